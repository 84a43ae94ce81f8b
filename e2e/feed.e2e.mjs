// Community feed journeys in the web build against the demo service: the agreement before the first post,
// a text post and a picture post chosen through the browser's file chooser, and reporting another member.
import { deflateSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

const DEMO = { email: 'demo@orlenquay.org', password: 'Orlenquay2026' };
const COMPOSER_FIELD = 'Write something! (Like Poems, Photos, Story...)';

// Screens beneath the top of the stack stay in the page, hidden: only the visible one counts.
const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });

/** A small solid-colour PNG, made here so the journey needs no file of its own. */
function png(width, height, [r, g, b]) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

async function signIn(page, origin) {
  await page.goto(origin + '/');
  await button(page, 'Get Started').click();
  await field(page, 'Email ID').fill(DEMO.email);
  await field(page, 'Password').fill(DEMO.password);
  await button(page, 'Sign In').click();
  await page.waitForURL((url) => url.pathname === '/home');
  await text(page, 'Future Events').waitFor();
}

const topOf = async (locator) => (await locator.first().boundingBox())?.y ?? Number.NaN;

export const journeys = [
  {
    name: 'a member accepts the agreement, posts a text and a picture, and sees both at the top of the feed',
    async run({ page, origin, expect }) {
      const stamp = Date.now();
      const textPost = `A journey poem ${stamp}`;
      const picturePost = `A journey picture ${stamp}`;
      await signIn(page, origin);
      // The first seeded entry, so the new ones can be seen to land above it.
      const seeded = text(page, 'The fog lifted just as the ferry came in. A square for the square-minded.');
      await seeded.waitFor();

      await button(page, 'Add post').click();
      await text(page, 'END USER LICENSE AGREEMENT (EULA)').waitFor();
      const frame = page.frameLocator('iframe[title="End user license agreement"]');
      await frame.locator('body').waitFor();
      await button(page, 'Agreed').click();
      await text(page, 'Post Your Love').waitFor();
      expect((await page.evaluate(() => localStorage.getItem('consent'))) === 'true', 'consent stored after the answer');

      await field(page, COMPOSER_FIELD).fill(textPost);
      await button(page, 'Post').click();
      await text(page, 'Your post has been published.').first().waitFor();
      await text(page, textPost).waitFor();

      // Consent is stored: the composer opens at once.
      await button(page, 'Add post').click();
      await text(page, 'Post Your Love').waitFor();
      expect((await text(page, 'END USER LICENSE AGREEMENT (EULA)').count()) === 0, 'no agreement the second time');
      await field(page, COMPOSER_FIELD).fill(picturePost);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Attach').click()]);
      await chooser.setFiles({ name: 'journey.png', mimeType: 'image/png', buffer: png(40, 40, [72, 115, 44]) });
      await page.getByLabel('Chosen picture', { exact: true }).filter({ visible: true }).waitFor();
      await button(page, 'Post').click();
      await text(page, picturePost).waitFor();

      // The picture came back from the service's storage and was drawn.
      const picture = page.getByRole('img', { name: 'Post picture' }).filter({ visible: true }).first();
      await picture.waitFor();
      const [pictureTop, textTop, seededTop] = [await topOf(text(page, picturePost)), await topOf(text(page, textPost)), await topOf(seeded)];
      expect(pictureTop < textTop && textTop < seededTop, `newest first above the seeded feed (${pictureTop}, ${textTop}, ${seededTop})`);
    },
  },
  {
    name: "a member reports another member's entry",
    async run({ page, origin, expect }) {
      await signIn(page, origin);
      await text(page, 'The fog lifted just as the ferry came in. A square for the square-minded.').waitFor();
      const flags = button(page, 'Report');
      expect((await flags.count()) > 0, 'other members carry a flag');
      await flags.first().click();
      await text(page, 'Are you sure? You want to report this user?').waitFor();
      await button(page, 'Okay').click();
      await text(page, 'Please write a reason.').waitFor();
      await field(page, 'Provide Reason').fill('Spam');
      await field(page, 'Details').fill('Posts the same advert every day.');
      await button(page, 'Okay').click();
      await text(page, 'User reported successfully.').waitFor();
      await text(page, 'Report User').waitFor({ state: 'detached' });
    },
  },
];

// Standalone: ORIGIN=http://localhost:8080 node e2e/feed.e2e.mjs (service running with the web build).
async function main() {
  const { chromium } = await import('playwright-core');
  const origin = (process.env.ORIGIN || 'http://localhost:8080').replace(/\/+$/, '');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let failed = 0;
  for (const journey of journeys) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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
      await page.screenshot({ path: `/tmp/feed-e2e-${journeys.indexOf(journey)}.png` }).catch(() => {});
    }
    await context.close();
  }
  await browser.close();
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
