// How the service answers over HTTP: error replies, body checks and the cross-origin policy.
import type { FastifyReply, FastifyRequest } from 'fastify';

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
