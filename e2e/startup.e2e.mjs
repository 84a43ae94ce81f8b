// Start-up on a slow link: the page draws the splash screen itself, before the app's scripts have
// arrived, and the app takes over without a frame in which neither is on screen.
import { button } from './harness.mjs';

/** 50 kB/s with 400 ms from request to first byte: a weak mobile link. */
const WEAK_LINK = { offline: false, latency: 400, downloadThroughput: 50e3, uploadThroughput: 50e3 };

/**
 * Runs in the page before its scripts: counts the frames, from the first one that shows the page's
 * splash, in which neither that splash nor the app's "Get Started" is drawn.
 */
function watchHandOver() {
  window.__handOver = { seen: false, blank: 0, done: false };
  const tick = () => {
    const state = window.__handOver;
    const page = document.getElementById('page-splash');
    const start = document.querySelector('[aria-label="Get Started"]')?.getBoundingClientRect();
    const app = !!start && start.width > 0;
    if (page) state.seen = true;
    else if (state.seen && !app) state.blank += 1;
    if (state.seen && !page && app) state.done = true;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export const journeys = [
  {
    name: 'a weak link shows the splash (brand colour, logo, name) before the scripts arrive, and the app takes over without a blank frame',
    async run({ page, context, origin, expect }) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', WEAK_LINK);
      await page.addInitScript(watchHandOver);
      await page.goto(origin + '/', { waitUntil: 'commit' });

      const splash = page.getByRole('status', { name: 'Orlenquay is starting' });
      await splash.getByText('Orlenquay', { exact: true }).waitFor({ timeout: 30000 });
      const early = await page.evaluate(() => ({
        scripts: performance.getEntriesByType('resource').filter((e) => e.name.includes('/_expo/static/js/')).length,
        colour: getComputedStyle(document.getElementById('page-splash')).backgroundColor,
        app: document.querySelector('[aria-label="Get Started"]') !== null,
      }));
      expect(early.scripts === 0, `no script arrived yet while the splash shows (${early.scripts} did)`);
      expect(early.colour === 'rgb(72, 115, 44)', `the brand colour under the splash, got ${early.colour}`);
      expect(!early.app, 'the app not drawn yet');
      expect(await splash.getByRole('img', { name: 'Orlenquay logo' }).isVisible(), 'the logo on the page splash');

      await button(page, 'Get Started').waitFor({ timeout: 60000 });
      await page.waitForFunction(() => window.__handOver.done, null, { timeout: 10000 });
      const { blank } = await page.evaluate(() => window.__handOver);
      expect(blank === 0, `no blank frame between the page's splash and the app's (${blank})`);
      expect((await splash.count()) === 0, "the page's splash gone once the app is drawn");
    },
  },
];
