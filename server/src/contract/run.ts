// One check of one endpoint: the request, the line it gives in the report, and the body for the checks after it.
import { Client, megabytes, type Outgoing, type Sent } from './client';
import { replyContractFor } from './replies';
import { fromService, Redactor } from './safe';
import { groupProblems, replyProblems, type Problem, type ProblemGroup, type ReplySchema, type Severity } from './verify';

/** `refused` and `throttled`: the service declined, as it may; the run could not check what followed. */
export type Outcome = 'pass' | 'warn' | 'fail' | 'skip' | 'refused' | 'throttled';

export interface EndpointResult {
  /** As the service declares it, e.g. "GET /events/:id". */
  endpoint: string;
  /** The path called under the REST root, e.g. "/events/3"; the declared path when skipped. */
  target: string;
  method: 'GET' | 'POST';
  /** Which use of a shared endpoint, e.g. "picture" for POST /profile. */
  use?: string;
  outcome: Outcome;
  status?: number;
  contentType?: string;
  ms?: number;
  problems: ProblemGroup[];
  /** Why it was skipped, or what the service said when it declined or failed. */
  note?: string;
  /** Records in the reply's lists whose fields were checked; absent for a reply without lists. */
  records?: number;
  /** Lists of the reply that held no record, so nothing inside them was checked. */
  emptyLists?: string[];
  /** Skipped because the service gave nothing to follow: a gap in what was checked. */
  gap?: boolean;
  /** The reply was read and its fields checked. */
  checked?: boolean;
}

// Only the shape of this reply matters; its fields are never printed.
export type Body = Record<string, unknown>;

export interface Call extends Outgoing {
  endpoint: string;
  use?: string;
  /** Defaults to the endpoint's own reply contract. */
  schema?: ReplySchema;
  /** The sign-in: a refusal is the service's answer, not a broken contract. */
  signIn?: boolean;
  /** An endpoint the app can do without: a 404 or 405 means the service has none. */
  absentIsFine?: boolean;
  /** What earlier replies gave, for the checks that compare two replies. */
  context?: Record<string, unknown>;
  /** An empty list here is no gap in the check: it fills only after a write this run did not make. */
  emptyIsExpected?: boolean;
  /** A refusal here is no fault of the contract: the line is a skip, with this reason first. */
  declined?: string;
}

export const isRecord = (v: unknown): v is Body => !!v && typeof v === 'object' && !Array.isArray(v);
export const records = (v: unknown): Body[] => (Array.isArray(v) ? v.filter(isRecord) : []);
export const hasId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

// A wait the service asks for that is worth one more try, if the call's time limit leaves room for it.
const LONGEST_RETRY_WAIT_MS = 5000;

/** Retry-After in milliseconds: seconds or an HTTP date. */
function retryAfter(value: string | null, now = Date.now()): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  if (/^\d+(\.\d+)?$/.test(value.trim())) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isFinite(at) ? Math.max(0, at - now) : undefined;
}

export class Run {
  readonly results: EndpointResult[] = [];
  readonly leftBehind: string[] = [];
  private readonly client: Client;
  private readonly redactor = new Redactor();

  constructor(
    root: string,
    readonly timeoutMs: number,
    maxReplyBytes?: number,
  ) {
    this.client = new Client(root, maxReplyBytes);
  }

  /** Values that must never reach the report, whatever a service echoes back. */
  keepSecret(value: string | undefined): void {
    this.redactor.add(value);
  }

  /** Service text (or text holding some) as the report may show it. */
  shown(text: string, max?: number): string {
    return fromService(text, this.redactor, max);
  }

  skip(method: 'GET' | 'POST', path: string, note: string, use?: string, gap = false): void {
    this.results.push({
      endpoint: `${method} ${path}`,
      target: path,
      method,
      use,
      outcome: 'skip',
      problems: [],
      note,
      ...(gap ? { gap } : {}),
    });
  }

