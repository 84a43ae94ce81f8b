// Puts the service together: the data, the HTTP policy, the plugins and every route module.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { clientAddress, sourceKey, trustedProxies } from './addresses';
import { guardConnections } from './connections';
import type { ApiRoute, Ctx } from './context';
import { getMeta, openDb, setMeta } from './db';
import { compressReply, securityHeaders } from './headers';
import { clientError, errorHandler, frameworkError, openCors, validatorCompiler } from './http';
import { DEFAULT_LIMITS, Limiter, type LimitSettings } from './limits';
import { requireMember } from './members';
import { openApiDocument } from './openapi';
import { accountRoutes } from './routes/accounts';
import { feedRoutes } from './routes/feed';
import { libraryRoutes } from './routes/library';
import { liveRoutes } from './routes/live';
import { pageRoutes } from './routes/pages';
import { randomToken } from './security';
import { seedDemo, type SeedOptions, DEMO_MEMBER } from './seed';
import { MULTIPART_LIMITS } from './uploads';
import { viewerRoutes } from './viewer';
import { serveStorage, serveWebApp } from './web';

export interface ServerOptions {
  dataDir: string;
  /** The web build served at "/"; optional. */
  webDir?: string;
  /** Fixed public origin (behind a proxy): media addresses and mailed links start with it. */
  publicOrigin?: string;
  /** The service's own address, for mailed links when no public origin is set (default http://localhost). */
  listenOrigin?: string;
  logger?: boolean;
  seed?: SeedOptions;
  /** Show sent mail at /public/dev/outbox to clients on this machine (default on). */
  outbox?: boolean;
  /** Rate limits, quotas and session lifetime; each left out keeps its default. */
  limits?: Partial<LimitSettings>;
  /** The clock in milliseconds (tests move it). */
  now?: () => number;
  /** Proxies (addresses or prefixes) whose `X-Forwarded-For` names the client; none by default. */
  trustProxy?: string[];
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
    const firstStart = options.seed?.firstStart ?? new Date();
    seedDemo(db, storageDir, { ...options.seed, firstStart });
    setMeta(db, 'seeded_at', firstStart.toISOString());
  }

  const app = Fastify({
    logger: options.logger ? { redact: ['req.headers.authorization'] } : false,
    // Bodies carry no secrets in the query; the token never travels in a URL.
    bodyLimit: 1024 * 1024,
    // Node's own limit on receiving a request, behind the service's shorter ones (connections.ts).
    requestTimeout: (options.limits?.uploadTimeoutMs ?? DEFAULT_LIMITS.uploadTimeoutMs) + 30_000,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  app.decorateRequest('member', null);
  app.decorateRequest('client', '');
  app.decorateRequest('source', '');
  app.decorate('demo', DEMO_MEMBER);
  app.addHook('onClose', async () => db.close());

  const trusted = options.trustProxy?.length ? trustedProxies(options.trustProxy) : null;
  // First of all hooks: every limit and the outbox's check read the client from here.
  app.addHook('onRequest', async (request) => {
    request.client = clientAddress(request.socket.remoteAddress ?? '', request.headers['x-forwarded-for'], trusted);
    request.source = sourceKey(request.client);
  });

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  guardConnections(app, limits, trusted);

  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(errorHandler);
  app.addHook('onRequest', securityHeaders);
  app.addHook('onRequest', openCors);
  app.addHook('onSend', compressReply);

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  await app.register(multipart, { limits: MULTIPART_LIMITS });

  const routes: ApiRoute[] = [];
  const publicOrigin = options.publicOrigin?.replace(/\/+$/, '');
  // Media addresses go back to the caller alone, so they may follow the address it used; mailed links never do.
  const origin = (request: FastifyRequest) => publicOrigin ?? `${request.protocol}://${request.host}`;
  const now = options.now ?? Date.now;
  const ctx: Ctx = {
    db,
    storageDir,
    secret,
    now,
    limits,
    limiter: new Limiter(db, now),
    linkOrigin: publicOrigin ?? (options.listenOrigin ?? 'http://localhost').replace(/\/+$/, ''),
    origin,
    storageUrl: (request, path) => (path ? `${origin(request)}/public/storage/${path}` : null),
    api(route) {
      routes.push(route);
      app.route({
        method: route.method,
        url: '/public/api' + route.url,
        // A route that takes either JSON or a form checks its JSON body itself (`checkBody`).
        schema: { ...(route.body && !route.form ? { body: route.body } : {}), ...(route.query ? { querystring: route.query } : {}) },
        onRequest: route.auth ? requireMember(ctx) : undefined,
        async handler(request, reply) {
          const result = await route.handler.call(this, request, reply);
          // A handler that sent the reply itself hands it back: returning nothing would make Fastify send
          // again, an empty body, while the first send still waits for its compression.
          return result === undefined ? reply : result;
        },
      });
    },
  };

  accountRoutes(ctx);
  liveRoutes(ctx);
  feedRoutes(ctx);
  libraryRoutes(ctx);
  pageRoutes(app, ctx, { outbox: options.outbox ?? true });
  app.get('/public/api/openapi.json', async () => openApiDocument(routes, ctx.limits));

  await viewerRoutes(app, ctx);
  await serveStorage(app, storageDir);
  await serveWebApp(app, options.webDir);

  return app;
}
