// The pieces every feature's readers share. What the service may leave out is read as the contract allows
// (a missing or null list is an empty list, numbers may come as text); a reply the app cannot read at all
// is a failure, told as one.

/** A 2xx reply that does not hold what the app reads. */
export class ReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyError';
  }
}

export type ReplyRecord = Record<string, unknown>;

/** An id as the service may send it: a number or a text. */
export type Id = number | string;

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as a JSON object; anything else cannot be read. */
function replyObject(reply: unknown): ReplyRecord {
  if (!isRecord(reply)) throw new ReplyError('The reply is not a JSON object');
  return reply;
}

/** The records of the list under `name`: a missing or null list is empty; a value that is no list cannot be read. */
export function listOf(reply: unknown, name: string): ReplyRecord[] {
  const value = replyObject(reply)[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyError(`The reply's ${name} is not a list`);
  return value.filter(isRecord);
}

/** The records of a list the screen cannot do without: a reply without it is a failure. */
export function requiredList(reply: unknown, name: string): ReplyRecord[] {
  const value = replyObject(reply)[name];
  if (!Array.isArray(value)) throw new ReplyError(`The reply has no ${name} list`);
  return value.filter(isRecord);
}

/** The record under `name`, or undefined when the reply has none. */
export function recordOf(reply: unknown, name: string): ReplyRecord | undefined {
  const value = replyObject(reply)[name];
  return isRecord(value) ? value : undefined;
}

/** The record under `name`, which the screen cannot do without. */
export function requiredRecord(reply: unknown, name: string): ReplyRecord {
  const record = recordOf(reply, name);
  if (!record) throw new ReplyError(`The reply has no ${name} record`);
  return record;
}

/** A text value; anything else is none. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text value that holds something. */
export function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A value shown as text: numbers as written, anything else that is not text as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number, or a text that reads as one; anything else is not a number. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Yes for true and for a non-zero number, numeric text included ("1"); no for anything else. */
export function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const n = numberOf(value);
  return n !== undefined && n !== 0;
}

/** An id that names something: a finite number or a non-empty text. */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Only text elements of a list, in order; a value that is no list has none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/**
 * List keys for records the service may send without an id, or with one twice: the id as text where it is
 * the first of its kind, the position otherwise.
 */
export function listKeys(ids: readonly (Id | undefined)[]): string[] {
  const taken = new Set<string>();
  return ids.map((id, position) => {
    let key = id === undefined ? undefined : String(id);
    if (key === undefined || taken.has(key)) {
      key = `#${position}`;
      while (taken.has(key)) key = '#' + key;
    }
    taken.add(key);
    return key;
  });
}

/** The service's `message`, when the reply (or error body) carries a non-empty one. */
export function messageOf(reply: unknown): string | undefined {
  return isRecord(reply) ? filledText(reply.message) : undefined;
}
