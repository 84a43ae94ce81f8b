// The checker's report for people (a table, one line per endpoint) and its exit status.
import type { ContractReport, EndpointResult, Outcome } from './checker';
import { seconds } from './client';
import type { ProblemGroup } from './verify';

const LABELS: Record<Outcome, string> = {
  pass: 'pass',
  warn: 'warn',
  fail: 'FAIL',
  skip: 'skip',
  refused: 'REFUSED',
  throttled: 'THROTTLED',
};

/** 0: everything the app needs works; 1: something it needs is broken; 2: the service declined part of the run. */
export function exitStatus(report: ContractReport): number {
  if (!report.ok) return 1;
  return report.complete ? 0 : 2;
}

export const endpointLabel = (r: EndpointResult) => `${r.method} ${r.target}${r.use ? ` (${r.use})` : ''}`;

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

export function formatReport(report: ContractReport): string {
  const rows = report.results.map((r) => [
    LABELS[r.outcome],
    r.status === undefined ? '-' : String(r.status),
    r.contentType ?? '-',
    r.ms === undefined ? '-' : `${r.ms} ms`,
    endpointLabel(r),
    noteOf(r),
  ]);
  const head = ['result', 'status', 'content type', 'time', 'endpoint', 'notes'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 3 ? c.padStart(widths[i]) : i === cells.length - 1 ? c : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();

  const out: string[] = [];
  out.push(`Contract check of ${report.root}`);
  out.push(
    [
      report.signedIn ? `signed in as ${report.member}` : report.member ? `not signed in (${report.member})` : 'public endpoints only',
      report.write ? 'with test writes' : 'reads only',
      `time limit ${seconds(report.timeoutMs)} per request`,
    ].join(' · '),
  );
  out.push('');
  out.push(line(head));
  for (const row of rows) out.push(line(row));

  const detailed = report.results.filter((r) => r.problems.filter((p) => p.severity !== 'note').length > 1);
  if (detailed.length > 0) {
    out.push('', 'Problems:');
    for (const r of detailed) {
      out.push(`  ${endpointLabel(r)}`);
      for (const p of r.problems.filter((q) => q.severity !== 'note'))
        out.push(`    ${p.severity === 'fail' ? 'FAIL' : 'warn'}  ${problemText(p)}`);
    }
  }

  if (report.leftBehind.length > 0) {
    out.push('', 'Left on the service (the contract has no way to remove it):');
    for (const item of report.leftBehind) out.push(`  - ${item}`);
  }

  const s = report.summary;
  const counts = [`${s.pass} pass`, `${s.warn} warn`, `${s.fail} FAIL`, `${s.skip} skipped`];
  if (s.refused) counts.push(`${s.refused} refused`);
  if (s.throttled) counts.push(`${s.throttled} throttled`);
  const timed = report.results.filter((r) => r.ms !== undefined);
  const slowest = timed.reduce<EndpointResult | undefined>((a, r) => (!a || r.ms! > a.ms! ? r : a), undefined);
  out.push('');
  out.push(`${s.checks} checks: ${counts.join(', ')}${slowest ? ` · slowest ${endpointLabel(slowest)} (${slowest.ms} ms)` : ''}`);
  if (!report.ok) out.push(`Result: BROKEN: ${s.fail === 1 ? '1 check fails' : `${s.fail} checks fail`} what the app needs.`);
  else if (!report.complete) out.push('Result: INCOMPLETE: the service declined part of the run (see REFUSED and THROTTLED).');
  else out.push('Result: OK: every endpoint checked gives the app what it needs.');
  return out.join('\n') + '\n';
}
