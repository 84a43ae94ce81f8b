// Blocking a member in the web build against the demo service: from the report dialog, through a reload
// and the live session's comments, and undone on the Blocked Members screen.
import { button, buttonStarting, tab, text } from './harness.mjs';

const AUTHOR = 'Tobias Renn';
// His newest entry heads the feed, so it is drawn whenever the feed is.
const HIS_POST = 'The fog lifted just as the ferry came in. A square for the square-minded.';
const HIS_COMMENT = 'Wonderful readings, the cello was a lovely touch.';
const OTHER_POST = 'From the breakwater steps, just before the rain.';
const OTHER_COMMENT = 'Great evening. The sound was a bit low at the back.';

export const journeys = [
  {
    name: "a member blocks an author from the report dialog, the author's posts and comments stay hidden after a reload, and unblocks",
    async run({ page, origin, expect, signIn }) {
      await signIn();
      await text(page, HIS_POST).waitFor();

      await button(page, `Report ${AUTHOR}`).first().click();
      await text(page, 'Are you sure? You want to report this user?').waitFor();
      const confirmation = text(page, `Block ${AUTHOR}? You will no longer see their posts or comments on this phone.`);
      // From the keyboard: Escape answers the confirmation alone, and focus is back on the action.
      await button(page, `Block ${AUTHOR}`).focus();
      await page.keyboard.press('Enter');
      await confirmation.waitFor();
      await page.keyboard.press('Escape');
      await confirmation.waitFor({ state: 'detached' });
      await text(page, 'Report User').waitFor();
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      expect(focused === `Block ${AUTHOR}`, `focus back on the block action (${focused})`);
      expect((await text(page, HIS_POST).count()) === 1, 'nothing blocked by Escape');

      await button(page, `Block ${AUTHOR}`).click();
      await confirmation.waitFor();
      await button(page, 'Block').click();
      // The dialog stays for a report too, and now offers the way back.
      await button(page, `Unblock ${AUTHOR}`).waitFor();
      await button(page, 'Close').click();
      await text(page, 'Report User').waitFor({ state: 'detached' });
      await text(page, HIS_POST).waitFor({ state: 'detached' });
      await text(page, OTHER_POST).waitFor();

      await page.reload();
      await text(page, OTHER_POST).waitFor();
      expect((await text(page, HIS_POST).count()) === 0, 'his entry hidden after a reload');

      await button(page, 'Join Live Events').click();
      await buttonStarting(page, 'Event: Poetry Under the Bridge ').click();
      await text(page, OTHER_COMMENT).waitFor();
      expect((await text(page, HIS_COMMENT).count()) === 0, "the blocked author's comment hidden in the session");

      await tab(page, 'Profile').click();
      await button(page, 'Blocked Members').click();
      await page.waitForURL((url) => url.pathname === '/profile/blockedMembers');
      await page.waitForFunction(() => document.title === 'Blocked Members - Orlenquay');
      await button(page, `Unblock ${AUTHOR}`).click();
      await text(page, 'You have not blocked anyone.').waitFor();

      // The home tab still holds the session on top of its stack: the comment is back there at once.
      await tab(page, 'Home').click();
      await text(page, HIS_COMMENT).waitFor();
      await page.goto(origin + '/home');
      await text(page, HIS_POST).waitFor();
    },
  },
];
