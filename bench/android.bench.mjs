// Android: the Hermes bytecode that `expo export --platform android` writes for the app, against the
// blank expo-router app's, both built in this run from the same packages.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp, figureOnce, formatValue, log, main, root, saveFigures, verdict, work, writeBlankApp } from './lib.mjs';

const GOAL = 1.6;

/** Every .hbc file under the export, in bytes. */
function bytecodeSize(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += bytecodeSize(path);
    else if (entry.name.endsWith('.hbc')) total += statSync(path).size;
  }
  return total;
}

async function run() {
  const blankDir = join(work, 'blank');
  writeBlankApp(blankDir);
  const outs = { app: join(work, 'app-android'), blank: join(work, 'blank-android') };
  log(`Android build of the app: ${exportApp(root, 'android', outs.app).toFixed(0)} s`);
  log(`Android build of the blank app: ${exportApp(blankDir, 'android', outs.blank).toFixed(0)} s`);
  const app = bytecodeSize(outs.app);
  const blank = bytecodeSize(outs.blank);
  const f = figureOnce('Android bytecode', app, blank, 'bytes', GOAL);
  log('');
  log('Android bundle, Hermes bytecode');
  log(`  blank app: ${formatValue(blank, 'bytes')}`);
  log(`  Orlenquay: ${formatValue(app, 'bytes')}`);
  log(`  ratio: ${verdict(f)}`);
  saveFigures('android', [f]);
}

main(run);
