// Text from the service under test is printed on the operator's terminal: it must not be able to
// move the cursor, rewrite a line, set the clipboard or show a secret the checker itself sent.

// C0 (ESC among them), DEL and C1: the characters a terminal may act on.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** Every control character written out as `\xNN`, so it shows instead of acting; text without any stays as it is. */
export function escapeControls(text: string): string {
  return text.replace(CONTROLS, (c) => '\\x' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

/** JSON with DEL and C1 escaped too (JSON.stringify leaves them raw); still the same JSON. */
export function jsonSafe(json: string): string {
  return json.replace(/[\u007f-\u009f]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// Each way a service may write a secret back: as sent, URL- or form-encoded, or inside a JSON text.
const ENCODINGS: ((chunk: string) => string)[] = [
  (c) => c,
  (c) => encodeURIComponent(c),
  (c) => encodeURI(c),
  (c) => new URLSearchParams({ v: c }).toString().slice(2),
  (c) => JSON.stringify(c).slice(1, -1),
  (c) =>
    JSON.stringify(c)
      .slice(1, -1)
      .replace(/[^\x20-\x7e]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0')),
];

// Blanks inside a secret may come back collapsed, removed, or encoded in any of the forms above.
const BLANKS = String.raw`(?:\s|%20|%09|%0a|%0d|\+|\\[tnr]|\\u00(?:09|0a|0d|20))*`;

/** Takes the secrets the checker sent out of every text the service sent back, in every form above, in any letter case. */
export class Redactor {
  private patterns: RegExp[] = [];

  add(secret: string | undefined): void {
    const chunks = (secret ?? '').trim().split(/\s+/).filter(Boolean);
    if (chunks.length === 0) return;
    const forms = new Set(ENCODINGS.map((encode) => chunks.map((c) => escapeRegex(encode(c))).join(BLANKS)));
    // Longest first, so a longer form is not left half-redacted by a shorter one.
    const alternatives = [...forms].sort((a, b) => b.length - a.length);
    this.patterns.push(new RegExp(alternatives.join('|'), 'giu'));
  }

  redact(text: string): string {
    return this.patterns.reduce((out, pattern) => out.replace(pattern, '[redacted]'), text);
  }
}

/** Service text as the report may show it: secrets taken out, controls escaped, cut to `max` characters. */
export function fromService(text: string, redactor: Redactor, max = 140): string {
  const safe = escapeControls(redactor.redact(text));
  return safe.length > max ? safe.slice(0, max - 1) + '…' : safe;
}
