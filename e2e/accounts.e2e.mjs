// Sign-up with the mailed verification link, then sign-in as the new member; forgotten password.
import { button, field, link, openLogin, text } from './harness.mjs';

/**
 * Both password fields and both sign-ins use this one value, so registration and login cannot
 * drift apart.
 */
const PASSWORD = 'Journey-Pass-2026';

export const journeys = [
  {
    name: 'a new member signs up, opens the verification link from the outbox and signs in',
    async run({ page, context, origin, expect }) {
      // The timestamp gives each run an address not registered before, and later singles out this
      // run's row in the outbox.
      const email = `journey.${Date.now()}@example.org`;
      await openLogin(page, origin);
      await link(page, 'Create New Account').click();
      await field(page, 'Name').fill('Journey Member');
      await field(page, 'Email ID').fill(email);
      await field(page, 'Password').fill(PASSWORD);
      await field(page, 'Confirm Password').fill(PASSWORD);
      await button(page, 'Register').click();
      await text(page, 'Verification email sent').waitFor();
      // The sign-up form has an "Email ID" field too, so the next fill must wait until the login
      // screen has taken over.
      await page.waitForURL((url) => url.pathname === '/auth');

      // Until the link is opened the service refuses the new member.
      await field(page, 'Email ID').fill(email);
      await field(page, 'Password').fill(PASSWORD);
      await button(page, 'Sign In').click();
      await text(page, 'Login Failed ').waitFor();

      // The mail opens in a second tab of the same context, which leaves the login screen and its
      // filled fields as they are.
      const mail = await context.newPage();
      await mail.goto(origin + '/public/dev/outbox');
      const row = mail.getByRole('row').filter({ hasText: email }).filter({ hasText: 'verification' });
      await row.getByRole('link', { name: 'Open the link' }).click();
      await mail.getByText('Your email address is verified', { exact: false }).waitFor();
      await mail.close();

      // Nothing is typed again: the form still holds the address and password of the refused
      // attempt, so only the verification has changed between the two clicks.
      await button(page, 'Sign In').click();
      await text(page, 'Login Successful ').waitFor();
      await page.waitForURL((url) => url.pathname === '/home');
      expect((await button(page, 'Sign In').count()) === 0, 'the login screen replaced by the home tab');
    },
  },
  {
    name: 'forgot password shows "Email Sent" and lands on the login screen',
    async run({ page, origin, expect, demo }) {
      await openLogin(page, origin);
      await link(page, 'Forgot Password?').click();
      await text(page, 'Forgot Password').waitFor();
      await field(page, 'Email ID').fill(demo.email);
      await button(page, 'Submit').click();
      await text(page, 'Email Sent').waitFor();
      await page.waitForURL((url) => url.pathname === '/auth');
      // count() reads once without waiting, so this wait makes sure the login screen is drawn
      // before the check.
      await link(page, 'Create New Account').waitFor();
      expect((await button(page, 'Submit').count()) === 0, 'the forgot-password screen replaced by the login screen');
    },
  },
];
