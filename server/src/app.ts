import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteHandlerMethod } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { getMeta, openDb, setMeta, type Db } from './db';
import { randomToken, sha256 } from './security';
import { check, BodyError, type Schema } from './validate';
import { seedDemo, type SeedOptions, DEMO_MEMBER } from './seed';
import { openApiDocument } from './openapi';
import { accountRoutes } from './routes/accounts';
import { liveRoutes } from './routes/live';
import { feedRoutes } from './routes/feed';
import { libraryRoutes } from './routes/library';
import { pageRoutes } from './routes/pages';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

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
  reply?: Record<string, string>;
  status?: number;
  handler: RouteHandlerMethod;
}

export interface Ctx {
  db: Db;
  storageDir: string;
  secret: string;
  api(route: ApiRoute): void;
  /** The address of the service as the caller reached it. */
  origin(request: FastifyRequest): string;
  /** Complete address of a stored file, from its path under the storage directory. */
  storageUrl(request: FastifyRequest, path: string | null): string | null;
}

export interface ServerOptions {
  dataDir: string;
  /** The web build served at "/"; optional. */
  webDir?: string;
  /** Fixed public origin (behind a proxy); by default the one the request came to. */
  publicOrigin?: string;
  logger?: boolean;
  seed?: SeedOptions;
  /** Show sent mail at /public/dev/outbox (default on). Anyone can read it: off on a shared service. */
  outbox?: boolean;
}

export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const storageDir = join(dataDir, 'storage');
  mkdirSync(storageDir, { recursive: true });
  const db = openDb(dataDir);
  let secret = getMeta(db, 'link_secret');
  if (!secret) {
    secret = randomToken(32);
    setMeta(db, 'link_secret', secret);
  }
  if (!getMeta(db, 'seeded_at')) {
    seedDemo(db, storageDir, options.seed ?? {});
    setMeta(db, 'seeded_at', new Date().toISOString());
  }

  const app = Fastify({
    logger: options.logger ? { redact: ['req.headers.authorization'] } : false,
    // Bodies carry no secrets in the query; the token never travels in a URL.
    bodyLimit: 1024 * 1024,
  });
  app.decorateRequest('member', null);
  app.decorate('demo', DEMO_MEMBER);
  app.addHook('onClose', async () => db.close());

  // One checker for every schema, so the published contract is what is enforced.
  app.setValidatorCompiler(({ schema }) => (data: unknown) => {
    const problem = check(schema as Schema, data);
    return problem ? { error: new BodyError(problem) } : { value: data };
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string; validation?: unknown }, request, reply) => {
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
    reply.status(status).send({ message });
  });

  // The app in development runs on Metro's origin; bearer tokens (never cookies) make an open policy safe.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send();
    }
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 100 * 1024, parts: 25 },
  });

  const routes: ApiRoute[] = [];
  const origin = (request: FastifyRequest) => options.publicOrigin ?? `${request.protocol}://${request.host}`;
  const ctx: Ctx = {
    db,
    storageDir,
    secret,
    origin,
    storageUrl: (request, path) => (path ? `${origin(request)}/public/storage/${path}` : null),
    api(route) {
      routes.push(route);
      app.route({
        method: route.method,
        url: '/public/api' + route.url,
        // A route that takes either JSON or a form checks its JSON body itself (`checkBody`).
        schema: { ...(route.body && !route.form ? { body: route.body } : {}), ...(route.query ? { querystring: route.query } : {}) },
        onRequest: route.auth ? requireMember(db) : undefined,
        handler: route.handler,
      });
    },
  };

  accountRoutes(ctx);
  liveRoutes(ctx);
  feedRoutes(ctx);
  libraryRoutes(ctx);
  pageRoutes(app, ctx, { outbox: options.outbox ?? true });
  app.get('/public/api/openapi.json', async () => openApiDocument(routes));

  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/public/storage/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  const webDir = options.webDir ? resolve(options.webDir) : undefined;
  const hasWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      setHeaders: (reply, path) => {
        // Hashed bundle names may be cached for good; the page itself must always be fresh.
        reply.header('Cache-Control', path.includes('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html').send('<!doctype html><title>Orlenquay</title><p>The web app is not built yet. Run <code>npm start</code>.</p>'),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/public/');
    const lastSegment = path.split('/').pop() ?? '';
    if (hasWeb && isPage && (!lastSegment.includes('.') || (request.headers.accept ?? '').includes('text/html'))) {
      // Client-side routes: the app's router reads the path.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Not found.' });
  });

  return app;
}

