// What the screens show around their content in the web build: the live session's video area when there
// is no video or no connection, its height on a wide window, "See More" at every width, the banner's focus ring.
import { button, buttonStarting, text } from './harness.mjs';

const visible = (locator) => locator.filter({ visible: true });

/**
 * Starts from the home tab and goes through the list, so the caller must be signed in. The space
 * after the name in the prefix makes the match stop at the end of a word: a card is named by all
 * of its texts, and a longer title that merely begins the same way is not taken.
 */
async function openSession(page, name) {
  await button(page, 'Join Live Events').click();
  await page.waitForURL((url) => url.pathname === '/home/liveEvents');
  await buttonStarting(page, `Event: ${name} `).click();
  await text(page, 'Event Rating').waitFor();
}

export const journeys = [
  {
    name: 'the video area says when a session has no video and when the player cannot load, and loads again',
    async run({ page, expect, signIn }) {
      await signIn();
      await openSession(page, 'Archive Talk (recording pending)');
      await text(page, 'No video for this session').waitFor();
      // `count()` does not wait, so it is read after the note has come up; asked earlier, it could
      // be 0 just because the screen was not drawn yet.
      expect((await visible(page.locator('iframe[title="Session video"]')).count()) === 0, 'no player for no video');
      await button(page, 'Back').click();

      // The browser says it has lost its connection as the session opens: the player cannot load.
      await page.evaluate(() => {
        // The getter on `navigator` itself hides the built-in one, and lasts until the page loads
        // anew, so the next session is opened by a click and not by `goto`. `configurable` lets
        // the later call replace it; without it the second `defineProperty` would throw.
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
        // Changing the property fires nothing by itself: code that listens for the change needs
        // the event too.
        window.dispatchEvent(new Event('offline'));
      });
      await buttonStarting(page, 'Event: Poetry Under the Bridge ').click();
      await text(page, 'The video could not be loaded.').waitFor();
      const note = await visible(page.getByTestId('session-video-note')).boundingBox();
      // The smaller of 16:9 at a width of 412 (231.75) and a third of a height of 915 (305) is
      // 231.75, give or take a pixel. The journey sets no window size, so it counts on a context
      // of 412 x 915.
      expect(Math.abs(note.height - Math.min((412 * 9) / 16, 915 / 3)) < 1, `the box keeps the player's size (${note.height})`);
      await page.evaluate(() => {
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
        window.dispatchEvent(new Event('online'));
      });
      await button(page, 'Load the video again').click();
      await visible(page.locator('iframe[title="Session video"]')).waitFor();
    },
  },
  {
    name: 'on a 1280 x 800 window the video takes at most a third of the height; "See More" is whole at every width',
    async run({ page, expect, signIn }) {
      await page.setViewportSize({ width: 1280, height: 800 });
      await signIn();
      for (const width of [1280, 412, 360, 320]) {
        await page.setViewportSize({ width, height: 800 });
        const seeMore = visible(page.getByRole('button', { name: 'See More', exact: true }));
        await seeMore.waitFor();
        const box = await seeMore.boundingBox();
        const column = await page.evaluate(() => document.body.getBoundingClientRect().right);
        // The right edge must lie within both the body and the window, whichever ends first.
        expect(box.x >= 0 && box.x + box.width <= Math.min(column, width), `"See More" whole at ${width} px (${box.x}, ${box.width})`);
      }
      await page.setViewportSize({ width: 1280, height: 800 });
      await openSession(page, 'Poetry Under the Bridge');
      const video = await visible(page.getByTestId('session-video')).boundingBox();
      // 800 / 3 + 1 allows up to about 267.7 px, the extra pixel being for rounding.
      expect(video.height <= 800 / 3 + 1, `the video at most a third of the window (${video.height})`);
    },
  },
  {
    name: 'the banner shows a ring while it has keyboard focus',
    async run({ page, expect, signIn }) {
      await signIn();
      const banner = visible(page.getByRole('group', { name: /^Banner \d of 3$/ }));
      await banner.waitFor();
      const ring = visible(page.getByTestId('banner-focus-ring'));
      // Tab is pressed until a ring shows, at most 20 times, so the journey does not depend on how
      // many stops come before the banner.
      for (let i = 0; i < 20 && !(await ring.count()); i++) await page.keyboard.press('Tab');
      expect((await ring.count()) === 1, 'a ring on the focused banner');
      const [ringBox, bannerBox] = [await ring.boundingBox(), await banner.boundingBox()];
      expect(Math.abs(ringBox.width - bannerBox.width) < 1 && Math.abs(ringBox.height - bannerBox.height) < 1, 'round the whole banner');
      await page.keyboard.press('Tab');
      expect((await ring.count()) === 0, 'gone once focus moves on');
      // A click on the pictures draws none.
      await banner.click();
      expect((await ring.count()) === 0, 'no ring for a click');
    },
  },
];
