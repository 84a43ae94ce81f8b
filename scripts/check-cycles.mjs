// Fails when any two modules of the app or the service import each other, directly or through others.
// Type-only imports count too: a circle of types is still a circle to read.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROOTS = ['routes/', 'components/', 'services/', 'server/'];
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];

const files = execSync('git ls-files --cached --others --exclude-standard', { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter((f) => ROOTS.some((r) => f.startsWith(r)) && /\.(tsx?|mjs)$/.test(f) && !/\.test\.tsx?$/.test(f) && existsSync(join(root, f)));
const known = new Set(files);

function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = spec.slice(2);
  else if (spec.startsWith('.')) base = relative(root, resolve(root, dirname(from), spec));
  else return null;
  if (known.has(base)) return base;
  for (const ext of EXTENSIONS) if (known.has(base + ext)) return base + ext;
  return null;
}

/** A platform twin (`name.web.tsx`) stands for the same module as `name.tsx`. */
const moduleOf = (file) => file.replace(/\.web(\.tsx?)$/, '$1');

const graph = new Map();
for (const file of files) {
  const { importedFiles } = ts.preProcessFile(readFileSync(join(root, file), 'utf8'), true, true);
  const from = moduleOf(file);
  const edges = graph.get(from) ?? new Set();
  for (const { fileName } of importedFiles) {
    const target = resolveImport(file, fileName);
    if (target && moduleOf(target) !== from) edges.add(moduleOf(target));
  }
  graph.set(from, edges);
}

// Tarjan's strongly connected components: every component of more than one module is a circle.
let index = 0;
const stack = [];
const state = new Map();
const circles = [];
function visit(v) {
  state.set(v, { index, low: index, onStack: true });
  index++;
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    if (!state.has(w)) {
      visit(w);
      state.get(v).low = Math.min(state.get(v).low, state.get(w).low);
    } else if (state.get(w).onStack) {
      state.get(v).low = Math.min(state.get(v).low, state.get(w).index);
    }
  }
  if (state.get(v).low === state.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      state.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    if (component.length > 1) circles.push(component.sort());
  }
}
for (const v of graph.keys()) if (!state.has(v)) visit(v);

if (circles.length) {
  for (const c of circles) process.stdout.write(`import circle: ${c.join(' <-> ')}\n`);
  process.exit(1);
}
process.stdout.write(`no import circles in ${graph.size} modules\n`);
