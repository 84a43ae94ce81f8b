// Featured tab journeys in the web build against the demo service: the media timeline with its one
// audio player, then a self-marked quiz. Each journey takes a fresh page and the service origin.
import { pathToFileURL } from 'node:url';

const DEMO = { email: 'demo@orlenquay.org', password: 'Orlenquay2026' };
const GREEN = 'rgb(72, 115, 44)';
const RED = 'rgb(212, 1, 1)';

// Screens beneath the top of the stack stay in the page, hidden: only the visible one counts.
const visible = (locator) => locator.filter({ visible: true });
const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));
const text = (page, value) => visible(page.getByText(value, { exact: true }));

// The sounds of expo-audio on the web are media elements outside the document: keep a hand on each.
function watchMedia(page) {
  return page.addInitScript(() => {
    const seen = [];
    window.__sounds = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      if (!(this instanceof HTMLVideoElement) && !seen.includes(this)) seen.push(this);
      return play.apply(this, args);
    };
  });
}
const sounds = (page) => page.evaluate(() => window.__sounds.map((m) => ({ src: m.currentSrc || m.src, paused: m.paused })));

async function openFeatured(page, origin) {
  await page.goto(origin + '/');
  await button(page, 'Get Started').click();
  await visible(page.getByLabel('Email ID', { exact: true })).fill(DEMO.email);
  await visible(page.getByLabel('Password', { exact: true })).fill(DEMO.password);
  await button(page, 'Sign In').click();
  await page.waitForURL((url) => url.pathname === '/home');
  await visible(page.getByLabel('Featured', { exact: true })).first().click();
  await page.waitForURL((url) => url.pathname === '/majesty');
}

const borderOf = (card) => card.evaluate((el) => getComputedStyle(el).borderTopColor);

export const journeys = [
  {
    name: 'the featured timeline shows every kind of entry and plays one sound at a time',
    async run({ page, origin, expect }) {
      await watchMedia(page);
      await openFeatured(page, origin);

      await text(page, 'Festival night in pictures').waitFor();
      await visible(page.getByLabel('Festival night in pictures picture 1', { exact: true })).waitFor();
      expect((await visible(page.getByLabel('Picture 1 of 3', { exact: true })).count()) === 1, 'the picture set has three dots, the first current');
      expect((await visible(page.locator('video')).count()) >= 1, 'a video player');
      await text(page, 'Library hours').waitFor();
      expect((await text(page, 'An empty album').count()) === 0, 'an empty picture set draws nothing');

      await button(page, 'Play Opening chime').click();
      await button(page, 'Pause Opening chime').waitFor();
      let now = await sounds(page);
      expect(now.length === 1 && !now[0].paused && now[0].src.endsWith('/chime.wav'), 'the chime plays');

      await button(page, 'Play Harbour lullaby').click();
      await button(page, 'Pause Harbour lullaby').waitFor();
      await button(page, 'Play Opening chime').waitFor();
      now = await sounds(page);
      const playing = now.filter((s) => !s.paused);
      expect(playing.length === 1 && playing[0].src.endsWith('/lullaby.wav'), `only the lullaby plays (${JSON.stringify(now)})`);

      await button(page, 'Pause Harbour lullaby').click();
      await button(page, 'Play Harbour lullaby').waitFor();
      now = await sounds(page);
      expect(now.every((s) => s.paused), 'pressing the playing card stops it');
    },
  },
  {
    name: 'a quiz marks one answer right and one wrong, each card on its own',
    async run({ page, origin, expect }) {
      await openFeatured(page, origin);
      await button(page, 'Rivadir Quizes').click();
      await page.waitForURL((url) => url.pathname === '/majesty/quizes');
      await text(page, 'Poetic Forms').waitFor();
      await button(page, 'Poetic Forms').click();

      const card = (question) => visible(page.getByTestId(/^quiz-card-/)).filter({ hasText: question });
      const first = card('Which form has three lines?');
      const second = card('How many lines has a limerick?');
      await first.getByText('Quiz 0: Which form has three lines?', { exact: true }).waitFor();

      // The right position arrives as text here.
      await first.getByRole('button', { name: 'Haiku', exact: true }).click();
      await first.getByRole('button', { name: 'Submit', exact: true }).click();
      await first.getByText('Correct Answer: Haiku', { exact: true }).waitFor();
      expect((await borderOf(first)) === GREEN, 'a green border around the right answer');

      // Two options read "Five": the first is not the right one.
      await second.getByRole('button', { name: 'Five', exact: true }).first().click();
      await second.getByRole('button', { name: 'Submit', exact: true }).click();
      await second.getByText('Correct Answer: Five', { exact: true }).waitFor();
      expect((await borderOf(second)) === RED, 'a red border around the wrong answer');
      expect(await second.getByRole('button', { name: 'Submit', exact: true }).isDisabled(), 'a submitted card is locked');
      expect((await card('A villanelle has how many lines?').getByText(/^Correct Answer: /).count()) === 0, 'the unanswered card is untouched');
    },
  },
];

// Standalone: ORIGIN=http://localhost:8080 node e2e/featured.e2e.mjs (service running with the web build).
async function main() {
  const { chromium } = await import('playwright-core');
  const origin = (process.env.ORIGIN || 'http://localhost:8080').replace(/\/+$/, '');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let failed = 0;
  for (const journey of journeys) {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    const problems = [];
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => m.type() === 'error' && problems.push(`console error: ${m.text()}`));
    const expect = (ok, what) => {
      if (!ok) throw new Error(`expected ${what}`);
    };
    try {
      await journey.run({ page, origin, expect });
      if (problems.length) throw new Error(problems.join('\n'));
      console.log(`ok   ${journey.name}`);
    } catch (e) {
      failed += 1;
      console.log(`FAIL ${journey.name}\n     ${e instanceof Error ? e.message : e}`);
      await page.screenshot({ path: `/tmp/featured-e2e-${journeys.indexOf(journey)}.png` }).catch(() => {});
    }
    await context.close();
  }
  await browser.close();
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
