// Fails when a platform twin (`name.web.tsx` beside `name.tsx`) exports other names than its base file:
// a caller is type-checked against one side only per check, so both sides must offer the same things.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROOTS = ['routes/', 'components/', 'services/'];

/** The names a module exports, types included; `export * from` counts by the module it passes on. */
export function exportedNames(source, fileName = 'module.tsx') {
  // Parsing alone is enough: names are read from the syntax, with no type checker and no imports
  // followed. The `false` leaves parent links unset, so code below can't rely on `node.parent`.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const names = new Set();
  // Walks destructuring patterns down to the bound identifiers: `export const { a, b: [c, , d] } =
  // x` adds a, c and d. The hole in the array has no name and must be skipped.
  const bindingNames = (name) => {
    if (ts.isIdentifier(name)) names.add(name.text);
    else for (const element of name.elements) if (!ts.isOmittedExpression(element)) bindingNames(element.name);
  };
  for (const statement of file.statements) {
    if (ts.isExportAssignment(statement)) {
      names.add('default');
      continue;
    }
    if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      // A star export is kept as text, such as `* from ./a`, so both sides match only if they
      // write the same specifier. For `export { a as b }` the name taken is b, the one importers
      // see.
      if (!clause) names.add(`* from ${statement.moduleSpecifier.text}`);
      else if (ts.isNamespaceExport(clause)) names.add(clause.name.text);
      else for (const element of clause.elements) names.add(element.name.text);
      continue;
    }
    const modifiers = ts.canHaveModifiers(statement) ? (ts.getModifiers(statement) ?? []) : [];
    if (!modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    // Tested before the declaration's own name, because `export default function f` offers
    // importers `default`, not f.
    if (modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) names.add('default');
    else if (ts.isVariableStatement(statement)) for (const d of statement.declarationList.declarations) bindingNames(d.name);
    else if (statement.name) names.add(statement.name.text);
  }
  return names;
}

/** Each twin with the names only one side of it exports. */
export function twinDifferences(files, read) {
  const known = new Set(files);
  const problems = [];
  for (const twin of files.filter((f) => /\.web\.tsx?$/.test(f))) {
    const stem = twin.replace(/\.web\.tsx?$/, '');
    // The extensions may differ: `a.web.ts` pairs with `a.tsx` if that is listed, otherwise with
    // `a.ts`.
    const base = [`${stem}.tsx`, `${stem}.ts`].find((f) => known.has(f));
    if (!base) {
      problems.push(`${twin}: no ${stem}.tsx or ${stem}.ts beside it`);
      continue;
    }
    const ours = exportedNames(read(base), base);
    const theirs = exportedNames(read(twin), twin);
    // Compared in both directions, so one twin can add two problems.
    const onlyBase = [...ours].filter((n) => !theirs.has(n));
    const onlyTwin = [...theirs].filter((n) => !ours.has(n));
    if (onlyBase.length) problems.push(`${twin} lacks what ${base} exports: ${onlyBase.join(', ')}`);
    if (onlyTwin.length) problems.push(`${twin} exports what ${base} does not: ${onlyTwin.join(', ')}`);
  }
  return problems;
}

// Importing the two functions from another module must not run git or end the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Git still lists a tracked file that was deleted from disk, hence the `existsSync` before
  // anything is read.
  const files = execSync('git ls-files --cached --others --exclude-standard', { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((f) => ROOTS.some((r) => f.startsWith(r)) && /\.tsx?$/.test(f) && existsSync(join(root, f)));
  const problems = twinDifferences(files, (f) => readFileSync(join(root, f), 'utf8'));
  for (const problem of problems) process.stdout.write(`platform twin: ${problem}\n`);
  const pairs = files.filter((f) => /\.web\.tsx?$/.test(f)).length;
  if (problems.length) process.exit(1);
  process.stdout.write(`${pairs} platform twins export the same names as their base files\n`);
}
