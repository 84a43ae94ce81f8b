// The service's own HTML pages share one look.
import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Orlenquay</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#222;line-height:1.5;background:#f6f6f3}
header{background:#48732C;color:#fff;padding:16px 20px;font-size:1.25rem;font-weight:600}
main{max-width:760px;margin:0 auto;padding:20px}
h2{color:#48732C}
form{display:grid;gap:10px;max-width:360px}
input{padding:10px;font-size:1rem;border:1px solid #bbb;border-radius:6px}
button{padding:12px;font-size:1rem;background:#48732C;color:#fff;border:0;border-radius:8px;cursor:pointer}
button.danger{background:#CA3115}
.note{padding:10px 14px;border-radius:8px;background:#fff;border-left:4px solid #48732C}
.error{border-left-color:#CA3115}
table{border-collapse:collapse;width:100%;background:#fff}td,th{border-bottom:1px solid #ddd;padding:8px;text-align:left;vertical-align:top}
pre{white-space:pre-wrap;margin:0;font-family:inherit}
</style></head>
<body><header>Orlenquay</header><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/** A page reply, never cached: its forms carry one-time links. */
export function html(reply: FastifyReply, status: number, title: string, body: string) {
  return reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(title, body));
}
