// The service's own HTML pages share one look.
import type { FastifyReply } from 'fastify';

/**
 * Covers element content and quoted attribute values alike. The replacement is a single pass, so
 * the `&` it writes is not escaped again: `a<b` becomes `a&lt;b`, while a second call would turn
 * that into `a&amp;lt;b`.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * `title` is plain text, escaped here in both places it appears, so an already escaped title would
 * show its entities. `body` goes in as markup, unescaped: the caller must pass any plain text in
 * it through `escapeHtml` first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Orlenquay</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#222;line-height:1.5;background:#f6f6f3;overflow-wrap:anywhere}
header{background:#48732C;color:#fff;padding:16px 20px;font-size:1.25rem;font-weight:600}
main{max-width:760px;margin:0 auto;padding:16px}
h1{font-size:1.75rem;line-height:1.25;margin:8px 0 16px}
h2{color:#48732C}
form{display:grid;gap:12px;max-width:420px}
label{display:grid;gap:4px}
input{padding:10px;font-size:1rem;border:1px solid #bbb;border-radius:6px;min-height:48px;width:100%;box-sizing:border-box}
button{min-height:48px;padding:12px;font-size:1rem;background:#48732C;color:#fff;border:0;border-radius:8px;cursor:pointer}
button.danger{background:#CA3115}
.note{padding:10px 14px;border-radius:8px;background:#fff;border-left:4px solid #48732C}
.error{border-left-color:#CA3115}
table{border-collapse:collapse;width:100%;background:#fff}td,th{border-bottom:1px solid #ddd;padding:8px;text-align:left;vertical-align:top}
pre{white-space:pre-wrap;margin:0;font-family:inherit}
a{display:inline-block;min-height:24px}
@media (max-width:640px){
table,tbody,tr,td{display:block}
thead{display:none}
tr{padding:8px 0;border-bottom:1px solid #ddd}
td{border:0;padding:2px 12px}
}
</style></head>
<body><header>Orlenquay</header><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/** A page reply, never cached: its forms carry one-time links. */
export function html(reply: FastifyReply, status: number, title: string, body: string) {
  // Status and headers are set before `send`, which hands the reply over; the charset agrees with
  // the page's own meta tag.
  return reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(title, body));
}
