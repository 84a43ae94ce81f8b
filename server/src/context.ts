// What every route module is handed: the shared types and the request's signed-in member.
import type { FastifyRequest, RouteHandlerMethod } from 'fastify';

import type { Db } from './db';
import type { Limiter, LimitSettings } from './limits';
import type { DEMO_MEMBER } from './seed';
import type { Schema } from './validate';

export interface Member {
  id: number;
  name: string;
  email: string;
  image: string | null;
  password_hash: string;
  user_agree: string | null;
  email_verified_at: string | null;
  created_at: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null;
    /** The client's address in one written form (behind a trusted proxy, the client it names). */
    client: string;
    /** The group of addresses the limits count this client in (`sourceKey`). */
    source: string;
  }
  interface FastifyInstance {
    /** The demo member's sign-in, printed at start. */
    demo: typeof DEMO_MEMBER;
  }
}

export interface ApiRoute {
  method: 'GET' | 'POST';
  url: string;
  summary: string;
  tag: string;
  auth?: boolean;
  /** JSON body schema, validated before the handler runs. */
  body?: Schema;
  /** Multipart form schema (fields and file parts), checked by the handler through `readForm`. */
  form?: Schema;
  query?: Schema;
  /** Reply fields the app reads, for the published contract. */
  reply?: Record<string, string | Schema>;
  /** Not among the endpoints the app was designed against; a client must cope with a 404 from services without it. */
  extension?: string;
  /** The route refuses with 429 once a rate limit or quota is used up. */
  limited?: boolean;
  status?: number;
  handler: RouteHandlerMethod;
}

export interface Ctx {
  db: Db;
  storageDir: string;
  secret: string;
  api(route: ApiRoute): void;
  /** The clock, in milliseconds; tests move it. */
  now(): number;
  limits: LimitSettings;
  limiter: Limiter;
  /** The origin mailed links start with: configured, never taken from a request. */
  linkOrigin: string;
  /** The origin of media addresses in a reply: the configured one, or the one the caller reached. */
  origin(request: FastifyRequest): string;
  /** Complete address of a stored file, from its path under the storage directory. */
  storageUrl(request: FastifyRequest, path: string | null): string | null;
}
