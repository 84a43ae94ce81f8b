// Compares a reply body with its reply schema and names every field that breaks it: its type, and
// the values the app acts on. Unlike the request checker, which stops at the first problem, a
// report needs all of them.
import { formatEventDate } from '../../../components/ui/format';
import { apiPath, pathFault } from '../../../services/paths';
import { numberOf } from '../../../services/reply';
import type { Schema } from '../validate';

/** `fail`: the app cannot do its job; `warn`: an optional field is unusable, the app copes; `note`: for information. */
export type Severity = 'fail' | 'warn' | 'note';

export type ProblemKind = 'missing' | 'null' | 'not-a-list' | 'type' | 'value' | 'empty-list';

export interface Problem {
  /** Where in the body, e.g. `events[2].title`; the body itself is "reply". */
  field: string;
  kind: ProblemKind;
  severity: Severity;
  /** A short sentence; a value is quoted only where it is not private (a kind, a date, an id). */
  detail: string;
}

/** What a rule sees besides the value: the record holding it, and what earlier replies gave the check. */
export interface RuleInput {
  record: Record<string, unknown> | undefined;
  context: Record<string, unknown>;
}

/** A problem of a value that its type cannot show, or undefined when the app can use it. */
export type Rule = (value: unknown, input: RuleInput) => RuleProblem | undefined;

export interface RuleProblem {
  detail: string;
  kind?: ProblemKind;
  severity?: Severity;
  /** The detail says what the member meets already. */
  whole?: boolean;
  /** Wrong as it stands, even in a field the record can do without: judged as the record is. */
  broken?: boolean;
}

/** The reply schema: JSON schema with the few things the app's readers add to it. */
export interface ReplySchema extends Omit<Schema, 'properties' | 'items'> {
  properties?: Record<string, ReplySchema>;
  items?: ReplySchema;
  /** What the member meets when the value is unusable; said with the problem. */
  'x-effect'?: string;
  /** A date-time the app's date rendering must read: a text or epoch milliseconds. */
  'x-date'?: boolean;
  /** Put into a request path as one segment, so it must name its endpoint there. */
  'x-path'?: boolean;
  /** A text here must read as a number. */
  'x-numeric'?: boolean;
  /** Needed (missing, null or empty text fails) when a field beside it holds one of these values. */
  'x-needed-when'?: Record<string, unknown[]>;
  /** A list that the app reads as empty when it is missing or null. */
  'x-absent-is-empty'?: boolean;
  /** A check against the value's record or an earlier reply; not published. */
  rule?: Rule;
}

type Kind = 'object' | 'string' | 'integer' | 'number' | 'boolean' | 'null' | 'array';

function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value as Kind;
}

const NAMES: Record<Kind, string> = {
  object: 'an object',
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  null: 'null',
  array: 'a list',
};

const accepts = (expected: Kind[], actual: Kind) => expected.includes(actual) || (actual === 'integer' && expected.includes('number'));

const join = (path: string, key: string) => (path === 'reply' ? key : `${path}.${key}`);

/** A value as the report may quote it: short, as JSON. */
export function quote(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? text.slice(0, 39) + '…' : text;
}

/** A number, or a text that reads as one, as the app counts them. */
export const numeric = numberOf;

/** Whether a field of `record` is needed there: always, or for the record's kind. */
function neededIn(schema: ReplySchema, record: Record<string, unknown>): string | false {
  for (const [field, values] of Object.entries(schema['x-needed-when'] ?? {})) {
    if (values.includes(record[field])) return `which ${values.map(String).join(', ')} entries need`;
  }
  return false;
}

/** The value's own problem beyond its type, or undefined. */
function valueProblem(schema: ReplySchema, value: unknown, input: RuleInput): RuleProblem | undefined {
  if (typeof value === 'string' && schema.minLength !== undefined && value.length < schema.minLength) return { detail: 'an empty text' };
  if (schema.enum && !schema.enum.includes(value)) {
    const folded = typeof value === 'string' && schema.enum.some((v) => typeof v === 'string' && v === value.toLowerCase());
    return {
      detail: `${quote(value)} is none of ${schema.enum.map((v) => JSON.stringify(v)).join(', ')}${folded ? ' (letter case counts)' : ''}`,
    };
  }
  if (schema['x-numeric'] && typeof value === 'string' && numeric(value) === undefined) return { detail: `${quote(value)} is no number` };
  if (schema['x-date'] && (typeof value === 'string' || typeof value === 'number') && formatEventDate(value) === '') {
    return { detail: `${quote(value)} is no date the app reads` };
  }
  if (schema['x-path'] && (typeof value === 'string' || typeof value === 'number') && pathFault(apiPath`/${value}`)) {
    return { detail: `${quote(value)} cannot stand in an address: the app refuses the request`, whole: true };
  }
  return schema.rule?.(value, input);
}

