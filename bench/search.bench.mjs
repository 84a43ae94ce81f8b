// Discover search: time from a keystroke in the search field to the updated list,
// 10,000 records against a baseline of 100 in the same run. Goal: at most 2x.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench', '.work', 'search.json');
const GOAL = 2;

const config = {
  rootDir: root,
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/bench/search.case.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/bench/.work'],
};

rmSync(out, { force: true });
const run = spawnSync('npx', ['jest', '--config', JSON.stringify(config), '--runInBand', '--ci'], {
  cwd: root,
  env: { ...process.env, SEARCH_BENCH_OUT: out },
  encoding: 'utf8',
});
if (run.status !== 0 || !existsSync(out)) {
  process.stderr.write(run.stdout + run.stderr);
  process.stderr.write(String('search benchmark: the run failed') + '\n');
  process.exit(1);
}

const { small, large, samples } = JSON.parse(readFileSync(out, 'utf8'));
const ratio = large / small;
process.stdout.write(`search: keystroke to updated list (median of ${samples} keystrokes)` + '\n');
process.stdout.write(`  100 records:    ${small.toFixed(2)} ms` + '\n');
process.stdout.write(`  10,000 records: ${large.toFixed(2)} ms` + '\n');
process.stdout.write(`  ratio: ${ratio.toFixed(2)}x (goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'missed'})` + '\n');
