// Developer-only diagnostics. Secrets are masked wherever they sit in the value,
// and nothing is written in release builds or under test.
const SECRET_KEYS = new Set(['token', 'password', 'password_confirmation', 'old_password', 'authorization']);
const MASK = '[redacted]';

function redactText(text: string): string {
  // "Bearer abc.def, next" becomes "Bearer [redacted], next": the match stops at a space, quote or
  // comma, so the text around it survives.
  return text.replace(/Bearer\s+[^\s"',]+/gi, `Bearer ${MASK}`);
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  // Marked before its children are visited, so a value that contains itself ends as "[circular]"
  // instead of recursing without end.
  seen.add(value);
  if (value instanceof Error) {
    // Object.entries skips an Error's own message and inherited name, so both are copied by hand.
    const out: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : redact(v, seen);
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : redact(v, seen);
  return out;
}

/**
 * The typeof test keeps an undeclared __DEV__ from throwing when the module loads.
 */
const enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function log(prefix: string, value?: unknown): void {
  if (!enabled) return;
  console.log(prefix, redact(value));
}
