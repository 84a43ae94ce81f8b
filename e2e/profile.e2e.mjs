// Profile journeys in the web build against the demo service: picture upload, name edit, password change,
// log-out and sign-in with the new password; the agreement answer survives the log-out.
// Each journey takes a fresh page and the service origin. The demo member's name and password are put back
// at the end, so later journeys can still sign in as the demo member.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

const DEMO = { email: 'demo@orlenquay.org', password: 'Orlenquay2026', name: 'Maya Orell' };
const NEW_PASSWORD = 'Journey-NewPass-2027';

// Screens beneath the top of the stack stay in the page, hidden: only the visible one counts.
const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });
// The member's name is the text right under the picture button (the feed of the home tab, still mounted, shows it too).
const profileName = (page) => button(page, 'Change profile picture').locator('xpath=following-sibling::*[1]');
const profilePicture = (page) => page.getByTestId('profile-picture').filter({ visible: true }).locator('img');

/** A small solid PNG, written to a temporary file for the file chooser. */
function pictureFile() {
  const crc = (bytes) => {
    let c = ~0;
    for (const b of bytes) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const size = 32;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([200, 40, 40]))]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(size).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const path = join(mkdtempSync(join(tmpdir(), 'profile-e2e-')), 'portrait.png');
  writeFileSync(path, png);
  return path;
}

/** Puts the demo member's name and password back through the API, whichever password is current. */
async function restoreDemo(origin) {
  const api = origin + '/public/api';
  for (const password of [NEW_PASSWORD, DEMO.password]) {
    const login = await fetch(api + '/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: DEMO.email, password }) });
    if (!login.ok) continue;
    const auth = { Authorization: 'Bearer ' + (await login.json()).token };
    const form = new FormData();
    form.append('name', DEMO.name);
    await fetch(api + '/profile', { method: 'POST', headers: auth, body: form });
    if (password !== DEMO.password) {
      await fetch(api + '/profile', { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: JSON.stringify({ old_password: password, password: DEMO.password }) });
    }
    return;
  }
}

async function signIn(page, origin, password) {
  await page.goto(origin + '/auth');
  await field(page, 'Email ID').fill(DEMO.email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
  await page.waitForURL((url) => url.pathname === '/home');
}

async function openProfile(page) {
  await page.getByLabel('Profile', { exact: true }).filter({ visible: true }).click();
  await button(page, 'Log Out').waitFor();
}

export const journeys = [
  {
    name: 'a member changes picture, name and password, logs out and signs in again without a new agreement',
    async run(args) {
      try {
        await changeEverything(args);
      } finally {
        await restoreDemo(args.origin);
      }
    },
  },
];

/** The journey itself; its changes to the demo member are undone by the caller. */
async function changeEverything({ page, origin, expect }) {
  await signIn(page, origin, DEMO.password);

  // The agreement is asked once on this browser before the first post.
  await button(page, 'Add post').click();
  await button(page, 'Agreed').click();
  await text(page, 'Post Your Love').waitFor();
  await page.getByText('END USER LICENSE AGREEMENT (EULA)', { exact: true }).waitFor({ state: 'hidden' });
  await button(page, 'Close').click();

  await openProfile(page);
  await profileName(page).filter({ hasText: DEMO.name }).waitFor();
  const before = await profilePicture(page).getAttribute('src');

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Change profile picture').click();
  await (await chooser).setFiles(pictureFile());
  await text(page, 'Profile picture updated successfully.').waitFor();
  const after = await profilePicture(page).getAttribute('src');
  expect(after !== before && after.startsWith('blob:'), `the chosen picture shows at once (was ${before}, now ${after})`);

  await button(page, 'Edit Profile').click();
  await text(page, 'Edit Profile').waitFor();
  expect((await field(page, 'Email').inputValue()) === DEMO.email, 'the form holds the e-mail address');
  await field(page, 'Name').fill('Maya Orell-Quay');
  await button(page, 'Update').click();
  await profileName(page).filter({ hasText: 'Maya Orell-Quay' }).waitFor();
  expect(new URL(page.url()).pathname === '/profile', 'back on the profile screen');
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}');
  expect(stored.name === 'Maya Orell-Quay' && typeof stored.user_image === 'string', 'the stored member has the new name and the picture address');

  await button(page, 'Change Password').click();
  await field(page, 'Confirm Old Password').fill(DEMO.password);
  await field(page, 'Enter New Password').fill(NEW_PASSWORD);
  await field(page, 'Confirm New Password').fill(NEW_PASSWORD);
  await button(page, 'Update').click();
  await text(page, 'Your password has been changed.').waitFor();
  await button(page, 'Log Out').waitFor();

  await button(page, 'Log Out').click();
  await page.waitForURL((url) => url.pathname === '/auth');
  const kept = await page.evaluate(() => ({ ...localStorage }));
  expect(kept.consent === 'true' && kept.user === undefined, `log-out keeps only the agreement (${Object.keys(kept).join(', ')})`);

  await signIn(page, origin, NEW_PASSWORD);
  await button(page, 'Add post').click();
  await text(page, 'Post Your Love').waitFor();
  expect((await text(page, 'END USER LICENSE AGREEMENT (EULA)').count()) === 0, 'the composer opens without the agreement');
}

// Standalone: ORIGIN=http://localhost:8080 node e2e/profile.e2e.mjs (service running with the web build and fresh data).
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
      if (problems.length) throw new Error(problems.join('\n'));
      console.log(`ok   ${journey.name}`);
    } catch (e) {
      failed += 1;
      console.log(`FAIL ${journey.name}\n     ${e instanceof Error ? e.message : e}`);
      await page.screenshot({ path: `/tmp/profile-e2e-${journeys.indexOf(journey)}.png` }).catch(() => {});
    }
    await context.close();
  }
  await browser.close();
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
