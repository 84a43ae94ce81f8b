// The document viewer at "/gview": a page of this service that draws a PDF of its own storage with
// pdf.js in the browser (or the phone's web view), so e-books are read without their addresses
// going to anyone else. Its scripts and styles are files, so a policy of 'self' covers them.
import { dirname, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { escapeHtml, html } from './html';

const PDFJS = dirname(require.resolve('pdfjs-dist/package.json'));
const OWN = join(__dirname, '..', 'viewer');
const STORAGE = '/public/storage/';

// pdf.js's build for older browsers: phones' web views are updated less often than browsers.
const PDFJS_FILES = [
  { prefix: '/public/viewer/pdfjs/build/', root: join(PDFJS, 'legacy', 'build'), only: ['pdf.min.mjs', 'pdf.worker.min.mjs'] },
  { prefix: '/public/viewer/pdfjs/standard_fonts/', root: join(PDFJS, 'standard_fonts') },
  { prefix: '/public/viewer/pdfjs/cmaps/', root: join(PDFJS, 'cmaps') },
  { prefix: '/public/viewer/pdfjs/wasm/', root: join(PDFJS, 'wasm') },
];

const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  // No frame-ancestors: the web app may be served from another origin than the service (Metro in development).
].join('; ');

/**
 * The document address of a viewer query: everything after "url=". The app appends the address
 * unencoded, so it may itself hold "&" or "?"; an address sent encoded is decoded once.
 */
export function documentAddress(requestUrl: string): string | null {
  const query = requestUrl.includes('?') ? requestUrl.slice(requestUrl.indexOf('?') + 1) : '';
  const at = query.startsWith('url=') ? 0 : query.indexOf('&url=') + 1;
  if (at === 0 && !query.startsWith('url=')) return null;
  const value = query.slice(at + 'url='.length);
  if (!/^https?%3A/i.test(value)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The path of `address` when it names a file of this service's storage (on `origin`), else null. */
export function storagePath(address: string, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // The parser has already resolved "." and ".." segments, encoded ones included.
  if (url.origin !== new URL(origin).origin || !url.pathname.startsWith(STORAGE) || url.pathname.length === STORAGE.length) return null;
  return url.pathname;
}

function viewerPage(path: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Document · Orlenquay</title>
<link rel="stylesheet" href="/public/viewer/viewer.css">
<script type="module" src="/public/viewer/viewer.mjs"></script>
</head>
<body>
<div class="bar" role="toolbar" aria-label="Document">
<button type="button" id="previous" aria-label="Previous page" disabled>&#8249;</button>
<span id="status" role="status">Opening the document…</span>
<button type="button" id="next" aria-label="Next page" disabled>&#8250;</button>
<span class="gap"></span>
<button type="button" id="zoom-out" aria-label="Zoom out" disabled>&#8722;</button>
<button type="button" id="fit" aria-label="Fit to width" disabled>Fit</button>
<button type="button" id="zoom-in" aria-label="Zoom in" disabled>+</button>
</div>
<main id="viewer" data-document="${escapeHtml(path)}"><div id="page" class="page"></div></main>
</body></html>`;
}

/**
 * Whether a storage path names one of the library's documents: members' uploads are pictures and
 * videos, and one dressed up as a PDF must not be shown as a page of this service.
 */
function isLibraryDocument(ctx: Ctx, path: string): boolean {
  const relative = path.slice(STORAGE.length);
  let decoded = relative;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    // A stray "%" is then part of the name.
  }
  return Boolean(ctx.db.prepare('SELECT 1 FROM resources WHERE file_path IN (?, ?) LIMIT 1').get(decoded, relative));
}

export async function viewerRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get('/gview', async (request, reply) => {
    const address = documentAddress(request.url);
    const path = address === null ? null : storagePath(address, ctx.origin(request));
    if (path === null || !isLibraryDocument(ctx, path)) {
      return html(
        reply,
        400,
        'Document not shown',
        '<p class="note error" role="status">Only documents of the library on this service can be shown here.</p>',
      );
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', POLICY)
      .send(viewerPage(path));
  });

  await app.register(fastifyStatic, {
    root: OWN,
    prefix: '/public/viewer/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => path === '/viewer.mjs' || path === '/viewer.css',
    setHeaders: (reply) => reply.header('Cache-Control', 'no-cache'),
  });
  for (const { prefix, root, only } of PDFJS_FILES) {
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      allowedPath: only ? (path) => only.includes(path.replace(/^\//, '')) : undefined,
      // The files change only with the pdf.js version.
      setHeaders: (reply) => reply.header('Cache-Control', 'public, max-age=86400'),
    });
  }
}
