// What the benchmark parts share: the work directory, builds, the demo service, Chromium with
// network emulation, statistics and the figures file that `npm run bench` sums up at the end.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, freePort } from '../e2e/chromium.mjs';
import { buildWebIfStale, root, startService } from '../scripts/start.mjs';

export { root };
export const here = dirname(fileURLToPath(import.meta.url));
export const work = join(here, '.work');
export const DEMO = { email: 'demo@orlenquay.org', password: 'Orlenquay2026' };
export const VIEWPORT = { width: 412, height: 915 };

/** The emulated link: 10 Mbit/s both ways, 40 ms from request to first byte. */
export const SLOW_LINK = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };

export function log(line = '') {
  process.stdout.write(line + '\n');
}

/** `expo export` of one platform; returns the seconds it took. */
export function exportApp(cwd, platform, outDir) {
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  const { status, stderr, stdout } = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (status !== 0) throw new Error(`${platform} build in ${cwd} failed:\n${stdout}\n${stderr}`);
  return (Date.now() - started) / 1000;
}

/** The app's web build under bench/.work, built again only when a source is newer; returns its directory. */
export function appWebBuild() {
  const outDir = join(work, 'app-web');
  if (!buildWebIfStale({ outDir })) throw new Error('the web build of the app failed');
  return outDir;
}

/**
 * The baseline of every start-up figure: expo-router with a root stack and one screen holding the
 * same "Get Started" button, on the repository's own packages.
 */
export function writeBlankApp(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'routes'), { recursive: true });
  const json = (value) => JSON.stringify(value, null, 2);
  writeFileSync(join(dir, 'package.json'), json({ name: 'blank-baseline', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    join(dir, 'app.json'),
    json({
      expo: {
        name: 'Blank',
        slug: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: [['expo-router', { root: './routes' }]],
      },
    }),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [path.join(${JSON.stringify(root)}, 'node_modules')];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'routes', '_layout.tsx'),
    `import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n`,
  );
  writeFileSync(
    join(dir, 'routes', 'index.tsx'),
    `import { Pressable, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Get Started" style={{ backgroundColor: '#48732C', padding: 16, borderRadius: 24 }}>
        <Text style={{ color: '#fff' }}>Get Started</Text>
      </Pressable>
    </View>
  );
}
`,
  );
}

/** Demo services on free ports, each with its own fresh data directory; `stop()` ends them all. */
export async function services(list) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenquay-bench-'));
  const children = [];
  const origins = {};
  try {
    for (const { name, webDir, env = {} } of list) {
      const port = await freePort();
      children.push(await startService({ port, dataDir: join(dataDir, name), webDir, quiet: true, env: { HOST: '127.0.0.1', ...env } }));
      origins[name] = `http://localhost:${port}`;
    }
  } catch (error) {
    for (const child of children) child.kill('SIGTERM');
    throw error;
  }
  return {
    origins,
    stop() {
      for (const child of children) child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launch() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A fresh context (empty cache and storage) with one page; `link` applies Chromium's network emulation. */
export async function freshPage(browser, { link, storage } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
  }
  if (storage) {
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, storage);
  }
  return { context, page };
}

/** The demo member's token and user record, as the app stores them after signing in. */
export async function signedIn(origin) {
  const response = await fetch(origin + '/public/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  if (!response.ok) throw new Error(`demo sign-in failed with ${response.status}`);
  const { token, user } = await response.json();
  return { token, user: JSON.stringify(user) };
}

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** "median 123 ms (quartiles 110-130, range 101-160, n=15)" */
export function spread(values, unit = 'ms', digits = 0) {
  const f = (v) => v.toFixed(digits);
  return `median ${f(median(values))} ${unit} (quartiles ${f(quantile(values, 0.25))}-${f(quantile(values, 0.75))}, range ${f(Math.min(...values))}-${f(Math.max(...values))}, n=${values.length})`;
}

// Student's t at 97.5 % for 1 to 30 degrees of freedom; past that the normal value serves.
const T975 = [
  12.706, 4.303, 3.182, 2.776, 2.571, 2.447, 2.365, 2.306, 2.262, 2.228, 2.201, 2.179, 2.16, 2.145, 2.131, 2.12, 2.11, 2.101, 2.093, 2.086,
  2.08, 2.074, 2.069, 2.064, 2.06, 2.056, 2.052, 2.048, 2.045, 2.042,
];
const t975 = (df) => (df <= T975.length ? T975[df - 1] : 1.96);

/**
 * The ratio of `ours` to `base` over rounds (the i-th of each measured in the same round) with its
 * 95 % interval: the mean of the rounds' log ratios and its t interval, back on the ratio scale.
 */
export function ratioInterval(ours, base) {
  if (ours.length !== base.length || ours.length < 2) throw new Error('the ratio needs two or more rounds of both');
  const logs = ours.map((o, i) => Math.log(o / base[i]));
  const n = logs.length;
  const mean = logs.reduce((a, b) => a + b, 0) / n;
  const sd = Math.sqrt(logs.reduce((a, b) => a + (b - mean) ** 2, 0) / (n - 1));
  const half = (t975(n - 1) * sd) / Math.sqrt(n);
  return { ratio: Math.exp(mean), low: Math.exp(mean - half), high: Math.exp(mean + half), rounds: n };
}

/** "1.08x (95 % interval 1.02-1.14x; goal at most 1.15x by its upper end: met)" */
export function verdict(f) {
  const interval = f.low === undefined ? '' : `95 % interval ${f.low.toFixed(2)}-${f.high.toFixed(2)}x; `;
  const goal = f.low === undefined ? `goal at most ${f.goal}x` : `goal at most ${f.goal}x by its upper end`;
  return `${f.ratio.toFixed(2)}x (${interval}${goal}: ${f.met ? 'met' : 'MISSED'})`;
}

/** Figures of one part, for the summary that `npm run bench` prints last. */
export function saveFigures(part, figures) {
  mkdirSync(work, { recursive: true });
  writeFileSync(join(work, `${part}.figures.json`), JSON.stringify(figures, null, 2));
}

/**
 * One figure from rounds of both: the medians shown, and the verdict from the ratio's interval
 * (met only when its upper end is within the goal).
 */
export function figure(name, ours, base, unit, goal) {
  const { ratio, low, high, rounds } = ratioInterval(ours, base);
  return { name, ours: median(ours), base: median(base), unit, ratio, low, high, rounds, goal, met: high <= goal };
}

/** A figure measured once for each (bytes, a count): the plain ratio against its goal. */
export function figureOnce(name, ours, base, unit, goal) {
  return { name, ours, base, unit, ratio: ours / base, goal, met: ours / base <= goal };
}

export function formatValue(value, unit) {
  // Decimal units: 1 kB = 1,000 bytes.
  if (unit === 'bytes') return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} kB`;
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
  return `${value} ${unit}`;
}

/**
 * Runs `fn` for each name, round after round, the order reversed every other round, so that neither
 * drift in the machine nor going first falls on one of them.
 */
export async function alternate(names, rounds, fn) {
  const results = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    const got = {};
    for (const name of order) got[name] = await fn(name, round);
    for (const name of names) results[name].push(got[name]);
  }
  return results;
}

export function main(run) {
  run().then(
    () => process.exit(0),
    (error) => {
      process.stderr.write(`${error.stack ?? error}\n`);
      process.exit(1);
    },
  );
}
