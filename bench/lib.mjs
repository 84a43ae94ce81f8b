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

export function verdict(ratio, goal) {
  return `${ratio.toFixed(2)}x (goal at most ${goal}x: ${ratio <= goal ? 'met' : 'MISSED'})`;
}

/** Figures of one part, for the summary that `npm run bench` prints last. */
export function saveFigures(part, figures) {
  mkdirSync(work, { recursive: true });
  writeFileSync(join(work, `${part}.figures.json`), JSON.stringify(figures, null, 2));
}

/** One figure: what was measured, ours against the baseline, the ratio and its goal. */
export function figure(name, ours, base, unit, goal) {
  return { name, ours, base, unit, ratio: ours / base, goal, met: ours / base <= goal };
}

export function formatValue(value, unit) {
  // Decimal units: 1 kB = 1,000 bytes.
  if (unit === 'bytes') return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} kB`;
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
  return `${value} ${unit}`;
}

/** Runs `fn` for each name in turn, round after round, so that drift in the machine falls on all alike. */
export async function alternate(names, rounds, fn) {
  const results = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < rounds; round++) {
    for (const name of names) results[name].push(await fn(name, round));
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
