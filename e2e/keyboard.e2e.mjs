// Keyboard use end to end in the web build: signing in with Tab and Enter alone, the tab bar from the
// keyboard, every dialog opened with Enter and closed with Escape with focus back where it was, and no
// focus stop on anything the member cannot see.
import { button, buttonStarting, tab, text } from './harness.mjs';

/** What has keyboard focus: its name, and whether the member can see it. */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: '(page)', shown: true };
    const r = el.getBoundingClientRect();
    let shown = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    for (let n = el; n && shown; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) shown = false;
    }
    const name = el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent.trim().slice(0, 40) || el.tagName;
    return { name, shown };
  });
}

/** Presses Tab until focus reaches `name` (a string or a pattern), checking that every stop on the way can be seen. */
async function tabTo(page, expect, name, { back = false, limit = 60 } = {}) {
  const matches = (n) => (typeof name === 'string' ? n === name : name.test(n));
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focused(page);
    expect(stop.shown, `a focus stop the member can see, not "${stop.name}"`);
    if (matches(stop.name)) return;
  }
  throw new Error(`${name} not reached with ${back ? 'Shift+Tab' : 'Tab'}`);
}

/** Every focus stop of the page, once round, can be seen. */
async function everyStopShown(page, expect) {
  const first = await (async () => {
    await page.keyboard.press('Tab');
    return (await focused(page)).name;
  })();
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    expect(stop.shown, `a focus stop the member can see, not "${stop.name}"`);
    if (stop.name === first) return;
  }
}

/**
 * Opens a dialog from its control with Enter, checks focus stays inside it, closes it with Escape and
 * checks focus went back to the control.
 */
async function enterAndEscape(page, expect, opener, title, { keep = false } = {}) {
  await opener.focus();
  const name = (await focused(page)).name;
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  // Focus moves into the dialog as it opens, and Tab keeps it there.
  await page.waitForFunction((d) => d.contains(document.activeElement), await dialog.elementHandle());
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement)), `focus stays in "${title}"`);
  }
  if (keep) return dialog;
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction((n) => (document.activeElement?.getAttribute('aria-label') ?? '') === n, name);
  return dialog;
}

