// Every check of the project, in order; all run, and the exit code says whether any failed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

/**
 * Steps run one after another as blocking child processes; each exit status goes into a list, from
 * which the summary and the final exit code are worked out. A step may carry a fourth element, a
 * function that decides whether it runs at all, and this helper serves such a function. It tests
 * for the directory first because readdirSync throws on a missing one. Paths are relative, so the
 * current directory must be the project root.
 */
const hasFiles = (dir, pattern) => existsSync(dir) && readdirSync(dir).some((f) => pattern.test(f));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  // The same code as the web build resolves it: each caller against the `.web` twin.
  ['type check (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['type check (service)', 'npx', ['tsc', '--noEmit', '-p', 'server'], () => existsSync('server/tsconfig.json')],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['import circles', 'node', ['scripts/check-cycles.mjs']],
  ['platform twins', 'node', ['scripts/check-twins.mjs']],
  ['android release manifest', 'node', ['scripts/check-android-release.mjs']],
  ['jest', 'npx', ['jest', '--ci']],
  ['service tests', 'npm', ['run', '--silent', 'test:server'], () => hasFiles('server/test', /\.test\.ts$/)],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e'], () => existsSync('e2e/run.mjs')],
];

const results = [];
for (const [name, cmd, args, when] of steps) {
  // A skipped step leaves no result, so it counts as neither passed nor failed.
  if (when && !when()) {
    process.stdout.write(`\n=== ${name}: nothing to run yet` + '\n');
    continue;
  }
  process.stdout.write(`\n=== ${name}` + '\n');
  const started = Date.now();
  // The status is null when the command could not start or a signal ended it; comparing with 0
  // counts both as failures.
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  results.push({ name, ok: status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

process.stdout.write('\n=== summary' + '\n');
for (const r of results) process.stdout.write(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds}s)` + '\n');
const failed = results.filter((r) => !r.ok).length;
process.stdout.write(`checks: ${results.length - failed} passed, ${failed} failed` + '\n');
process.exit(failed ? 1 : 0);
