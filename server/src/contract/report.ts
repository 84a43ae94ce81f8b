// The checker's report for people (one line per endpoint called, within 100 columns) and its exit status.
import type { ContractReport, EndpointResult, Outcome } from './checker';
import { megabytes, seconds } from './client';
import { escapeControls } from './safe';
import type { ProblemGroup } from './verify';

const LABELS: Record<Outcome, string> = {
  pass: 'pass',
  warn: 'warn',
  fail: 'FAIL',
  skip: 'skip',
  refused: 'REFUSED',
  throttled: 'THROTTLED',
};

export const WIDTH = 100;
const INDENT = '      ';

/**
 * 0: everything the app needs works; 1: something it needs is broken, or, with `strict`, part of it
 * could not be looked into; 2: the service declined part of the run.
 */
export function exitStatus(report: ContractReport): number {
  if (!report.ok) return 1;
  if (report.strict && !report.covered) return 1;
  return report.complete ? 0 : 2;
}

export const endpointLabel = (r: EndpointResult) => `${r.method} ${r.target}${r.use ? ` (${r.use})` : ''}`;

/** Words of `text` (or the given words, kept whole) in lines of at most `width` columns, the first after `first`, the others after `rest`. */
export function wrap(text: string | string[], width: number, first = '', rest = first): string[] {
  const lines: string[] = [];
  let prefix = first;
  let line = '';
  const room = () => width - prefix.length;
  const push = () => {
    lines.push(prefix + line);
    line = '';
    prefix = rest;
  };
  for (let word of (typeof text === 'string' ? text.split(' ') : text).filter(Boolean)) {
    if (line && line.length + 1 + word.length > room()) push();
    // A word longer than a whole line is cut where the line ends.
    while (word.length > room()) {
      if (line) push();
      line = word.slice(0, room());
      word = word.slice(line.length);
      push();
    }
    if (word) line = line ? `${line} ${word}` : word;
  }
  if (line || lines.length === 0) push();
  return lines;
}

function problemText(p: ProblemGroup): string {
  // The record, not the field again: `events[2]` for `events[2].title`.
  const record = p.first.slice(0, p.first.lastIndexOf(']') + 1);
  const where = p.count > 1 ? ` (${p.count} records, first ${record})` : record ? ` (${record})` : '';
  return `${p.field}: ${p.detail}${where}`;
}

function noteOf(r: EndpointResult): string {
  const shown = r.problems.filter((p) => p.severity !== 'note');
  if (shown.length > 0) return problemText(shown[0]) + (shown.length > 1 ? ` (+${shown.length - 1} more below)` : '');
  return r.note ?? r.problems.map((p) => `${p.field}: ${p.detail}`)[0] ?? '';
}

const unbreak = (line: string) => line.replace(/\u00a0/g, ' ');

// An address made long by the ids in it would push every line past the width.
const ENDPOINT_WIDTH = 56;
const cut = (text: string, max: number) => (text.length > max ? text.slice(0, max - 1) + '…' : text);

const count = (n: number, one: string, many = one + 's') => `${n} ${n === 1 ? one : many}`;

