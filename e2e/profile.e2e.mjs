// Profile journeys in the web build against the demo service: picture upload, name edit, password change,
// log-out and sign-in with the new password; the agreement answer survives the log-out.
// Each journey takes a fresh page and the service origin. The demo member's name and password are put back
// at the end, so later journeys can still sign in as the demo member.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { button, DEMO, field, tab, text } from './harness.mjs';
import { solidPng } from '../scripts/lib/svg.mjs';

const NEW_PASSWORD = 'Journey-NewPass-2027';

// The member's name is the text right under the picture button (the feed of the home tab, still mounted, shows it too).
const profileName = (page) => button(page, 'Change profile picture').locator('xpath=following-sibling::*[1]');
const profilePicture = (page) => page.getByTestId('profile-picture').filter({ visible: true }).locator('img');
const composerPicture = (page) => page.getByLabel('Your picture', { exact: true }).filter({ visible: true }).locator('img');

/** A small solid PNG, written to a temporary file for the file chooser. */
function pictureFile() {
  const path = join(mkdtempSync(join(tmpdir(), 'profile-e2e-')), 'portrait.png');
  writeFileSync(path, solidPng(32, 32, [200, 40, 40]));
  return path;
}

/** Puts the demo member's name and password back through the API, whichever password is current. */
async function restoreDemo(origin) {
  const api = origin + '/public/api';
  for (const password of [NEW_PASSWORD, DEMO.password]) {
    const login = await fetch(api + '/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, password }),
    });
    if (!login.ok) continue;
    const auth = { Authorization: 'Bearer ' + (await login.json()).token };
    const form = new FormData();
    form.append('name', DEMO.name);
    await fetch(api + '/profile', { method: 'POST', headers: auth, body: form });
    if (password !== DEMO.password) {
      await fetch(api + '/profile', {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ old_password: password, password: DEMO.password }),
      });
    }
    return;
  }
}

async function openProfile(page) {
  await tab(page, 'Profile').click();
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
async function changeEverything({ page, expect, signIn }) {
  await signIn(DEMO);

  // The agreement is asked once on this browser before the first post.
  await button(page, 'Add post').click();
  await button(page, 'Agreed').click();
  await text(page, 'Post Your Love').waitFor();
  await page.getByText('END USER LICENSE AGREEMENT (EULA)', { exact: true }).waitFor({ state: 'hidden' });
  const composerBefore = await composerPicture(page).getAttribute('src');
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

  // The home tab stayed open all along: its composer shows the new picture without a reload.
  const uploaded = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').user_image;
  await tab(page, 'Home').click();
  await button(page, 'Add post').click();
  await text(page, 'Post Your Love').waitFor();
  const composerAfter = await composerPicture(page).getAttribute('src');
  expect(
    composerAfter === uploaded && composerAfter !== composerBefore,
    `the new picture in the composer (was ${composerBefore}, now ${composerAfter}, stored ${uploaded})`,
  );
  await button(page, 'Close').click();
  await openProfile(page);

  await button(page, 'Edit Profile').click();
  await text(page, 'Edit Profile').waitFor();
  expect((await field(page, 'Email').inputValue()) === DEMO.email, 'the form holds the e-mail address');
  await field(page, 'Name').fill('Maya Orell-Quay');
  await button(page, 'Update').click();
  await profileName(page).filter({ hasText: 'Maya Orell-Quay' }).waitFor();
  expect(new URL(page.url()).pathname === '/profile', 'back on the profile screen');
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}');
  expect(
    stored.name === 'Maya Orell-Quay' && typeof stored.user_image === 'string',
    'the stored member has the new name and the picture address',
  );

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

  await signIn({ email: DEMO.email, password: NEW_PASSWORD });
  await button(page, 'Add post').click();
  await text(page, 'Post Your Love').waitFor();
  expect((await text(page, 'END USER LICENSE AGREEMENT (EULA)').count()) === 0, 'the composer opens without the agreement');
}
