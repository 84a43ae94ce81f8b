/*
 * Checks the comparison of platform twins, a base file and its `.web` counterpart, on source text
 * held in strings, so no real component is read. The first test covers how export names are
 * collected from one source; the second builds on that and covers the messages that result from
 * comparing two sets of names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { exportedNames, twinDifferences } from '../../scripts/check-twins.mjs';

describe('platform twins check', () => {
  it('reads every form of export, types included', () => {
    // Each line is a different export form, and the last two declare names without exporting them,
    // so `hidden` and `inner` must not turn up.
    const source = [
      "export { helper, other as renamed } from './x';",
      "export * from './all';",
      "export type { Shape } from './types';",
      'export interface Props { a: number }',
      'export type Kind = string;',
      'export const one = 1, { two, three: [four] } = source;',
      'export function act() {}',
      'export default function View() { return null; }',
      'const hidden = 2;',
      'function inner() {}',
    ].join('\n');
    // Names count as an importer sees them: `other as renamed` gives `renamed`, and `three:
    // [four]` gives `four`. Both lists are sorted because the order of discovery does not matter.
    assert.deepEqual(
      [...exportedNames(source)].sort(),
      ['* from ./all', 'Kind', 'Props', 'Shape', 'act', 'default', 'four', 'helper', 'one', 'renamed', 'two'].sort(),
    );
    assert.deepEqual([...exportedNames('const View = () => null;\nexport default View;')], ['default']);
  });

  it('names what only one side exports, and a twin without a base file', () => {
    // The keys serve as file paths and the values as their contents. Same has equal exports on
    // both sides and must give no message; Drift differs in both directions, one name each; lonely
    // has no base file at all.
    const files: Record<string, string> = {
      'components/ui/Same.tsx': 'export type { SameProps } from "./Same.types";\nexport default function Same() { return null; }',
      'components/ui/Same.web.tsx': 'export type { SameProps } from "./Same.types";\nexport default function Same() { return null; }',
      'components/ui/Drift.tsx':
        'export interface DriftProps {}\nexport function useDrift() {}\nexport default function Drift() { return null; }',
      'components/ui/Drift.web.tsx':
        'export function useDrift() {}\nexport function webOnly() {}\nexport default function Drift() { return null; }',
      'services/lonely.web.ts': 'export const x = 1;',
    };
    const problems = twinDifferences(Object.keys(files), (f: string) => files[f]);
    assert.deepEqual(problems, [
      'components/ui/Drift.web.tsx lacks what components/ui/Drift.tsx exports: DriftProps',
      'components/ui/Drift.web.tsx exports what components/ui/Drift.tsx does not: webOnly',
      'services/lonely.web.ts: no services/lonely.tsx or services/lonely.ts beside it',
    ]);
  });
});
