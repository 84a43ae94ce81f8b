// Cold start and sign-in of the demo member.
import { button, field, openLogin, tab, text } from './harness.mjs';

export const journeys = [
  {
    name: 'cold start, "Get Started", sign in as the demo member, the home tab',
    // Goes through the steps itself instead of calling `signIn`, which does not look for the
    // success toast.
    async run({ page, origin, expect, demo }) {
      await page.goto(origin + '/');
      await button(page, 'Get Started').click();
      await field(page, 'Email ID').fill(demo.email);
      await field(page, 'Password').fill(demo.password);
      await button(page, 'Sign In').click();
      // The toast is awaited before the address, as it may be gone by the time the home tab is
      // ready. Playwright trims the space at the end of the text when it matches.
      await text(page, 'Login Successful ').waitFor();
      await page.waitForURL((url) => url.pathname === '/home');
      await tab(page, 'Home').waitFor();
      await text(page, 'Orlenquay').first().waitFor();
      expect((await button(page, 'Sign In').count()) === 0, 'the login screen replaced by the home tab');
    },
  },
  {
    name: 'a wrong password shows "Login Failed " with the service\'s message',
    async run({ page, origin, expect, demo }) {
      await openLogin(page, origin);
      await field(page, 'Email ID').fill(demo.email);
      await field(page, 'Password').fill('not-the-password');
      await button(page, 'Sign In').click();
      await text(page, 'Login Failed ').waitFor();
      await text(page, 'These credentials do not match our records.').waitFor();
      // Both messages have come up by now, so the service has answered: a wrong move to another
      // screen or a cleared field would not be missed by looking too early.
      expect(new URL(page.url()).pathname === '/auth', 'still on the login screen');
      expect((await field(page, 'Password').inputValue()) === 'not-the-password', 'the fields are kept');
    },
  },
];
