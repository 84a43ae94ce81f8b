// `npm run test:e2e`: the web build in headless Chromium against a fresh demo service.
// Builds the web app when stale, starts the service on a free port with an empty data
// directory, and runs every journey of e2e/*.e2e.mjs as a test of node's test runner.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, freePort } from './chromium.mjs';
import { DEMO, expect, signIn } from './harness.mjs';
import { buildWebIfStale, root, startService } from '../scripts/start.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const artifacts = join(here, '.artifacts');
// The app's failure paths answer 4xx from the service on purpose; the browser logs each one.
const EXPECTED_CONSOLE = [/^Failed to load resource: the server responded with a status of 4\d\d/];

const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .sort();
const only = process.env.E2E_ONLY ? new RegExp(process.env.E2E_ONLY) : null;
const suites = [];
for (const file of files) {
  const { journeys = [] } = await import(pathToFileURL(join(here, file)).href);
  // E2E_ONLY matches "file: journey", so a whole file or one journey can be run.
  suites.push({ file, journeys: journeys.filter((j) => !only || only.test(`${file.replace('.e2e.mjs', '')}: ${j.name}`)) });
}

// With nothing to run, node's runner skips after() and the started service would keep the process alive.
if (!suites.some((s) => s.journeys.length)) {
  process.stdout.write(`no journey matches E2E_ONLY=${process.env.E2E_ONLY}\n`);
  process.exit(1);
}

let browser;
let service;
let dataDir;
let origin;

before(async () => {
  const webDir = join(root, 'dist');
  if (!buildWebIfStale({ outDir: webDir })) throw new Error('the web build failed');
  dataDir = mkdtempSync(join(tmpdir(), 'orlenquay-e2e-'));
  const port = await freePort();
  origin = `http://localhost:${port}`;
  service = await startService({ port, dataDir, webDir, quiet: true, env: { HOST: '127.0.0.1' } });
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
});

after(async () => {
  await browser?.close();
  service?.kill('SIGTERM');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

for (const { file, journeys } of suites) {
  for (const journey of journeys) {
    test(`${file.replace('.e2e.mjs', '')}: ${journey.name}`, async () => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      // Journeys stay on our origin: the outside world (video players, viewers) is not part of a test.
      await context.route(
        (url) => url.origin !== origin,
        (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: '' }),
      );
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      const problems = [];
      const allowed = [...EXPECTED_CONSOLE, ...(journey.allowConsole ?? [])];
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' && !allowed.some((r) => r.test(m.text()))) problems.push(`console error: ${m.text()}`);
      });
      // Runs inside the page: a rejection nobody handled becomes a console error, which fails the journey.
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (e) => console.error('unhandled rejection: ' + (e.reason?.stack ?? e.reason)));
      });
      try {
        await journey.run({ page, context, origin, expect, demo: DEMO, signIn: (credentials) => signIn(page, origin, credentials) });
        if (problems.length) throw new Error(problems.join('\n'));
      } catch (error) {
        mkdirSync(artifacts, { recursive: true });
        const shot = join(artifacts, `${file}-${journeys.indexOf(journey)}.png`);
        await page.screenshot({ path: shot, fullPage: true }).catch(() => {});
        if (problems.length && !String(error.message).includes(problems[0])) error.message += '\n' + problems.join('\n');
        error.message += `\n(screenshot: ${shot})`;
        throw error;
      } finally {
        await context.close();
      }
    });
  }
}
