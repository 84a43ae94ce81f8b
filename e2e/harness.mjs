// Helpers for browser journeys. A journey file exports `journeys`: a list of
// { name, run({ page, origin, expect, demo, signIn }) , allowConsole?: RegExp[] }.
// The runner gives each journey a fresh browser context, and fails it on any page error,
// unhandled rejection or console error.

/** Screens beneath the top of a stack stay in the page, hidden: only the visible one counts. */
export const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
export const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const link = (page, name) => page.getByRole('link', { name, exact: true }).filter({ visible: true });
/** A button whose name begins with `start`: a card is named by all of its texts. */
export const buttonStarting = (page, start) =>
  page.getByRole('button', { name: new RegExp('^' + start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).filter({ visible: true });
export const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
export const text = (page, value, exact = true) => page.getByText(value, { exact }).filter({ visible: true });

export const DEMO = { email: 'demo@orlenquay.org', password: 'Orlenquay2026', name: 'Maya Orell' };

/** Cold start to the login screen: the splash, then "Get Started". */
export async function openLogin(page, origin) {
  await page.goto(origin + '/');
  await button(page, 'Get Started').click();
  await field(page, 'Email ID').waitFor();
}

/** Signs in on the login screen and waits for the home tab. */
export async function signIn(page, origin, { email, password } = DEMO) {
  await openLogin(page, origin);
  await field(page, 'Email ID').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
  await page.waitForURL((url) => url.pathname === '/home');
  await tab(page, 'Home').waitFor();
}

export function expect(ok, what) {
  if (!ok) throw new Error(`expected ${what}`);
}
