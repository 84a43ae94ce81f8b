// `npm start`: build the web app when its sources changed since the last build, then serve it
// with the demo service on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { needsPrecompress, precompress } from './lib/precompress.mjs';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SOURCES = [
  'routes',
  'components',
  'services',
  'assets',
  'public',
  'app.json',
  'app.config.js',
  'plugins',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

// The settings a build takes in; a build made with others is made again.
const BUILD_SETTINGS = ['EXPO_PUBLIC_SERVICE_ORIGIN', 'EXPO_PUBLIC_DOC_VIEWER_HOST'];
const SETTINGS_FILE = '.build-settings.json';

const settingsOf = (env) => JSON.stringify(Object.fromEntries(BUILD_SETTINGS.map((name) => [name, env[name] || null])));

/**
 * The environment of the demo's builds: e-books open in the demo service's own viewer, so the demo works
 * offline and sends document addresses to no one else. A viewer named by the caller stays.
 * @param {Record<string, string | undefined>} env
 */
export function demoBuildEnv(env = process.env) {
  return { ...env, EXPO_PUBLIC_DOC_VIEWER_HOST: env.EXPO_PUBLIC_DOC_VIEWER_HOST || 'service' };
}

/**
 * True when `outDir` holds no build, one made with other settings than `env`'s, or a source is newer than it.
 * @param {string} outDir
 * @param {string[]} sources
 * @param {Record<string, string | undefined>} env
 */
export function isStale(outDir, sources = SOURCES.map((s) => join(root, s)), env = demoBuildEnv()) {
  const index = join(outDir, 'index.html');
  const settings = join(outDir, SETTINGS_FILE);
  if (!existsSync(index) || !existsSync(settings) || readFileSync(settings, 'utf8') !== settingsOf(env)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => newest(s) > built);
}

/** Brotli and gzip copies of the build's scripts, fonts and pages, for the service to send as they are. */
function compressBuild(outDir) {
  const { compressed, bytes, brotliBytes } = precompress(outDir);
  const mb = (n) => (n / 1048576).toFixed(2);
  process.stdout.write(`Compressed ${compressed} files of the web build: ${mb(bytes)} MB, ${mb(brotliBytes)} MB with brotli\n`);
}

/** Runs `expo export` for web into `outDir` when stale, then compresses it; returns false when the build failed. */
export function buildWebIfStale({ outDir = join(root, 'dist'), cwd = root, force = false, env = demoBuildEnv() } = {}) {
  if (
    !force &&
    !isStale(
      outDir,
      SOURCES.map((s) => join(cwd, s)),
      env,
    )
  ) {
    // A build made before compression existed gets its copies now.
    if (needsPrecompress(outDir)) compressBuild(outDir);
    return true;
  }
  process.stdout.write(`Building the web app into ${outDir} ...\n`);
  const { status } = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { cwd, stdio: 'inherit', env });
  if (status !== 0) return false;
  compressBuild(outDir);
  writeFileSync(join(outDir, SETTINGS_FILE), settingsOf(env));
  return true;
}

/**
 * How the service is started so that its resident memory stays flat under a steady load.
 * - glibc gives each thread that allocates (the compression threads) an arena of its own, and after
 *   a large buffer is freed it raises the size from which buffers are mapped apart: the freed pieces
 *   of large replies then stay spread over the arenas and resident memory only climbs. Two arenas
 *   and a fixed 128 kB mapping size keep it flat; other C libraries ignore both.
 * - V8 grows the young generation up to 2 x 16 MB while requests allocate fast and gives it back
 *   when they slow: 30 MB that come and go. Held at 2 x 2 MB it costs more frequent but shorter
 *   collections, and no latency the soak can see.
 * A value given outside wins.
 */
export function memoryEnv(env = process.env) {
  const nodeOptions = env.NODE_OPTIONS ?? '';
  return {
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX || '2',
    MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ || '131072',
    NODE_OPTIONS: /--max-semi-space-size\b/.test(nodeOptions) ? nodeOptions : `${nodeOptions} --max-semi-space-size=2`.trim(),
  };
}

/**
 * Starts the service as a child process; resolves with it once it listens.
 * @param {{ port: number, dataDir: string, webDir?: string, env?: Record<string, string>, quiet?: boolean }} options
 */
export function startService({ port, dataDir, webDir, env = {}, quiet = false }) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...memoryEnv(), PORT: String(port), DATA_DIR: dataDir, ...(webDir ? { WEB_DIR: webDir } : {}), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      if (!quiet) process.stdout.write(chunk);
      out += chunk;
      if (out.includes('sign in:')) resolvePromise(child);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (exit ${code}) before it listened`)));
  });
}

/** One sentence when another program holds the port, else null (any other fault is the service's to report). */
export function portProblem(port, host) {
  return new Promise((resolvePromise) => {
    const probe = createServer();
    probe.once('error', (error) =>
      resolvePromise(
        error.code === 'EADDRINUSE'
          ? `Port ${port} is already in use by another program: stop that program, or choose another port with PORT (for example PORT=${port + 1} npm start).`
          : null,
      ),
    );
    probe.listen({ port, host }, () => probe.close(() => resolvePromise(null)));
  });
}

/**
 * Watches the running service. `stop` ends it quietly; if it ends by itself, one sentence says so
 * and `ended` resolves with a failing exit code.
 * @param {import('node:child_process').ChildProcess} child
 * @param {(text: string) => void} [write]
 */
export function superviseService(child, write = (text) => process.stderr.write(text)) {
  let stopping = false;
  const ended = new Promise((resolvePromise) => {
    child.on('exit', (code, signal) => {
      if (stopping) return resolvePromise(code ?? 0);
      write(`The demo service stopped unexpectedly (${signal ? `signal ${signal}` : `exit code ${code}`}), so npm start ends too.\n`);
      resolvePromise(code || 1);
    });
  });
  const stop = () => {
    stopping = true;
    child.kill('SIGTERM');
  };
  return { stop, ended };
}

async function main() {
  const port = Number(process.env.PORT || 8080);
  // Before the build, which can take minutes, and with the service's own default interface.
  const busy = await portProblem(port, process.env.HOST || '0.0.0.0');
  if (busy) {
    process.stderr.write(busy + '\n');
    process.exit(1);
  }
  const webDir = join(root, 'dist');
  if (!buildWebIfStale({ outDir: webDir })) {
    process.stderr.write('The web build failed; see above.\n');
    process.exit(1);
  }
  const child = await startService({ port, dataDir: resolve(process.env.DATA_DIR || join(root, 'data')), webDir });
  const { stop, ended } = superviseService(child);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.exit(await ended);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
