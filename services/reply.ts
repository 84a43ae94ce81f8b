// Reading the service's JSON replies. A reply that lacks what a screen reads is a failure, told as one,
// never an empty list that would look like "no data".

/** A 2xx reply that does not hold what the app reads. */
export class ReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyError';
  }
}

export type ReplyRecord = Record<string, unknown>;

/** A record with a key the lists can use. */
export type KeyedRecord = ReplyRecord & { id: number | string };

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKey(value: unknown): value is KeyedRecord {
  return (
    isRecord(value) && ((typeof value.id === 'number' && Number.isFinite(value.id)) || (typeof value.id === 'string' && value.id !== ''))
  );
}

function field(reply: unknown, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined;
}

/** The object under `name`; anything else is a failure. */
export function readRecord<T extends object = ReplyRecord>(reply: unknown, name: string): T & ReplyRecord {
  const value = field(reply, name);
  if (!isRecord(value)) throw new ReplyError(`The reply has no ${name} record`);
  return value as T & ReplyRecord;
}

/** The list under `name`, without the elements that are not records; a missing list is a failure. */
export function readRecords<T extends object = ReplyRecord>(reply: unknown, name: string): (T & ReplyRecord)[] {
  const value = field(reply, name);
  if (!Array.isArray(value)) throw new ReplyError(`The reply has no ${name} list`);
  return value.filter(isRecord) as (T & ReplyRecord)[];
}

/** The records under `name` that carry an `id` (a number or a non-empty text); a missing list is a failure. */
export function readList<T extends object = ReplyRecord>(reply: unknown, name: string): (T & KeyedRecord)[] {
  const value = field(reply, name);
  if (!Array.isArray(value)) throw new ReplyError(`The reply has no ${name} list`);
  return value.filter(hasKey) as (T & KeyedRecord)[];
}

/** The text under `name`, when there is a non-empty one. */
export function readText(reply: unknown, name: string): string | undefined {
  const value = field(reply, name);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The service's `message`, when the reply (or error body) carries a non-empty one. */
export function messageOf(reply: unknown): string | undefined {
  return readText(reply, 'message');
}