export function formatReport(report: ContractReport): string {
  const called = report.results.filter((r) => r.outcome !== 'skip' || r.status !== undefined);
  const rows = called.map((r) => [
    LABELS[r.outcome],
    r.status === undefined ? '-' : String(r.status),
    r.ms === undefined ? '-' : `${r.ms} ms`,
    cut(endpointLabel(r), ENDPOINT_WIDTH),
    noteOf(r),
  ]);
  const head = ['result', 'status', 'time', 'endpoint', 'notes'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  // Notes that do not fit beside their line go under it.
  const line = (cells: string[]) => {
    const lead = cells
      .slice(0, -1)
      .map((c, i) => (i === 2 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ');
    const note = cells[cells.length - 1];
    if (!note) return [lead.trimEnd()];
    if (lead.length + 2 + note.length <= WIDTH) return [`${lead}  ${note}`];
    return [lead.trimEnd(), ...wrap(note, WIDTH, INDENT)];
  };

  const out: string[] = [];
  out.push(...wrap(`Contract check of ${report.root}`, WIDTH, '', '  '));
  const setting = [
    report.signedIn ? `signed in as ${report.member}` : report.member ? `not signed in (${report.member})` : 'public endpoints only',
    report.write ? 'with test writes' : 'reads only',
    `time limit ${seconds(report.timeoutMs)} per request`,
    `replies up to ${megabytes(report.maxReplyBytes)}`,
  ];
  // Each setting stays on one line.
  out.push(
    ...wrap(
      setting.map((p, i) => (i < setting.length - 1 ? `${p} ·` : p).replace(/ /g, '\u00a0')),
      WIDTH,
      '',
      '  ',
    ).map(unbreak),
  );
  out.push('');
  out.push(...line(head));
  for (const row of rows) out.push(...line(row));

  // Skipped endpoints: one line for each reason.
  const skipped = new Map<string, string[]>();
  for (const r of report.results.filter((x) => x.outcome === 'skip' && x.status === undefined)) {
    const why = r.note ?? 'skipped';
    skipped.set(why, [...(skipped.get(why) ?? []), endpointLabel(r)]);
  }
  if (skipped.size > 0) {
    out.push('', 'Skipped:');
    for (const [why, endpoints] of skipped) {
      // An endpoint is not split across lines.
      const words = [...`- ${why}:`.split(' '), ...endpoints.map((e, i) => (i < endpoints.length - 1 ? `${e},` : e))];
      out.push(...wrap(words, WIDTH, '  ', '    '));
    }
  }

  const detailed = report.results.filter((r) => r.problems.filter((p) => p.severity !== 'note').length > 1);
  if (detailed.length > 0) {
    out.push('', 'Problems:');
    for (const r of detailed) {
      out.push(...wrap(endpointLabel(r), WIDTH, '  ', '    '));
      for (const p of r.problems.filter((q) => q.severity !== 'note')) {
        const label = p.severity === 'fail' ? 'FAIL' : 'warn';
        out.push(...wrap(`${label}  ${problemText(p)}`, WIDTH, '    ', '          '));
      }
    }
  }

  if (report.leftBehind.length > 0) {
    out.push('', 'Left on the service (the contract has no way to remove it):');
    for (const item of report.leftBehind) out.push(...wrap(`- ${item}`, WIDTH, '  ', '    '));
  }

  const s = report.summary;
  const counts = [`${s.pass} pass`, `${s.warn} warn`, `${s.fail} FAIL`, `${s.skip} skipped`];
  if (s.refused) counts.push(`${s.refused} refused`);
  if (s.throttled) counts.push(`${s.throttled} throttled`);
  const timed = report.results.filter((r) => r.ms !== undefined);
  const slowest = timed.reduce<EndpointResult | undefined>((a, r) => (!a || r.ms! > a.ms! ? r : a), undefined);
  out.push('');
  out.push(
    ...wrap(
      `${s.checks} checks: ${counts.join(', ')}${slowest ? ` · slowest ${endpointLabel(slowest)} (${slowest.ms} ms)` : ''}`,
      WIDTH,
      '',
      '  ',
    ),
  );
  const c = report.coverage;
  out.push(...wrap(`Looked into ${count(c.replies, 'reply', 'replies')} holding ${count(c.records, 'record')}.`, WIDTH, '', '  '));
  if (!report.covered) {
    const gaps: string[] = [];
    if (c.emptyLists.length > 0) gaps.push(`the records of ${count(c.emptyLists.length, 'empty list')} (${c.emptyLists.join(', ')})`);
    if (c.notFollowed.length > 0)
      gaps.push(`${count(c.notFollowed.length, 'endpoint')} with nothing to follow (${c.notFollowed.join(', ')})`);
    out.push(...wrap(`Not looked into: ${gaps.join('; ')}.`, WIDTH, '', '  '));
  }
  const result = !report.ok
    ? `Result: BROKEN: ${s.fail === 1 ? '1 check fails' : `${s.fail} checks fail`} what the app needs.`
    : report.strict && !report.covered
      ? 'Result: NOT COVERED: --strict asks for records in every list and every details endpoint followed.'
      : !report.complete
        ? 'Result: INCOMPLETE: the service declined part of the run (see REFUSED and THROTTLED).'
        : report.covered
          ? 'Result: OK: every endpoint checked gives the app what it needs.'
          : 'Result: OK for what could be checked: see what was not looked into above.';
  out.push(...wrap(result, WIDTH, '', '  '));
  // Service text was escaped where it came in; this keeps any that slipped past from reaching the terminal.
  return out.map(escapeControls).join('\n') + '\n';
}
