import { Platform } from 'react-native';

import { log } from './log';
import { pathFault } from './paths';
import { messageOf } from './reply';
import { endSession } from './session';
import { baseUrl } from './settings';
import { getItem } from './store';
import { sendForm, UploadError, type UploadOptions, type UploadProgress } from './upload';

/** Why a request failed: a non-2xx status, no answer in time, no connection, a path refused here, a reply that could not be read. */
export type RequestErrorKind = 'status' | 'timeout' | 'offline' | 'refused' | 'unreadable';

/** Any failed request: a non-2xx status (with the service's JSON body, when it sent one) or no usable reply at all. */
export class RequestError extends Error {
  /** HTTP status, or 0 when the service was not reached. */
  readonly status: number;
  /** The service's JSON reply, when there was one. */
  readonly body: unknown;
  /** The service refused the stored token: the session has ended and the member was told so. */
  readonly sessionEnded: boolean;
  readonly kind: RequestErrorKind;

  constructor(
    status: number,
    body: unknown,
    message: string,
    sessionEnded = false,
    kind: RequestErrorKind = status > 0 ? 'status' : 'offline',
  ) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    this.body = body;
    this.sessionEnded = sessionEnded;
    this.kind = kind;
  }
}

/** A failure the member has already been told about by the session ending. */
export function isSessionEnd(error: unknown): boolean {
  return error instanceof RequestError && error.sessionEnded;
}

/** How long a request may take to be answered in full; an upload, how long it may go without moving a byte. */
export const TIME_LIMIT_MS = 20000;

export const TIME_OUT_MESSAGE = 'The service did not answer in time';

/** The service's own `message`, when the failure carries one. */
export function serviceMessage(error: unknown): string | undefined {
  return error instanceof RequestError ? messageOf(error.body) : undefined;
}

export type Method = 'GET' | 'POST';

export interface RequestOptions {
  method?: Method;
  /** Serialised as JSON. */
  json?: unknown;
  /** Sent as multipart; the client adds the boundary to Content-Type. */
  form?: FormData;
  /** Send the stored token as a bearer credential. */
  auth?: boolean;
  headers?: Record<string, string>;
  /** How much of a multipart body has gone. */
  onProgress?: (progress: UploadProgress) => void;
  /** Cancels a multipart upload. */
  signal?: AbortSignal;
}

/**
 * Runs `work` with an abort signal and fails it once `ms` have passed.
 * React Native's network stack has no limit of its own: a stalled reply would hold a screen for ever.
 */
async function withTimeLimit<T>(ms: number, work: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Rejected before the abort, so the time-out wins over the aborted fetch's own error.
      reject(new RequestError(0, undefined, TIME_OUT_MESSAGE, false, 'timeout'));
      controller?.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller?.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** A multipart body through the upload module; its failures are failed requests like any other. */
async function sendUpload(url: string, options: UploadOptions): Promise<{ status: number; text: string }> {
  try {
    return await sendForm(url, options);
  } catch (e) {
    const kind = e instanceof UploadError && e.reason === 'stalled' ? 'timeout' : 'offline';
    throw new RequestError(0, undefined, e instanceof Error ? e.message : 'Network request failed', false, kind);
  }
}

/** What a 2xx reply brought: its status, and its JSON when the body held some (`undefined` for an empty or other body). */
export interface Sent {
  status: number;
  body: unknown;
}

/** Sends one request to `baseUrl` + path; resolves on a 2xx status whatever the body, rejects on anything else. */
async function exchange(path: string, options: RequestOptions): Promise<Sent> {
  // Nothing leaves that would land on another endpoint than the one its path names.
  const fault = pathFault(path);
  if (fault) throw new RequestError(0, undefined, 'Request refused: its path has ' + fault, false, 'refused');
  const { method = options.json !== undefined || options.form ? 'POST' : 'GET', json, form, auth = false } = options;
  const headers: Record<string, string> = { ...options.headers };
  let body: string | FormData | undefined;
  if (json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  } else if (form) {
    body = form;
  }
  let token: string | null = null;
  if (auth) {
    // Read at the last moment, so a log-out counts for every later request.
    token = await getItem('token');
    if (token) headers.Authorization = 'Bearer ' + token;
  }

  // A multipart body goes by the upload module: it may take as long as it keeps moving.
  const { onProgress, signal: cancel } = options;
  const { status, text } = form
    ? await sendUpload(baseUrl + path, { method, headers, body: form, idleMs: TIME_LIMIT_MS, onProgress, signal: cancel })
    : await withTimeLimit(TIME_LIMIT_MS, async (signal) => {
        let response: Response;
        try {
          response = await fetch(baseUrl + path, { method, headers, body, signal });
        } catch (e) {
          throw new RequestError(0, undefined, e instanceof Error ? e.message : 'Network request failed');
        }
        let replyText = '';
        try {
          replyText = await response.text();
        } catch (e) {
          // The status is in; a body cut off on the way is read as none.
          if (response.status >= 200 && response.status <= 299) log('Reply body lost:', e);
          else throw new RequestError(response.status, undefined, `Request failed with status ${response.status}`);
        }
        return { status: response.status, text: replyText };
      });

  const parsed = parseJson(text);
  if (status === 401 && token) {
    // An authorized request refused: the stored session is over, whatever screen asked.
    await endSession(token);
    throw new RequestError(401, parsed, 'Request failed with status 401', true);
  }
  if (status < 200 || status > 299) throw new RequestError(status, parsed, `Request failed with status ${status}`);
  return { status, body: parsed };
}

/** The JSON of a body, or `undefined` when it holds none (empty, HTML, cut off). */
function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A request whose reply the screen reads: resolves with the JSON of a 2xx reply; a reply without JSON is a failure. */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { status, body } = await exchange(path, options);
  if (body === undefined) throw new RequestError(status, undefined, 'The reply is not JSON', false, 'unreadable');
  return body as T;
}

/** A request whose success is its 2xx status alone: an empty body, a 204 or a page that is not JSON all count as done. */
export function send(path: string, options: RequestOptions = {}): Promise<Sent> {
  return exchange(path, options);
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

/** A media file by its full address, as a plain download: no headers of the app's own. */
export function fetchFile(url: string): Promise<Response> {
  return fetch(url);
}

export interface LocalFile {
  uri: string;
  type: string;
  name: string;
}

/**
 * Adds a picked file to a multipart body. Phones upload from a file or content address;
 * a browser's picker gives `blob:`/`data:` addresses, which must travel as real Blob parts.
 */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  if (Platform.OS === 'web' || /^(blob|data):/.test(file.uri)) {
    const blob = await (await fetch(file.uri)).blob();
    const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
    form.append(field, typed, file.name);
    return;
  }
  // React Native's FormData takes a { uri, type, name } descriptor for a file part.
  form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
