// Journey through the Discover tab: search by author, filter by type, read an e-book in the
// viewer, play an audio item, and receive a file through the browser's download.
// Runs on its own against a served web build: BASE_URL=http://localhost:8080 node e2e/resources.e2e.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const name = 'Discover: search, filter, viewer, audio, download';

/** `page`: a playwright page of a context that accepts downloads; `baseUrl`: the served app. */
export async function run({ page, baseUrl }) {
  await page.goto(baseUrl + '/resources');
  await page.getByText('Resources for free').waitFor();
  await page.getByText('The Tide Clock', { exact: true }).waitFor();

  // An author's name finds that author's books and recordings, in any letter case.
  const search = page.getByLabel('Search resources');
  await search.fill('ADA merrow');
  await page.getByText('Salt Letters').waitFor({ state: 'detached' });
  await page.getByText('Reading: The Tide Clock').waitFor();

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByText('Resource Type').waitFor();
  await page.getByRole('button', { name: 'PDF' }).click();
  await page.getByText('Reading: The Tide Clock').waitFor({ state: 'detached' });
  await page.getByText('Letters from the Lighthouse').waitFor();

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: 'Show All Resources' }).click();
  await page.getByText('Reading: The Tide Clock').waitFor();
  assert.equal(await search.inputValue(), 'ADA merrow');

  // The e-book opens in the viewer with its address appended as it is.
  await page.getByRole('button', { name: 'View' }).first().click();
  await page.getByText('View PDF').waitFor();
  const src = await page.locator('iframe[title="Document"]').getAttribute('src');
  assert.match(src ?? '', /\/gview\?embedded=true&url=http.*\/public\/storage\/seed\/library\/the-tide-clock\.pdf$/);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('View PDF').waitFor({ state: 'detached' });

  // No pause right after: expo-audio's web player leaves an unhandled rejection when
  // paused before the browser has started the sound.
  await page.getByRole('button', { name: 'Play' }).first().click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();

  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).first().click();
  await page.getByText('Download The Tide Clock?').waitFor();
  await page.getByRole('alert').getByRole('button', { name: 'Download' }).click();
  const download = await downloaded;
  assert.equal(download.suggestedFilename(), 'the-tide-clock.pdf');
  assert.equal(readFileSync(await download.path()).subarray(0, 5).toString(), '%PDF-');
  await page.getByText('the-tide-clock.pdf downloaded successfully').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
}

async function standalone() {
  const { chromium } = await import('playwright-core');
  const baseUrl = process.env.BASE_URL;
  if (!baseUrl) throw new Error('Set BASE_URL to the served web app');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const errors = [];
  try {
    const page = await (await browser.newContext({ acceptDownloads: true })).newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await run({ page, baseUrl });
  } finally {
    await browser.close();
  }
  assert.deepEqual(errors, []);
  process.stdout.write(`ok - ${name}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  standalone().catch((error) => {
    process.stderr.write(`not ok - ${name}\n${error.stack}\n`);
    process.exit(1);
  });
}
