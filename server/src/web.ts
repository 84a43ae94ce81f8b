// Files the service hands out as they are: members' uploads and the seed's artwork, and the web build of the app.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export async function serveStorage(app: FastifyInstance, storageDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/public/storage/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });
}

/** The web build at "/" when there is one, and the not-found answer for every other address. */
export async function serveWebApp(app: FastifyInstance, webDirOption: string | undefined): Promise<void> {
  const webDir = webDirOption ? resolve(webDirOption) : undefined;
  const hasWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // The build step leaves .br and .gz beside each script, font and page; they are sent to whoever accepts them.
      preCompressed: true,
      setHeaders: (reply, path) => {
        // Hashed bundle names may be cached for good; the page itself must always be fresh.
        reply.header('Cache-Control', path.includes('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html')
        .send('<!doctype html><title>Orlenquay</title><p>The web app is not built yet. Run <code>npm start</code>.</p>'),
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
}
