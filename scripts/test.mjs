// Every check of the project, in order; all run, and the exit code says whether any failed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const hasFiles = (dir, pattern) => existsSync(dir) && readdirSync(dir).some((f) => pattern.test(f));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['type check (service)', 'npx', ['tsc', '--noEmit', '-p', 'server'], () => existsSync('server/tsconfig.json')],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['jest', 'npx', ['jest', '--ci']],
  ['service tests', 'npm', ['run', '--silent', 'test:server'], () => hasFiles('server/test', /\.test\.ts$/)],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e'], () => existsSync('e2e/run.mjs')],
];

const results = [];
for (const [name, cmd, args, when] of steps) {
  if (when && !when()) {
    console.log(`\n=== ${name}: nothing to run yet`);
    continue;
  }
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  results.push({ name, ok: status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds}s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`checks: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
