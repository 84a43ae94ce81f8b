// How the service answers over HTTP: error replies, body checks and the cross-origin policy.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { securityHeaderValues } from './headers';
import { check, BodyError, type Schema } from './validate';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** For 429: how long the caller should wait, sent as `Retry-After`. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

/** A positive whole number from a path or query value; anything else names nothing. */
export function idParam(value: unknown, what: string): number {
  const text = String(value ?? '');
  if (!/^[1-9][0-9]{0,15}$/.test(text)) throw new HttpError(404, `${what} not found.`);
  return Number(text);
}

export function checkBody(schema: Schema, body: unknown): void {
  const problem = check(schema, body);
  if (problem) throw new BodyError(problem);
}

/** One checker for every schema, so the published contract is what is enforced. */
export function validatorCompiler({ schema }: { schema: unknown }) {
  return (data: unknown) => {
    const problem = check(schema as Schema, data);
    return problem ? { error: new BodyError(problem) } : { value: data };
  };
}

/** Every failure leaves as `{ message }`; internal errors are logged, never shown. */
export function errorHandler(
  error: Error & { statusCode?: number; code?: string; validation?: unknown },
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  let status = error.statusCode ?? 500;
  let message = error.message;
  if (error instanceof BodyError || error.validation) status = 422;
  if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    status = 413;
    message = 'The upload is larger than the 10 MB limit.';
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'This content type is not accepted here.';
  if (status >= 500) {
    request.log.error(error);
    message = 'Something went wrong on our side. Please try again.';
  }
  if (error instanceof HttpError && error.retryAfterMs) reply.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
  reply.status(status).send({ message });
}

/**
 * Requests the router cannot take (an address that does not decode, such as "/%ff") never reach
 * the hooks: they get the security headers and the `{ message }` form here.
 */
export function frameworkError(error: Error & { code?: string }, request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(securityHeaderValues(request.url.split('?')[0]));
  if (error.code === 'FST_ERR_BAD_URL') reply.status(400).send({ message: 'This address is not valid.' });
  else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') reply.status(414).send({ message: 'This address is too long.' });
  else {
    request.log.error(error);
    reply.status(500).send({ message: 'Something went wrong on our side. Please try again.' });
  }
}

/** A request that is not even HTTP (a broken header line, headers too large or too slow) is answered in the same form. */
export function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive. Please try again.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'This request could not be read.'];
  const body = JSON.stringify({ message });
  const headers = {
    ...securityHeaderValues('/'),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
}

/**
 * The app in development runs on Metro's origin; bearer tokens (never cookies) make an open policy
 * safe for the API and the media. Pages (the outbox above all) are never readable from other origins.
 */
export async function openCors(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.url.startsWith('/public/api/') && !request.url.startsWith('/public/storage/')) return;
  reply.header('Access-Control-Allow-Origin', '*');
  if (request.method === 'OPTIONS') {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
      .header('Access-Control-Max-Age', '600')
      .status(204)
      .send();
  }
}
