/*
 * Checks the start script from two sides. One test spawns the script as a separate process and
 * judges it by exit code and output; the others import its functions and call them directly with
 * throwaway child processes, plain environment objects or a temporary folder. The supervision
 * tests collect the messages in an array and await the `ended` promise for the resulting code.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { demoBuildEnv, isStale, memoryEnv, superviseService } from '../../scripts/start.mjs';

const START = join(__dirname, '..', '..', 'scripts', 'start.mjs');

/** Runs `npm start`'s script to its end with the given environment. */
function runStart(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  // Collects both output streams in full and settles with the exit code, so a failing script is a
  // result to assert on and not a rejection. Values in `env` are spread last and win over the
  // inherited environment.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [START], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

/** A child process that ends by itself after a moment, as a service that fails would. */
const dyingChild = (script: string) => spawn(process.execPath, ['-e', script], { stdio: 'ignore' });

describe('npm start', () => {
  it('on a busy port says so in one sentence naming the port and PORT, and fails before building anything', async () => {
    // Listening on port 0 makes the system pick a free port. The holder keeps it open while the
    // script runs, so the port is certain to be busy whatever else the machine is doing.
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const { code, out, err } = await runStart({ PORT: String(port) });
      assert.equal(code, 1);
      assert.equal(out, '');
      const lines = err.trim().split('\n');
      assert.equal(lines.length, 1, err);
      assert.match(lines[0], new RegExp(`^Port ${port} is already in use.*\\bPORT\\b.*\\.$`));
    } finally {
      holder.close();
    }
  });

  // Each row gives the child's ending, its script, the code `ended` must resolve to and the detail
  // in the message. A failing code is passed on (3 stays 3), but a clean exit 0 still becomes 1,
  // because a service that stops unasked has failed; a kill has no exit code and also gives 1.
  const endings: [string, string, number, RegExp][] = [
    ['exits with an error', 'setTimeout(() => process.exit(3), 20)', 3, /exit code 3/],
    ['exits cleanly', 'setTimeout(() => process.exit(0), 20)', 1, /exit code 0/],
    ['is killed', "setTimeout(() => process.kill(process.pid, 'SIGKILL'), 20)", 1, /signal SIGKILL/],
  ];
  for (const [how, script, code, detail] of endings) {
    it(`says so and fails when the service ${how} by itself`, async () => {
      const said: string[] = [];
      const { ended } = superviseService(dyingChild(script), (text: string) => said.push(text));
      assert.equal(await ended, code);
      assert.equal(said.length, 1);
      assert.match(said[0], /^The demo service stopped unexpectedly/);
      assert.match(said[0], detail);
    });
  }

  it('ends quietly when asked to stop', async () => {
    const said: string[] = [];
    // The interval keeps this child alive indefinitely, so its end can only come from `stop`. The
    // same exit 0 that counts as a failure in the cases above must here give 0 and no message.
    const { stop, ended } = superviseService(
      dyingChild("process.on('SIGTERM', () => process.exit(0)); setInterval(() => {}, 1000)"),
      (text: string) => said.push(text),
    );
    setTimeout(stop, 50);
    assert.equal(await ended, 0);
    assert.deepEqual(said, []);
  });
});

describe('the memory settings the service starts with', () => {
  it('adds its own to what is set outside, and leaves a value given outside as it is', () => {
    // The expected side lists just the names that are compared. A heap flag already in
    // NODE_OPTIONS keeps its value (8 stays 8, nothing is appended), while an unrelated flag stays
    // and gets the setting added behind it.
    const cases: [outside: Record<string, string>, expected: Record<string, string>][] = [
      [{}, { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '131072', NODE_OPTIONS: '--max-semi-space-size=2' }],
      [{ NODE_OPTIONS: '--enable-source-maps' }, { NODE_OPTIONS: '--enable-source-maps --max-semi-space-size=2' }],
      [{ NODE_OPTIONS: '--max-semi-space-size=8 --trace-gc' }, { NODE_OPTIONS: '--max-semi-space-size=8 --trace-gc' }],
      [
        { MALLOC_ARENA_MAX: '4', MALLOC_MMAP_THRESHOLD_: '65536' },
        { MALLOC_ARENA_MAX: '4', MALLOC_MMAP_THRESHOLD_: '65536' },
      ],
    ];
    for (const [outside, expected] of cases) {
      const got = memoryEnv(outside);
      for (const [name, value] of Object.entries(expected))
        assert.equal(got[name as keyof typeof got], value, `${name} with ${JSON.stringify(outside)}`);
    }
  });
});

describe('the demo builds', () => {
  it("open e-books in the service's own viewer unless a viewer is named", () => {
    assert.equal(demoBuildEnv({}).EXPO_PUBLIC_DOC_VIEWER_HOST, 'service');
    assert.equal(
      demoBuildEnv({ EXPO_PUBLIC_DOC_VIEWER_HOST: 'https://viewer.example.org' }).EXPO_PUBLIC_DOC_VIEWER_HOST,
      'https://viewer.example.org',
    );
  });

  it('are made again when the settings they were made with differ', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'orlenquay-build-'));
    try {
      writeFileSync(join(outDir, 'index.html'), '<!doctype html>');
      // The page exists but no settings file does, so nothing tells what the build was made with
      // and it has to count as stale. The empty list leaves the settings as the thing being
      // compared.
      assert.equal(isStale(outDir, [], demoBuildEnv({})), true, 'a build without its settings');
      writeFileSync(
        join(outDir, '.build-settings.json'),
        JSON.stringify({ EXPO_PUBLIC_SERVICE_ORIGIN: null, EXPO_PUBLIC_DOC_VIEWER_HOST: 'service' }),
      );
      // The recorded null stands for a setting that is not set: `demoBuildEnv({})` gives the
      // viewer host 'service' and no origin, which matches the file.
      assert.equal(isStale(outDir, [], demoBuildEnv({})), false);
      // A production build (no viewer named) in the same folder is not served as the demo's.
      assert.equal(isStale(outDir, [], {}), true);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
