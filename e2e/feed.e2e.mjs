// Community feed journeys in the web build against the demo service: the agreement before the first post,
// a text post and a picture post chosen through the browser's file chooser, reporting another member,
// and scrolling the feed to its end.
import { button, field, text } from './harness.mjs';
import { solidPng } from '../scripts/lib/svg.mjs';

const COMPOSER_FIELD = 'Write something! (Like Poems, Photos, Story...)';
const FIRST_SEEDED = 'The fog lifted just as the ferry came in. A square for the square-minded.';
const LAST_SEEDED = 'Thank you all for the warm welcome at the workshop.';

/** Whether some element of the locator lies within the window, not just in the page. */
const inWindow = (locator) =>
  locator.evaluateAll((nodes) =>
    nodes.some((node) => {
      const box = node.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    }),
  );

const topOf = async (locator) => (await locator.first().boundingBox())?.y ?? Number.NaN;

export const journeys = [
  {
    name: 'a member accepts the agreement, posts a text and a picture, and sees both at the top of the feed',
    async run({ page, expect, signIn }) {
      const stamp = Date.now();
      const textPost = `A journey poem ${stamp}`;
      const picturePost = `A journey picture ${stamp}`;
      await signIn();
      // The first seeded entry, so the new ones can be seen to land above it.
      const seeded = text(page, FIRST_SEEDED);
      await seeded.waitFor();

      // react-native-web keeps a faded-out modal in the page at opacity 0; what counts is that none is shown.
      const agreementShown = () =>
        text(page, 'END USER LICENSE AGREEMENT (EULA)').evaluateAll((nodes) =>
          nodes.some((node) => {
            for (let n = node; n; n = n.parentElement) {
              const style = getComputedStyle(n);
              if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
            }
            return node.getClientRects().length > 0;
          }),
        );
      await button(page, 'Add post').click();
      await text(page, 'END USER LICENSE AGREEMENT (EULA)').waitFor();
      // The modal fades in: give it the animation's time before judging.
      let shown = false;
      for (let i = 0; i < 20 && !shown; i++) {
        shown = await agreementShown();
        if (!shown) await page.waitForTimeout(100);
      }
      expect(shown, 'the agreement is shown before the first post');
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
      expect(!(await agreementShown()), 'no agreement the second time');
      await field(page, COMPOSER_FIELD).fill(picturePost);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Attach').click()]);
      await chooser.setFiles({ name: 'journey.png', mimeType: 'image/png', buffer: solidPng(40, 40, [72, 115, 44]) });
      await page.getByLabel('Chosen picture', { exact: true }).filter({ visible: true }).waitFor();
      await button(page, 'Post').click();
      await text(page, picturePost).waitFor();

      // The picture came back from the service's storage and was drawn.
      const picture = page.getByRole('img', { name: 'Post picture' }).filter({ visible: true }).first();
      await picture.waitFor();
      const [pictureTop, textTop, seededTop] = [
        await topOf(text(page, picturePost)),
        await topOf(text(page, textPost)),
        await topOf(seeded),
      ];
      expect(pictureTop < textTop && textTop < seededTop, `newest first above the seeded feed (${pictureTop}, ${textTop}, ${seededTop})`);
    },
  },
  {
    name: "a member reports another member's entry",
    async run({ page, expect, signIn }) {
      await signIn();
      await text(page, FIRST_SEEDED).waitFor();
      const flags = page.getByRole('button', { name: /^Report / }).filter({ visible: true });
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
  {
    name: 'the feed scrolls under the banner and the events strip down to its last entry',
    async run({ page, expect, signIn }) {
      await signIn();
      await text(page, FIRST_SEEDED).waitFor();
      await button(page, 'Join Live Events').waitFor();
      const box = await page.getByTestId('feed').filter({ visible: true }).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The wheel, as a member at a desk scrolls; the list mounts its further rows on the way.
      const last = text(page, LAST_SEEDED);
      for (let i = 0; i < 60 && !(await inWindow(last)); i++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(100);
      }
      expect(await inWindow(last), 'the last entry of the feed on screen');
    },
  },
];
