// `npm run bench`: start-up figures of the web app against a blank expo-router app built in
// the same run with the same dependencies, then every other bench/*.bench.mjs.
//   - JS: gzip size of the scripts loaded before "Get Started" can be pressed;
//   - time: median, over fresh browser contexts, from navigation to "Get Started" visible.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, freePort } from '../e2e/chromium.mjs';
import { root, startService } from '../scripts/start.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const work = join(here, '.work');
const RUNS = Number(process.env.BENCH_RUNS || 9);
const GOALS = { size: 1.5, time: 1.15 };
// BENCH_ONLY=startup (or a bench file's name) runs just that part.
const ONLY = process.env.BENCH_ONLY;

/** The baseline: expo-router with a layout and one screen holding the same button. */
function writeBlankApp(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'routes'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank-baseline', private: true, main: 'expo-router/entry' }, null, 2));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Blank',
          slug: 'blank',
          web: { bundler: 'metro', output: 'single' },
          plugins: [['expo-router', { root: './routes' }]],
        },
      },
      null,
      2,
    ),
  );
  // The repository's node_modules, two levels up: the very same packages.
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

function build(cwd, outDir) {
  process.stdout.write(`building ${outDir} ...\n`);
  rmSync(outDir, { recursive: true, force: true });
  const { status, stderr } = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (status !== 0) throw new Error(`web build in ${cwd} failed:\n${stderr}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One cold load in a fresh context: ms to a visible "Get Started", and the JS fetched until then. */
async function coldLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => ({ url: response.url(), body })));
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const el = document.querySelector('[aria-label="Get Started"]');
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 60000 },
  );
  const ms = await handle.jsonValue();
  const loaded = await Promise.all(scripts);
  await context.close();
  return { ms, bytes: loaded.reduce((sum, s) => sum + gzipSync(s.body).length, 0), files: loaded.length };
}

function summary(label, runs) {
  const result = {
    label,
    ms: median(runs.map((r) => r.ms)),
    bytes: runs[0].bytes,
    files: runs[0].files,
    runs: runs.map((r) => Math.round(r.ms)),
  };
  process.stdout.write(
    `${label}: ${result.files} scripts, ${(result.bytes / 1024).toFixed(1)} kB gzip, median ${result.ms.toFixed(0)} ms (runs ${result.runs.join(', ')})\n`,
  );
  return result;
}

/** Both apps, run by run in turn, so that drift in the machine's speed falls on both alike. */
async function measureBoth(browser, blankOrigin, oursOrigin) {
  await coldLoad(browser, blankOrigin + '/'); // warm the servers' file caches, not the browser's
  await coldLoad(browser, oursOrigin + '/');
  const blankRuns = [];
  const oursRuns = [];
  for (let i = 0; i < RUNS; i++) {
    blankRuns.push(await coldLoad(browser, blankOrigin + '/'));
    oursRuns.push(await coldLoad(browser, oursOrigin + '/'));
  }
  return [summary('blank expo-router app', blankRuns), summary('Orlenquay web app', oursRuns)];
}

async function main() {
  mkdirSync(work, { recursive: true });
  const blankDir = join(work, 'blank');
  const oursOut = join(work, 'app-dist');
  const blankOut = join(work, 'blank-dist');
  if (!ONLY || ONLY === 'startup') await startup(blankDir, oursOut, blankOut);

  // The other figures of the project, each its own script.
  let failed = 0;
  for (const file of readdirSync(here)
    .filter((f) => f.endsWith('.bench.mjs') && (!ONLY || f.startsWith(ONLY)))
    .sort()) {
    process.stdout.write(`\n=== ${file}\n`);
    const code = await new Promise((resolve) =>
      spawn(process.execPath, [join(here, file)], { cwd: root, stdio: 'inherit' }).on('exit', resolve),
    );
    if (code !== 0) failed += 1;
  }
  process.exit(failed ? 1 : 0);
}

async function startup(blankDir, oursOut, blankOut) {
  writeBlankApp(blankDir);
  build(root, oursOut);
  build(blankDir, blankOut);

  const dataDir = mkdtempSync(join(tmpdir(), 'orlenquay-bench-'));
  const services = [];
  let browser;
  try {
    const start = async (webDir, name) => {
      const port = await freePort();
      services.push(
        await startService({
          port,
          dataDir: join(dataDir, name),
          webDir,
          quiet: true,
          env: { HOST: '127.0.0.1', FEED_SIZE: '1000', LIBRARY_SIZE: '10000' },
        }),
      );
      return `http://localhost:${port}`;
    };
    const oursOrigin = await start(oursOut, 'app');
    const blankOrigin = await start(blankOut, 'blank');
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const [blank, ours] = await measureBoth(browser, blankOrigin, oursOrigin);

    const sizeRatio = ours.bytes / blank.bytes;
    const timeRatio = ours.ms / blank.ms;
    const verdict = (ratio, goal) => `${ratio.toFixed(2)}x (goal at most ${goal}x: ${ratio <= goal ? 'met' : 'missed'})`;
    process.stdout.write(
      [
        '',
        `start-up, ${RUNS} fresh browser contexts each`,
        `  JS before "Get Started": ${(ours.bytes / 1024).toFixed(1)} kB vs ${(blank.bytes / 1024).toFixed(1)} kB gzip -> ${verdict(sizeRatio, GOALS.size)}`,
        `  navigation to "Get Started": ${ours.ms.toFixed(0)} ms vs ${blank.ms.toFixed(0)} ms median -> ${verdict(timeRatio, GOALS.time)}`,
        '',
      ].join('\n'),
    );
    writeFileSync(join(work, 'startup.json'), JSON.stringify({ ours, blank, sizeRatio, timeRatio }, null, 2));
  } finally {
    await browser?.close();
    for (const s of services) s.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