  /** Sends one request, records its line of the report and hands back the body of a usable 2xx JSON reply. */
  async call(call: Call): Promise<Body | undefined> {
    const started = performance.now();
    const deadline = started + this.timeoutMs;
    const result: EndpointResult = {
      endpoint: call.endpoint,
      target: this.shown(call.path, 200),
      method: call.method,
      use: call.use,
      outcome: 'pass',
      problems: [],
    };
    this.results.push(result);
    // A path built from reply values goes out only when the app itself would send it.
    const refusal = this.client.refusal(call.path);
    if (refusal) {
      result.outcome = 'fail';
      result.note = `not sent: the path holds ${refusal}, which the app refuses to send too`;
      return undefined;
    }

    let sent = await this.client.send(call, deadline);
    if ('status' in sent && sent.status === 429) {
      const wait = retryAfter(sent.headers.get('retry-after'));
      if (wait !== undefined && wait <= LONGEST_RETRY_WAIT_MS && performance.now() + wait < deadline) {
        await new Promise((r) => setTimeout(r, wait));
        sent = await this.client.send(call, deadline);
      }
    }
    result.ms = Math.round(performance.now() - started);
    if (!('status' in sent)) {
      result.outcome = 'fail';
      result.note = this.shown(sent.error, 200);
      return undefined;
    }
    result.status = sent.status;
    result.contentType = this.shown(sent.contentType.split(';')[0].trim(), 40) || undefined;
    if (sent.refused) {
      result.outcome = 'fail';
      const where = sent.refused.why === 'to another origin' ? `to ${this.shown(sent.refused.to, 80)}, another origin` : sent.refused.why;
      result.note = `redirects (${sent.refused.status}) ${where}: the check follows none off the service's origin`;
      return undefined;
    }
    if (sent.overLimit !== undefined) {
      result.outcome = 'fail';
      result.note = `a reply larger than ${megabytes(sent.overLimit)}: not read further`;
      return undefined;
    }
    const parsed = parseJson(sent.text);

    if (sent.status < 200 || sent.status > 299) {
      const said = this.said(parsed);
      if (sent.status === 429) {
        result.outcome = 'throttled';
        result.note = `throttled by the service (429)${said}; wait and run again`;
      } else if (call.absentIsFine && (sent.status === 404 || sent.status === 405)) {
        result.outcome = 'skip';
        result.note = `the service has none (${sent.status}); the app copes`;
        return undefined;
      } else if (call.declined && sent.status >= 400 && sent.status < 500) {
        result.outcome = 'skip';
        result.note = `${call.declined} (${sent.status})${said}`;
        return undefined;
      } else if (call.signIn && sent.status < 500 && !(sent.status >= 300 && sent.status < 400)) {
        result.outcome = 'refused';
        result.note = `sign-in refused (${sent.status})${said}`;
      } else {
        result.outcome = 'fail';
        result.note = `status ${sent.status}${said}${sent.status === 401 && call.token ? ': the session token was refused' : ''}`;
      }
      if (parsed === undefined && sent.status >= 400) result.note += '; the failure reply is not JSON';
      return undefined;
    }

    const schema = call.schema ?? replyContractFor(call.method, call.endpoint.split(' ')[1]) ?? {};
    if (parsed === undefined) {
      result.outcome = 'fail';
      result.problems = groupProblems([
        { field: 'reply', kind: 'type', severity: 'fail', detail: `not JSON (${result.contentType ?? 'no content type'})` },
      ]);
      return undefined;
    }
    const problems = [...this.transport(sent, result), ...replyProblems(schema, parsed.value, 'reply', 'fail', call.context)];
    result.problems = groupProblems(problems.map((p) => ({ ...p, detail: this.shown(p.detail, 200) })));
    result.outcome = worst(problems.map((p) => p.severity));
    result.checked = true;
    this.count(result, schema, parsed.value, call.emptyIsExpected === true);
    return isRecord(parsed.value) ? parsed.value : undefined;
  }

  /** What the way the reply came costs the app: a redirect it follows, a content type it does not go by. */
  private transport(sent: Sent, result: EndpointResult): Problem[] {
    const problems: Problem[] = [];
    const last = sent.redirects.at(-1);
    if (last) {
      problems.push({
        field: 'redirect',
        kind: 'value',
        severity: 'warn',
        detail: `redirected (${sent.redirects.map((r) => r.status).join(', ')}) to ${last.to} on the same origin: the app follows, a round trip more`,
      });
    }
    if (!/^application\/([a-z.+-]+\+)?json$/i.test(result.contentType ?? '')) {
      problems.push({
        field: 'Content-Type',
        kind: 'value',
        severity: 'warn',
        detail: `${result.contentType ?? 'none'} where application/json belongs (the body is JSON)`,
      });
    }
    return problems;
  }

  /** The records of the reply's lists, and the lists that held none. */
  private count(result: EndpointResult, schema: ReplySchema, body: unknown, emptyIsExpected: boolean): void {
    const lists = Object.entries(schema.properties ?? {}).filter(([, s]) => s.type === 'array' && s.items?.properties);
    if (lists.length === 0 || !isRecord(body)) return;
    result.records = 0;
    for (const [name] of lists) {
      const n = Array.isArray(body[name]) ? (body[name] as unknown[]).length : 0;
      result.records += n;
      if (n === 0 && !emptyIsExpected) (result.emptyLists ??= []).push(name);
    }
  }

  /** The service's own `message`, cut short, with anything secret taken out. */
  private said(parsed: { value: unknown } | undefined): string {
    const message = isRecord(parsed?.value) ? parsed.value.message : undefined;
    if (typeof message !== 'string' || message.trim() === '') return '';
    // Secrets out before blanks collapse, controls escaped after, so neither hides the other.
    return `: "${this.shown(this.redactor.redact(message).replace(/\s+/g, ' ').trim(), 140)}"`;
  }
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

function worst(severities: Severity[]): Outcome {
  if (severities.includes('fail')) return 'fail';
  if (severities.includes('warn')) return 'warn';
  return 'pass';
}
