// `npm run bench`: the performance figures of the project, each against a baseline measured in the
// same run, then one table of every figure with its ratio and goal. Each part is its own script
// (bench/<part>.bench.mjs) run in its own process; BENCH_ONLY=startup,feed (or search, android)
// runs some of them, BENCH_RUNS lowers the repetitions for a quick look (not for the figures). Each
// time figure is met only when the upper end of its ratio's 95 % interval over the rounds is.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { formatValue, here, log, root, verdict, work } from './lib.mjs';

const PARTS = ['startup', 'feed', 'search', 'android'];
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : PARTS;

function runPart(part) {
  return new Promise((resolve) => {
    const started = Date.now();
    log(`\n=== ${part}`);
    spawn(process.execPath, [join(here, `${part}.bench.mjs`)], { cwd: root, stdio: 'inherit' }).on('exit', (code) => {
      log(`(${part}: ${Math.round((Date.now() - started) / 1000)} s)`);
      resolve(code);
    });
  });
}

async function main() {
  const started = Date.now();
  const failed = [];
  for (const part of PARTS.filter((p) => only.includes(p))) {
    rmSync(join(work, `${part}.figures.json`), { force: true });
    if ((await runPart(part)) !== 0) failed.push(part);
  }

  log('\n=== summary');
  let missed = 0;
  for (const part of PARTS.filter((p) => only.includes(p))) {
    const file = join(work, `${part}.figures.json`);
    if (!existsSync(file)) continue;
    for (const f of JSON.parse(readFileSync(file, 'utf8'))) {
      if (!f.met) missed += 1;
      const shown = f.display ?? `${formatValue(f.ours, f.unit)} vs ${formatValue(f.base, f.unit)}, ${verdict(f)}`;
      log(`${f.met ? 'met   ' : 'MISSED'} ${f.name}: ${shown}`);
    }
  }
  for (const part of failed) log(`FAILED ${part}: the part did not finish, see above`);
  log(`${missed} goal(s) missed; ${Math.round((Date.now() - started) / 1000)} s in all`);
  process.exit(failed.length ? 1 : 0);
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
