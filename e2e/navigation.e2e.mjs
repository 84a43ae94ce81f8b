// Getting about in the web app, where an installed window has no browser Back: the Back control of stacked
// screens, a link opened signed out that survives the sign-in, and where toasts come up.
import { button, buttonStarting, DEMO, field, tab, text } from './harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
/**
 * An exact name keeps "Profile" from matching "Edit Profile", and the filter passes over headings
 * of screens hidden beneath the top one.
 */
const heading = (page, name) => visible(page.getByRole('heading', { name, exact: true }));
/**
 * Reads the address as it is at the moment of the call; wait for the URL first.
 */
const path = (page) => new URL(page.url()).pathname;

/** Boxes of two elements overlap. */
const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Fills in the login screen that is already open. The harness's `signIn` starts again from "/" and
 * would lose the `next` in the address. It does not wait for the result, since each caller expects
 * a different landing place.
 */
async function signInHere(page) {
  await field(page, 'Email ID').fill(DEMO.email);
  await field(page, 'Password').fill(DEMO.password);
  await button(page, 'Sign In').click();
}

export const journeys = [
  {
    name: 'a session link opened signed out goes through sign-in to the session, and Back leads to the home tab',
    async run({ page, origin, expect }) {
      await page.goto(origin + '/home/eventDetails?id=1');
      await page.waitForURL((url) => url.pathname === '/auth');
      // `searchParams.get` decodes the value, so it is compared with the plain path, question mark
      // included.
      expect(new URL(page.url()).searchParams.get('next') === '/home/eventDetails?id=1', `the target in the address (${page.url()})`);
      // A detour to sign-up and back keeps it.
      await page.getByRole('link', { name: 'Create New Account', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/signup');
      await page.getByRole('link', { name: 'Sign In', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/auth');
      await signInHere(page);
      await page.waitForURL((url) => url.pathname === '/home/eventDetails');
      const url = new URL(page.url());
      // The whole query is compared, so a `next` left over from the login address would fail here.
      expect(url.search === '?id=1', `only the session's id in the address (${url.search})`);
      await heading(page, 'Poetry Under the Bridge').waitFor();
      await text(page, 'Event Rating').waitFor();
      // The session was reached through sign-in and not from a list, so Back has to lead to the
      // home tab rather than to the login screen.
      await button(page, 'Back').click();
      await page.waitForURL((u) => u.pathname === '/home');
      await text(page, 'Future Events').first().waitFor();
      expect((await button(page, 'Back').count()) === 0, 'no Back on the home tab itself');
    },
  },
  {
    name: 'an outside address in the login link is never followed',
    async run({ page, origin, expect }) {
      // The outside address has the path "/home" as well, so the wait below would be met on either
      // site; it is the origin check after it that tells them apart. Encoding keeps the address
      // one single value of `next`.
      await page.goto(origin + '/auth?next=' + encodeURIComponent('https://example.org/home'));
      await signInHere(page);
      await page.waitForURL((url) => url.pathname === '/home');
      expect(new URL(page.url()).origin === origin, 'still on the app');
    },
  },
  {
    name: 'Back on an event returns to its list, on a profile form to the profile, unsaved; on a fresh page to its section',
    async run({ page, origin, expect, signIn }) {
      await signIn();
      await button(page, 'Join Live Events').click();
      await page.waitForURL((url) => url.pathname === '/home/liveEvents');
      await buttonStarting(page, 'Event: Poetry Under the Bridge ').click();
      await heading(page, 'Poetry Under the Bridge').waitFor();
      await button(page, 'Back').click();
      await page.waitForURL((url) => url.pathname === '/home/liveEvents');
      await heading(page, 'Live Events').waitFor();
      // A second card shows that the list itself is back, and not just its heading.
      await buttonStarting(page, 'Event: Translating the Northern Sagas ').waitFor();
      await button(page, 'Back').click();
      await page.waitForURL((url) => url.pathname === '/home');

      await tab(page, 'Profile').click();
      await button(page, 'Edit Profile').click();
      await page.waitForURL((url) => url.pathname === '/profile/editProfile');
      // The new name is typed but never sent: Back must drop it. The check further down looks for
      // this text on the profile.
      await field(page, 'Name').fill('Someone Else');
      await button(page, 'Back').click();
      await page.waitForURL((url) => url.pathname === '/profile');
      // The profile has to be drawn before the count below means anything, because a count of 0 is
      // also what a screen still loading gives.
      await heading(page, 'Profile').waitFor();
      expect((await visible(page.getByText('Someone Else', { exact: true })).count()) === 0, 'nothing of the form was saved');
      // The browser's own Back agrees with the control's.
      await button(page, 'Change Password').click();
      await page.waitForURL((url) => url.pathname === '/profile/changePass');
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/profile');
      expect(path(page) === '/profile', 'the browser back from the form');

      // A page opened fresh has nothing beneath: Back opens its section's first screen.
      await page.goto(origin + '/majesty/quizes');
      await heading(page, 'Rivadir Quizes').waitFor();
      await button(page, 'Back').click();
      await page.waitForURL((url) => url.pathname === '/majesty');
      await heading(page, 'Rivadir Timeline').waitFor();
    },
  },
  {
    name: "toasts come up above the tab bar, clear of the title, inside the column; a dialog's above its dim",
    async run({ page, expect, signIn }) {
      // Wide enough for the app's column to be narrower than the window, so that staying inside
      // the column is a stricter test than staying on the screen.
      await page.setViewportSize({ width: 1280, height: 800 });
      await signIn();
      // Measured once on the home tab and used again for the toast on the password form, which
      // relies on the bar keeping its place between the two.
      const bar = await visible(page.getByRole('tablist')).boundingBox();
      // Finds a toast by its words, then climbs to the ancestor marked `toast`, so the box
      // measured is the whole toast and not just its line of text. Without such an ancestor the
      // text's own box is returned. The sides are copied into a plain object to be handed back
      // from the page.
      const toastBox = async (words) => {
        const node = text(page, words);
        await node.waitFor();
        return node.evaluate((n) => {
          let box = n;
          while (box && box.getAttribute('data-testid') !== 'toast') box = box.parentElement;
          const r = (box ?? n).getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        });
      };
      const column = await page.evaluate(() => {
        const r = document.body.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });

      // The sign-in's own toast, on the home tab.
      const welcome = await toastBox('Login Successful ');
      // y grows downwards, so the toast's bottom edge must not be greater than the bar's top edge.
      expect(welcome.y + welcome.height <= bar.y, `above the tab bar (${welcome.y + welcome.height} > ${bar.y})`);
      expect(welcome.x >= column.left && welcome.x + welcome.width <= column.right, 'inside the column');

      await tab(page, 'Profile').click();
      await button(page, 'Change Password').click();
      // Measured before "Update" is pressed, while no refusal covers the title.
      const title = await heading(page, 'Password Setting').boundingBox();
      await button(page, 'Update').click();
      const refused = await toastBox('Please fill all the fields');
      // Edges that just touch do not count as overlapping: with a title from y 20 to 50 and a
      // toast from y 50 to 90, the test 50 < 50 is false.
      expect(!overlap(refused, title), 'the title stays readable');
      expect(refused.y + refused.height <= bar.y, 'above the tab bar');

      // Told while a dialog is open: the toast is in the dialog, above its dim.
      await tab(page, 'Home').click();
      await visible(page.getByRole('button', { name: /^Report / }))
        .first()
        .click();
      const dialog = page.getByRole('dialog', { name: 'Report User' });
      await dialog.waitFor();
      // Sent with the reason left empty, so the dialog stays open and the toast has to come up
      // over it.
      await button(page, 'Okay').click();
      await text(page, 'Please write a reason.').waitFor();
      expect(await dialog.getByText('Please write a reason.', { exact: true }).isVisible(), 'the toast drawn in the dialog');
      // Once it has slid in, the toast is what a pointer at its middle meets: nothing lies over it.
      const told = await text(page, 'Please write a reason.').elementHandle();
      // Asked again and again until it holds, because the toast is still moving at first. The hit
      // may be the text's own node or something inside it; anything else at that point means the
      // toast is covered, and the wait runs out.
      await page.waitForFunction((n) => {
        const r = n.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return r.bottom <= innerHeight && (hit === n || n.contains(hit));
      }, told);
    },
  },
];