export const journeys = [
  {
    name: 'sign in with Tab and Enter alone, then the tab bar with Shift+Tab, Space and Enter',
    async run({ page, origin, expect, demo }) {
      await page.goto(origin + '/');
      await tabTo(page, expect, 'Get Started');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/auth');
      await tabTo(page, expect, 'Email ID');
      await page.keyboard.type(demo.email);
      await page.keyboard.press('Tab');
      expect((await focused(page)).name === 'Password', 'Tab moves from the e-mail to the password');
      await page.keyboard.type('wrong-password');
      // Enter in the last field sends the form; the field keeps focus for the correction.
      await page.keyboard.press('Enter');
      await text(page, 'Login Failed ').waitFor();
      expect((await focused(page)).name === 'Password', 'focus stays in the password field');
      await page.keyboard.press('Control+A');
      await page.keyboard.type(demo.password);
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/home');
      await tab(page, 'Home').waitFor();
      expect((await tab(page, 'Home').getAttribute('aria-selected')) === 'true', 'the home tab says it is selected');

      // The bar is the last thing on the page: Shift+Tab from the top reaches it.
      await page.evaluate(() => document.activeElement?.blur());
      await tabTo(page, expect, 'Profile', { back: true });
      await page.keyboard.press('Shift+Tab');
      expect((await focused(page)).name === 'Discover', 'Shift+Tab moves along the tabs');
      await page.keyboard.press(' ');
      await page.waitForURL((url) => url.pathname === '/resources');
      expect((await tab(page, 'Discover').getAttribute('aria-selected')) === 'true', 'Space selects a tab');
      expect((await page.title()) === 'Resources for free - Orlenquay', 'the page is named after the section shown');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/majesty');
      expect((await tab(page, 'Featured').getAttribute('aria-selected')) === 'true', 'Enter selects a tab');
      expect((await page.title()) === 'Rivadir Timeline - Orlenquay', 'the page is named after the section shown');
    },
  },
  {
    name: 'no focus stop on anything hidden: the login screen after a toast, the home tab, a list and the profile',
    async run({ page, origin, expect, signIn }) {
      await page.goto(origin + '/auth');
      await button(page, 'Sign In').click();
      await text(page, 'Validation Error').waitFor();
      await text(page, 'Validation Error').waitFor({ state: 'detached' });
      await everyStopShown(page, expect);
      await signIn();
      await text(page, 'Future Events').first().waitFor();
      await everyStopShown(page, expect);
      for (const [path, ready] of [
        ['/home/liveEvents', 'Event: Poetry Under the Bridge'],
        ['/resources', 'The Tide Clock'],
        ['/profile', 'Log Out'],
      ]) {
        await page.goto(origin + path);
        await text(page, ready).first().waitFor();
        await everyStopShown(page, expect);
      }
    },
  },
  {
    name: 'every dialog opens with Enter and closes with Escape, and focus goes back to what opened it',
    async run({ page, origin, expect, signIn }) {
      await signIn();
      await text(page, 'Future Events').first().waitFor();
      await enterAndEscape(page, expect, button(page, 'Add post'), 'END USER LICENSE AGREEMENT (EULA)');
      await page.evaluate(() => localStorage.setItem('consent', 'true'));
      await enterAndEscape(page, expect, button(page, 'Add post'), 'Post Your Love');
      await enterAndEscape(page, expect, buttonStarting(page, 'Report ').first(), 'Report User');

      await page.goto(origin + '/home/eventDetails?id=1');
      await text(page, 'Event Rating').waitFor();
      await enterAndEscape(page, expect, button(page, 'Give your comments for this event'), 'Your Rating');
      await enterAndEscape(page, expect, button(page, 'Have Questions?'), 'Post Your Questions');
      // The stars are one stop: arrows choose, and "Post" comes alive.
      const rating = await enterAndEscape(page, expect, button(page, 'Give your comments for this event'), 'Your Rating', { keep: true });
      await rating.getByRole('radio', { name: '1 star' }).focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      expect((await focused(page)).name === '3 stars', 'the arrows move to the third star');
      expect((await rating.getByRole('radio', { name: '3 stars' }).getAttribute('aria-checked')) === 'true', 'the third star is chosen');
      expect(!(await rating.getByRole('button', { name: 'Post' }).isDisabled()), '"Post" takes the rating');
      await page.keyboard.press('Escape');
      await rating.waitFor({ state: 'detached' });
      const next = page.getByLabel('Live quiz, question 1 of 3', { exact: true }).getByRole('button', { name: 'Next', exact: true });
      await enterAndEscape(page, expect, next, 'Please select an answer');

      await page.goto(origin + '/resources');
      await text(page, 'The Tide Clock').first().waitFor();
      await enterAndEscape(page, expect, button(page, 'Filter'), 'Resource Type');
      await enterAndEscape(page, expect, button(page, 'View The Tide Clock'), 'View PDF');
      // The viewer's page is another site's: its frame shows a ring of ours while it has focus.
      const viewer = await enterAndEscape(page, expect, button(page, 'View The Tide Clock'), 'View PDF', { keep: true });
      await viewer.getByRole('button', { name: 'Close' }).focus();
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const frame = document.activeElement;
        return frame?.tagName === 'IFRAME' ? getComputedStyle(frame.parentElement).outlineStyle : 'no frame focused';
      });
      expect(ring === 'solid', `a focus ring around the viewer's frame (${ring})`);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      await enterAndEscape(page, expect, button(page, 'Download The Tide Clock'), 'Download');

      await page.goto(origin + '/profile/profileOld');
      await button(page, 'Log Out').waitFor();
      await enterAndEscape(page, expect, button(page, 'Change profile picture'), 'Change Profile Picture');
    },
  },
];
