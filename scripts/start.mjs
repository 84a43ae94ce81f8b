// `npm start`: build the web app when its sources changed since the last build, then serve it
// with the demo service on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SOURCES = ['routes', 'components', 'services', 'assets', 'public', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** True when `outDir` holds no build, or a source is newer than it. */
export function isStale(outDir, sources = SOURCES.map((s) => join(root, s))) {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => newest(s) > built);
}

/** Runs `expo export` for web into `outDir` when stale; returns false when the build failed. */
export function buildWebIfStale({ outDir = join(root, 'dist'), cwd = root, force = false, env = process.env } = {}) {
  if (
    !force &&
    !isStale(
      outDir,
      SOURCES.map((s) => join(cwd, s)),
    )
  )
    return true;
  process.stdout.write(`Building the web app into ${outDir} ...\n`);
  const { status } = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { cwd, stdio: 'inherit', env });
  return status === 0;
}

/** Starts the service as a child process; resolves with it once it listens. */
export function startService({ port, dataDir, webDir, env = {}, quiet = false }) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, ...(webDir ? { WEB_DIR: webDir } : {}), ...env },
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

async function main() {
  const webDir = join(root, 'dist');
  if (!buildWebIfStale({ outDir: webDir })) {
    process.stderr.write('The web build failed; see above.\n');
    process.exit(1);
  }
  const child = await startService({
    port: Number(process.env.PORT || 8080),
    dataDir: resolve(process.env.DATA_DIR || join(root, 'data')),
    webDir,
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
