import { Platform } from 'react-native';

import { pathFault } from './paths';
import { baseUrl } from './settings';
import { getItem } from './store';

/** Any failed request: a non-2xx status (with the service's JSON body, when it sent one) or no reply at all. */
export class RequestError extends Error {
  /** HTTP status, or 0 when the service was not reached or the reply could not be read. */
  readonly status: number;
  /** The service's JSON reply, when there was one. */
  readonly body: unknown;

  constructor(status: number, body: unknown, message: string) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    this.body = body;
  }
}

/** The service's own `message`, when the failure carries one. */
export function serviceMessage(error: unknown): string | undefined {
  if (!(error instanceof RequestError)) return undefined;
  const body = error.body;
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return undefined;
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
}

/** One request to the service: `baseUrl` + path. Resolves with the parsed JSON of a 2xx reply. */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  // Nothing leaves that would land on another endpoint than the one its path names.
  const fault = pathFault(path);
  if (fault) throw new RequestError(0, undefined, 'Request refused: its path has ' + fault);
  const { method = options.json !== undefined || options.form ? 'POST' : 'GET', json, form, auth = false } = options;
  const headers: Record<string, string> = { ...options.headers };
  let body: string | FormData | undefined;
  if (json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  } else if (form) {
    body = form;
  }
  if (auth) {
    // Read at the last moment, so a log-out counts for every later request.
    const token = await getItem('token');
    if (token) headers.Authorization = 'Bearer ' + token;
  }

  let response: Response;
  try {
    response = await fetch(baseUrl + path, { method, headers, body });
  } catch (e) {
    throw new RequestError(0, undefined, e instanceof Error ? e.message : 'Network request failed');
  }

  let parsed: unknown;
  let readable = true;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    readable = false;
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestError(response.status, readable ? parsed : undefined, `Request failed with status ${response.status}`);
  }
  if (!readable) throw new RequestError(0, undefined, 'The reply is not JSON');
  return parsed as T;
}

export const publicGet = <T = unknown>(path: string) => request<T>(path);
export const publicPost = <T = unknown>(path: string, json: unknown) => request<T>(path, { method: 'POST', json });
export const authGet = <T = unknown>(path: string) => request<T>(path, { auth: true });
export const authPost = <T = unknown>(path: string, json: unknown) => request<T>(path, { method: 'POST', json, auth: true });
export const authUpload = <T = unknown>(path: string, form: FormData, headers?: Record<string, string>) =>
  request<T>(path, { method: 'POST', form, auth: true, headers });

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
