// Compares a reply body with its reply schema and names every field that breaks it. Unlike the
// request checker, which stops at the first problem, a report needs all of them.
import type { Schema } from '../validate';

/** `fail`: the app cannot do its job; `warn`: an optional field is unusable, the app copes; `note`: for information. */
export type Severity = 'fail' | 'warn' | 'note';

export type ProblemKind = 'missing' | 'null' | 'not-a-list' | 'type' | 'value' | 'empty-list';

export interface Problem {
  /** Where in the body, e.g. `events[2].title`; the body itself is "reply". */
  field: string;
  kind: ProblemKind;
  severity: Severity;
  /** A short sentence; never the field's value, which may be private. */
  detail: string;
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

/** Every problem of `value` against `schema`, at most one per field. */
export function replyProblems(schema: Schema, value: unknown, path = 'reply', severity: Severity = 'fail'): Problem[] {
  const problems: Problem[] = [];
  const add = (kind: ProblemKind, detail: string, level: Severity = severity) =>
    problems.push({ field: path, kind, severity: level, detail });

  const expected = (schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type]) as Kind[];
  const actual = kindOf(value);
  if (expected.length > 0 && !accepts(expected, actual)) {
    const wanted = expected.map((k) => NAMES[k]).join(' or ');
    if (actual === 'null') add('null', `null where the app needs ${wanted}`);
    else if (expected.length === 1 && expected[0] === 'array') add('not-a-list', `not a list but ${NAMES[actual]}`);
    else add('type', `${NAMES[actual]} where the app needs ${wanted}`);
    return problems;
  }

  if (typeof value === 'string' && schema.minLength !== undefined && value.length < schema.minLength) add('value', 'an empty text');
  if (schema.enum && !schema.enum.includes(value)) add('value', `none of ${schema.enum.map((v) => JSON.stringify(v)).join(', ')}`);

  if (actual === 'object' && schema.properties) {
    const body = value as Record<string, unknown>;
    const needed = new Set(schema.required ?? []);
    for (const [key, sub] of Object.entries(schema.properties)) {
      const field = join(path, key);
      if (body[key] === undefined) {
        if (needed.has(key)) problems.push({ field, kind: 'missing', severity, detail: 'missing' });
        continue;
      }
      problems.push(...replyProblems(sub, body[key], field, needed.has(key) ? severity : weaker(severity)));
    }
  }

  if (actual === 'array' && schema.items) {
    const items = value as unknown[];
    if (items.length === 0 && schema.items.properties)
      add('empty-list', 'an empty list: the fields of its records were not checked', 'note');
    items.forEach((item, i) => problems.push(...replyProblems(schema.items!, item, `${path}[${i}]`, severity)));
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