function requireMember(db: Db) {
  const find = db.prepare(
    'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
  );
  return async (request: FastifyRequest) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    const member = match ? (find.get(sha256(match[1])) as Member | undefined) : undefined;
    if (!member) throw new HttpError(401, 'Unauthenticated. Please sign in again.');
    request.member = member;
  };
}

export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw new HttpError(401, 'Unauthenticated. Please sign in again.');
  return request.member;
}

/** The user record as the app stores it. */
export function userRecord(ctx: Ctx, request: FastifyRequest, member: Member) {
  const picture = ctx.storageUrl(request, member.image);
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    user_image: picture,
    image: picture,
    user_agree: member.user_agree,
    email_verified_at: member.email_verified_at,
    created_at: member.created_at,
  };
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

export interface UploadedFile {
  data: Buffer;
  mimetype: string;
}

/** Fields and at most one file of a multipart body, checked against the route's form schema. */
export async function readForm(request: FastifyRequest, schema: Schema, fileField: string) {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this form as multipart/form-data.');
  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField) {
        part.file.resume();
        throw new BodyError(`The ${part.fieldname} file is not expected here.`);
      }
      const data = await part.toBuffer();
      if (data.length > 0) file = { data, mimetype: part.mimetype };
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  const { [fileField]: _file, ...fieldSchemas } = schema.properties ?? {};
  const problem = check({ ...schema, properties: fieldSchemas, required: (schema.required ?? []).filter((k) => k !== fileField) }, fields);
  if (problem) throw new BodyError(problem);
  return { fields, file };
}

/** The file's real kind from its first bytes; what the client claims is not trusted. */
export function sniff(data: Buffer): { kind: 'image' | 'video'; extension: string } | null {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  if (data[0] === 0x89 && ascii(1, 4) === 'PNG') return { kind: 'image', extension: 'png' };
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { kind: 'image', extension: 'jpg' };
  if (ascii(0, 4) === 'GIF8') return { kind: 'image', extension: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', extension: 'webp' };
  if (data.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', extension: 'webm' };
  if (data.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) return { kind: 'image', extension: 'heic' };
    if (brand === 'qt  ') return { kind: 'video', extension: 'mov' };
    if (brand.startsWith('3g')) return { kind: 'video', extension: '3gp' };
    return { kind: 'video', extension: 'mp4' };
  }
  return null;
}

/** Stores an upload under a name of our own; the client's file name never reaches the file system. */
export function saveUpload(ctx: Ctx, folder: 'timeline' | 'profile', file: UploadedFile, kind: 'image' | 'video'): string {
  const found = file.data.length >= 12 ? sniff(file.data) : null;
  if (!found || found.kind !== kind) {
    throw new BodyError(kind === 'video' ? 'The file must be a video (MP4, MOV, WebM or 3GP).' : 'The file must be a picture (JPEG, PNG, GIF, WebP or HEIC).');
  }
  const dir = join(ctx.storageDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomToken(18)}.${found.extension}`;
  writeFileSync(join(dir, name), file.data, { flag: 'wx' });
  return `${folder}/${name}`;
}

export function removeStored(ctx: Ctx, path: string | null): void {
  // Only files that members uploaded; the seed's artwork is shared.
  if (path && /^(timeline|profile)\/[A-Za-z0-9_-]+\.[a-z0-9]+$/.test(path)) rmSync(join(ctx.storageDir, path), { force: true });
}

export type Reply = FastifyReply;
