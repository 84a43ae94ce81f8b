// Community feed: time from "Get Started" (signed in) to the first feed row on screen, and the rows
// the list keeps mounted, with 1,000 entries against a baseline of 20 in the same run.
// Goals: at most 1.3x the time and 1.5x the rows. Web build in headless Chromium against the demo service.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, freePort } from '../e2e/chromium.mjs';
import { buildWebIfStale, startService } from '../scripts/start.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const work = join(here, '.work');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const GOALS = { time: 1.3, rows: 1.5 };
const SIZES = { small: 20, large: 1000 };
const DEMO = { email: 'demo@orlenquay.org', password: 'Orlenquay2026' };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function session(origin) {
  const response = await fetch(origin + '/public/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  if (!response.ok) throw new Error(`demo sign-in failed with ${response.status}`);
  const { token, user } = await response.json();
  return { token, user: JSON.stringify(user) };
}

/** One run in a fresh context: ms from the "Get Started" press to the first row, and rows mounted once the list settles. */
async function run(browser, origin, stored) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest('[aria-label="Get Started"]')) window.__pressed = performance.now();
      },
      true,
    );
    new MutationObserver((_, observer) => {
      if (window.__pressed !== undefined && document.querySelector('[data-testid="feed-row"]')) {
        window.__firstRow = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, stored);
  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'Get Started', exact: true }).click();
  await page.waitForFunction(() => window.__firstRow !== undefined, null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__firstRow - window.__pressed);
  // Let the list finish its batches: the count must hold still for a second.
  let rows = -1;
  for (let stable = 0, i = 0; stable < 5 && i < 50; i++) {
    await page.waitForTimeout(200);
    const now = await page.locator('[data-testid="feed-row"]').count();
    stable = now === rows ? stable + 1 : 0;
    rows = now;
  }
  await context.close();
  return { ms, rows };
}

async function main() {
  mkdirSync(work, { recursive: true });
  const webDir = join(work, 'feed-dist');
  if (!buildWebIfStale({ outDir: webDir })) throw new Error('the web build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenquay-feed-bench-'));
  const services = [];
  let browser;
  try {
    const origins = {};
    for (const [name, size] of Object.entries(SIZES)) {
      const port = await freePort();
      services.push(
        await startService({
          port,
          dataDir: join(dataDir, name),
          webDir,
          quiet: true,
          env: { HOST: '127.0.0.1', FEED_SIZE: String(size) },
        }),
      );
      origins[name] = `http://localhost:${port}`;
    }
    const stored = { small: await session(origins.small), large: await session(origins.large) };
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const results = { small: [], large: [] };
    await run(browser, origins.small, stored.small); // warm the service's file cache
    await run(browser, origins.large, stored.large);
    for (let i = 0; i < RUNS; i++) {
      for (const name of ['small', 'large']) results[name].push(await run(browser, origins[name], stored[name]));
    }
    const figure = (name) => ({ ms: median(results[name].map((r) => r.ms)), rows: median(results[name].map((r) => r.rows)) });
    const small = figure('small');
    const large = figure('large');
    const timeRatio = large.ms / small.ms;
    const rowsRatio = large.rows / small.rows;
    const verdict = (ratio, goal) => `${ratio.toFixed(2)}x (goal at most ${goal}x: ${ratio <= goal ? 'met' : 'missed'})`;
    process.stdout.write(`feed: "Get Started" to the first feed row, and rows mounted (median of ${RUNS} fresh contexts)` + '\n');
    process.stdout.write(`  ${SIZES.small} entries:    ${small.ms.toFixed(0)} ms, ${small.rows} rows` + '\n');
    process.stdout.write(`  ${SIZES.large} entries:  ${large.ms.toFixed(0)} ms, ${large.rows} rows` + '\n');
    process.stdout.write(`  time ratio: ${verdict(timeRatio, GOALS.time)}` + '\n');
    process.stdout.write(`  rows ratio: ${verdict(rowsRatio, GOALS.rows)}` + '\n');
  } finally {
    await browser?.close();
    for (const s of services) s.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(String(error.stack ?? error) + '\n');
  process.exit(1);
});