/** Every problem of `value` against `schema`, at most one per field. */
export function replyProblems(
  schema: ReplySchema,
  value: unknown,
  path = 'reply',
  severity: Severity = 'fail',
  context: Record<string, unknown> = {},
  record?: Record<string, unknown>,
  recordLevel: Severity = severity,
): Problem[] {
  const problems: Problem[] = [];
  const effect = schema['x-effect'] ? `: ${schema['x-effect']}` : '';
  const add = (kind: ProblemKind, detail: string, level: Severity = severity) =>
    problems.push({ field: path, kind, severity: level, detail: detail + effect });

  const expected = (schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type]) as Kind[];
  const actual = kindOf(value);
  if (expected.length > 0 && !accepts(expected, actual)) {
    const wanted = expected.map((k) => NAMES[k]).join(' or ');
    if (actual === 'null') add('null', `null where the app needs ${wanted}`);
    else if (expected.length === 1 && expected[0] === 'array') add('not-a-list', `not a list but ${NAMES[actual]}`);
    else add('type', `${NAMES[actual]} where the app needs ${wanted}`);
    return problems;
  }

  const own = valueProblem(schema, value, { record, context });
  if (own)
    problems.push({
      field: path,
      kind: own.kind ?? 'value',
      severity: own.severity ?? (own.broken ? recordLevel : severity),
      detail: own.detail + (own.whole ? '' : effect),
    });

  if (actual === 'object' && schema.properties) {
    const body = value as Record<string, unknown>;
    const required = new Set(schema.required ?? []);
    for (const [key, sub] of Object.entries(schema.properties)) {
      const field = join(path, key);
      const because = required.has(key) ? false : neededIn(sub, body);
      const needed = required.has(key) || because !== false;
      // A list that may be left out is judged in full once it is there.
      const level = needed || sub['x-absent-is-empty'] ? severity : weaker(severity);
      const subEffect = sub['x-effect'] ? `: ${sub['x-effect']}` : '';
      const at = body[key];
      if (at === undefined || (at === null && sub['x-absent-is-empty'])) {
        if (sub['x-absent-is-empty'] && at === undefined) {
          problems.push({ field, kind: 'empty-list', severity: 'warn', detail: 'missing: the app shows an empty list' });
        } else if (sub['x-absent-is-empty']) {
          problems.push({ field, kind: 'empty-list', severity: 'warn', detail: 'null: the app shows an empty list' });
        } else if (needed) {
          problems.push({ field, kind: 'missing', severity, detail: (because ? `missing, ${because}` : 'missing') + subEffect });
        } else if (sub['x-effect'] && !sub['x-needed-when']) {
          // An optional field the member notices when it is gone (one that only some kinds need is not missed by the others).
          problems.push({ field, kind: 'missing', severity: level, detail: 'missing' + subEffect });
        }
        continue;
      }
      if (because && (at === null || at === '')) {
        problems.push({
          field,
          kind: at === null ? 'null' : 'value',
          severity,
          detail: `${at === null ? 'null' : 'empty'}, ${because}${subEffect}`,
        });
        continue;
      }
      problems.push(...replyProblems(sub, at, field, level, context, body, severity));
    }
  }

  if (actual === 'array' && schema.items) {
    const items = value as unknown[];
    if (items.length === 0 && schema.items.properties)
      add('empty-list', 'an empty list: the fields of its records were not checked', 'note');
    items.forEach((item, i) => problems.push(...replyProblems(schema.items!, item, `${path}[${i}]`, severity, context, record, severity)));
  }
  return problems;
}

function weaker(severity: Severity): Severity {
  return severity === 'fail' ? 'warn' : severity;
}

export interface ProblemGroup extends Problem {
  /** The field with list positions left out, e.g. `events[].title`. */
  field: string;
  /** The first place it occurred, e.g. `events[2].title`. */
  first: string;
  count: number;
}

/** The same problem in many records of a list, said once with a count. */
export function groupProblems(problems: Problem[]): ProblemGroup[] {
  const groups = new Map<string, ProblemGroup>();
  for (const p of problems) {
    const field = p.field.replace(/\[\d+\]/g, '[]');
    const key = `${p.severity} ${p.kind} ${field}`;
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { ...p, field, first: p.field, count: 1 });
  }
  return [...groups.values()];
}
