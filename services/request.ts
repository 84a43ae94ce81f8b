import { exchange, RequestError, type RequestOptions } from './http';
import { messageOf } from './reply';
import { endSession } from './session';

export {
  appendFile,
  fetchFile,
  RequestError,
  TIME_LIMIT_MS,
  TIME_OUT_MESSAGE,
  type LocalFile,
  type Method,
  type RequestErrorKind,
  type RequestOptions,
} from './http';

/** A failure the member has already been told about by the session ending. */
export function isSessionEnd(error: unknown): boolean {
  return error instanceof RequestError && error.sessionEnded;
}

/** An upload the member took back: no word of failure is owed. */
export function isCancelled(error: unknown): boolean {
  return error instanceof RequestError && error.kind === 'cancelled';
}

/** The service's own `message`, when the failure carries one. */
export function serviceMessage(error: unknown): string | undefined {
  return error instanceof RequestError ? messageOf(error.body) : undefined;
}

/** What a 2xx reply brought: its status, and its JSON when the body held some (`undefined` for an empty or other body). */
export interface Sent {
  status: number;
  body: unknown;
}

/** Resolves on a 2xx status whatever the body, rejects on anything else. */
async function answered(path: string, options: RequestOptions): Promise<Sent> {
  const { status, body, token } = await exchange(path, options);
  if (status === 401 && token) {
    // An authorized request refused: the stored session is over, whatever screen asked.
    await endSession(token);
    throw new RequestError(401, body, 'Request failed with status 401', true);
  }
  if (status < 200 || status > 299) throw new RequestError(status, body, `Request failed with status ${status}`);
  return { status, body };
}

/** A request whose reply the screen reads: resolves with the JSON of a 2xx reply; a reply without JSON is a failure. */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { status, body } = await answered(path, options);
  if (body === undefined) throw new RequestError(status, undefined, 'The reply is not JSON', false, 'unreadable');
  return body as T;
}

/** A request whose success is its 2xx status alone: an empty body, a 204 or a page that is not JSON all count as done. */
export function send(path: string, options: RequestOptions = {}): Promise<Sent> {
  return answered(path, options);
}

// Reads: the reply is JSON the screen takes fields from.
export const publicGet = <T = unknown>(path: string) => request<T>(path);
export const authGet = <T = unknown>(path: string) => request<T>(path, { auth: true });
export const publicPost = <T = unknown>(path: string, json: unknown) => request<T>(path, { method: 'POST', json });
// Writes told by their status: what the body may add (a `message`, the stored record) is optional.
export const publicSend = (path: string, json: unknown) => send(path, { method: 'POST', json });
export const authSend = (path: string, json: unknown) => send(path, { method: 'POST', json, auth: true });
export const authUpload = (path: string, form: FormData, options: Pick<RequestOptions, 'headers' | 'onProgress' | 'signal'> = {}) =>
  send(path, { ...options, method: 'POST', form, auth: true });
