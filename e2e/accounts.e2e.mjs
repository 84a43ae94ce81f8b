// Account journeys in the web build against the demo service: sign-up with the mailed link, then sign-in;
// forgotten password. Each journey takes a fresh page and the service origin.
import { pathToFileURL } from 'node:url';

const PASSWORD = 'Journey-Pass-2026';

// Screens beneath the top of the stack stay in the page, hidden: only the visible one counts.
const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const link = (page, name) => page.getByRole('link', { name, exact: true }).filter({ visible: true });
const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });

async function openLogin(page, origin) {
  await page.goto(origin + '/');
  await button(page, 'Get Started').click();
  await link(page, 'Create New Account').waitFor();
}

export const journeys = [
  {
    name: 'a new member signs up, opens the verification link from the outbox and signs in',
    async run({ page, origin, expect }) {
      const email = `journey.${Date.now()}@example.org`;
      await openLogin(page, origin);
      await link(page, 'Create New Account').click();
      await field(page, 'Name').fill('Journey Member');
      await field(page, 'Email ID').fill(email);
      await field(page, 'Password').fill(PASSWORD);
      await field(page, 'Confirm Password').fill(PASSWORD);
      await button(page, 'Register').click();
      await text(page, 'Verification email sent').waitFor();
      await page.waitForURL((url) => url.pathname === '/auth');

      // Before the link is opened the service refuses the sign-in.
      await field(page, 'Email ID').fill(email);
      await field(page, 'Password').fill(PASSWORD);
      await button(page, 'Sign In').click();
      await text(page, 'Login Failed ').waitFor();

      const mail = await page.context().newPage();
      await mail.goto(origin + '/public/dev/outbox');
      const row = mail.getByRole('row').filter({ hasText: email }).filter({ hasText: 'verification' });
      await row.getByRole('link', { name: 'Open the link' }).click();
      await mail.getByText('Your email address is verified', { exact: false }).waitFor();
      await mail.close();

      await button(page, 'Sign In').click();
      await text(page, 'Login Successful ').waitFor();
      await page.waitForURL((url) => url.pathname === '/home');
      expect(new URL(page.url()).pathname === '/home', 'signed in on the home tab');
    },
  },
  {
    name: 'forgot password shows "Email Sent" and lands on the login screen',
    async run({ page, origin, expect }) {
      await openLogin(page, origin);
      await link(page, 'Forgot Password?').click();
      await text(page, 'Forgot Password').waitFor();
      await field(page, 'Email ID').fill('demo@orlenquay.org');
      await button(page, 'Submit').click();
      await text(page, 'Email Sent').waitFor();
      await page.waitForURL((url) => url.pathname === '/auth');
      await link(page, 'Create New Account').waitFor();
      expect((await button(page, 'Submit').count()) === 0, 'the forgot-password form is gone');
    },
  },
];

// Standalone: ORIGIN=http://localhost:8080 node e2e/accounts.e2e.mjs (service running with the web build).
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
      // The refused sign-in before verification is an expected 403 in the console.
      const unexpected = problems.filter((p) => !/status of 403/.test(p));
      if (unexpected.length) throw new Error(unexpected.join('\n'));
      console.log(`ok   ${journey.name}`);
    } catch (e) {
      failed += 1;
      console.log(`FAIL ${journey.name}\n     ${e instanceof Error ? e.message : e}`);
      await page.screenshot({ path: `/tmp/accounts-e2e-${journeys.indexOf(journey)}.png` }).catch(() => {});
    }
    await context.close();
  }
  await browser.close();
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
