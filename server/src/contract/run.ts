// One check of one endpoint: the request, the line it gives in the report, and the body for the checks after it.
import type { Schema } from '../validate';
import { Client, type Outgoing } from './client';
import { replyContractFor } from './replies';
import { groupProblems, replyProblems, type ProblemGroup, type Severity } from './verify';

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
}

// Only the shape of this reply matters; its fields are never printed.
export type Body = Record<string, unknown>;

export interface Call extends Outgoing {
  endpoint: string;
  use?: string;
  /** Defaults to the endpoint's own reply contract. */
  schema?: Schema;
  /** The sign-in: a refusal is the service's answer, not a broken contract. */
  signIn?: boolean;
  /** An endpoint the app can do without: a 404 or 405 means the service has none. */
  absentIsFine?: boolean;
}

export const isRecord = (v: unknown): v is Body => !!v && typeof v === 'object' && !Array.isArray(v);
export const records = (v: unknown): Body[] => (Array.isArray(v) ? v.filter(isRecord) : []);
export const hasId = (v: unknown): boolean => typeof v === 'number' || (typeof v === 'string' && v !== '');

export class Run {
  readonly results: EndpointResult[] = [];
  readonly leftBehind: string[] = [];
  private readonly client: Client;
  private readonly secrets: string[] = [];

  constructor(root: string, timeoutMs: number) {
    this.client = new Client(root, timeoutMs);
  }

  /** Values that must never reach the report, whatever a service echoes back. */
  keepSecret(value: string | undefined): void {
    if (value) this.secrets.push(value);
  }

  skip(method: 'GET' | 'POST', path: string, note: string, use?: string): void {
    this.results.push({ endpoint: `${method} ${path}`, target: path, method, use, outcome: 'skip', problems: [], note });
  }

  /** Sends one request, records its line of the report and hands back the body of a usable 2xx JSON reply. */
  async call(call: Call): Promise<Body | undefined> {
    let sent = await this.client.send(call);
    const declared = call.endpoint.split(' ')[1];
    // A short wait that the service asks for is worth one more try.
    if ('status' in sent && sent.status === 429) {
      const wait = Number(sent.headers.get('retry-after'));
      if (Number.isFinite(wait) && wait > 0 && wait <= 5) {
        await new Promise((r) => setTimeout(r, wait * 1000));
        sent = await this.client.send(call);
      }
    }
    const result: EndpointResult = {
      endpoint: call.endpoint,
      target: call.path,
      method: call.method,
      use: call.use,
      outcome: 'pass',
      problems: [],
      ms: sent.ms,
    };
    this.results.push(result);
    if (!('status' in sent)) {
      result.outcome = 'fail';
      result.note = sent.error;
      return undefined;
    }
    result.status = sent.status;
    result.contentType = sent.contentType.split(';')[0].trim() || undefined;
    const parsed = parseJson(sent.text);

    if (sent.status < 200 || sent.status > 299) {
      const said = this.said(parsed);
      if (sent.status >= 300 && sent.status < 400) {
        result.outcome = 'fail';
        result.note = `redirects (status ${sent.status}); the app and this check follow none`;
      } else if (sent.status === 429) {
        result.outcome = 'throttled';
        result.note = `throttled by the service (429)${said}; wait and run again`;
      } else if (call.absentIsFine && (sent.status === 404 || sent.status === 405)) {
        result.outcome = 'skip';
        result.note = `the service has none (${sent.status}); the app copes`;
        return undefined;
      } else if (call.signIn && sent.status < 500) {
        result.outcome = 'refused';
        result.note = `sign-in refused (${sent.status})${said}`;
      } else {
        result.outcome = 'fail';
        result.note = `status ${sent.status}${said}${sent.status === 401 && call.token ? ': the session token was refused' : ''}`;
      }
      if (parsed === undefined && sent.status >= 400) result.note += '; the failure reply is not JSON';
      return undefined;
    }

    const schema = call.schema ?? replyContractFor(call.method, declared) ?? {};
    if (parsed === undefined) {
      result.outcome = 'fail';
      result.problems = groupProblems([
        { field: 'reply', kind: 'type', severity: 'fail', detail: `not JSON (${result.contentType ?? 'no content type'})` },
      ]);
      return undefined;
    }
    const problems = replyProblems(schema, parsed.value);
    if (!/^application\/([a-z.+-]+\+)?json$/i.test(result.contentType ?? '')) {
      problems.unshift({
        field: 'Content-Type',
        kind: 'value',
        severity: 'warn',
        detail: `${result.contentType ?? 'none'} where application/json belongs (the body is JSON)`,
      });
    }
    result.problems = groupProblems(problems);
    result.outcome = worst(problems.map((p) => p.severity));
    return isRecord(parsed.value) ? parsed.value : undefined;
  }

  /** The service's own `message`, cut short, with anything secret taken out. */
  private said(parsed: { value: unknown } | undefined): string {
    const message = isRecord(parsed?.value) ? parsed.value.message : undefined;
    if (typeof message !== 'string' || message.trim() === '') return '';
    let text = message.replace(/\s+/g, ' ').trim();
    for (const secret of this.secrets) text = text.split(secret).join('[redacted]');
    return `: "${text.length > 140 ? text.slice(0, 139) + '…' : text}"`;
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
