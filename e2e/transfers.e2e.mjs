// Long transfers in the web build: a picture post over a slow uplink shows how much has gone and gets
// through, however long it takes while bytes keep moving.
import { randomBytes } from 'node:crypto';

import { button, field, text } from './harness.mjs';
import { solidPng } from '../scripts/lib/svg.mjs';

const COMPOSER_FIELD = 'Write something! (Like Poems, Photos, Story...)';
// A picture with 96 KiB of noise after its end, which viewers ignore and no compression shrinks.
const PICTURE = Buffer.concat([solidPng(40, 40, [72, 115, 44]), randomBytes(96 * 1024)]);
// Bytes a second the uplink takes: the picture needs about 25 s.
const UPLINK = 4000;
// The fixed limit uploads once had: 20 s and one more for every 64 KiB.
const OLD_LIMIT_MS = 20000 + Math.ceil((PICTURE.length / 65536) * 1000);

export const journeys = [
  {
    name: 'a picture post over a slow uplink shows its progress and gets through past the old fixed time limit',
    async run({ page, expect, signIn }) {
      const words = `A slow harbour picture ${Date.now()}`;
      await signIn();
      await page.evaluate(() => localStorage.setItem('consent', 'true'));
      await button(page, 'Add post').click();
      await field(page, COMPOSER_FIELD).fill(words);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Attach').click()]);
      await chooser.setFiles({ name: 'slow.png', mimeType: 'image/png', buffer: PICTURE });
      await page.getByLabel('Chosen picture', { exact: true }).filter({ visible: true }).waitFor();

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: UPLINK });
      const started = Date.now();
      await button(page, 'Post').click();

      // Part of the way: the strip above the feed says how much, as text and as a progress value.
      const bar = page.getByRole('progressbar', { name: 'Sending your post' }).filter({ visible: true });
      await page.waitForFunction(() => {
        const value = Number(document.querySelector('[role="progressbar"][aria-label="Sending your post"]')?.getAttribute('aria-valuenow'));
        return value > 0 && value < 100;
      });
      await text(page, /^Sending \d+ %$/, false).waitFor();
      expect((await button(page, 'Cancel post').count()) === 1, 'a way to take the post back');

      await text(page, 'Your post has been published.').first().waitFor({ timeout: 60000 });
      const took = Date.now() - started;
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      expect(took > OLD_LIMIT_MS, `the upload took longer than the old limit (${took} ms, limit ${OLD_LIMIT_MS} ms)`);
      await text(page, words).waitFor();
      expect((await bar.count()) === 0, 'the strip is gone once the post is in');
    },
  },
];
