/*
 * Registers the server-rendered pages and forms on a Fastify app: fixed texts, account deletion,
 * password reset, confirmation of a new address and, if the outbox option is set, a listing of
 * stored mails. A refused form is drawn again with a message, and the HTTP status tells the
 * outcome. The reset and confirmation routes share linkParams and checkLink, whose last argument
 * is false when a form is only shown and true when the link is acted on. Handlers work on the
 * database in ctx and keep nothing between requests, so the reset form carries its link values
 * along in hidden fields.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isLoopbackAddress } from '../addresses';
import type { Ctx, Member } from '../context';
import { escapeHtml, html } from '../html';
import { HttpError } from '../http';
import { checkLink, retireLinks } from '../mail';
import { hashPassword, verifyPassword } from '../security';
import { signInGuard } from '../throttles';
import { removeStored } from '../uploads';

const AGREEMENT = `
<p>This agreement is between you and Orlenquay, the community and literary organisation that runs this app.
By posting you agree to it.</p>
<h2>Your posts</h2>
<ul>
<li>Post only what you wrote, drew or filmed yourself, or what you may share.</li>
<li>No abuse, harassment, hate, threats, sexual content involving minors, or content that endangers anyone. We have zero tolerance for objectionable content and abusive members.</li>
<li>Respect other members' privacy: do not post their pictures or details without their consent.</li>
</ul>
<h2>Reports</h2>
<p>Every post of another member carries a flag. Reports reach the moderators, who review them within 24 hours,
remove content that breaks this agreement and exclude the members who posted it.</p>
<h2>Your account</h2>
<p>You may delete your account and everything you posted at any time on the <a href="/public/delete-account">account deletion page</a>.</p>`;

const PRIVACY = `
<p>Orlenquay keeps only what the members' app needs.</p>
<h2>What we keep</h2>
<ul>
<li>Your name, e-mail address and password (stored only as a salted hash).</li>
<li>Your profile picture, posts, ratings, questions, quiz answers and poll votes.</li>
<li>Your phone's push token, to send you notifications, and your answer to the app agreement.</li>
</ul>
<h2>What we do not do</h2>
<p>We do not sell or share your data, and we show no advertising. Mails are sent only for sign-up, codes and password resets.</p>
<h2>Deletion</h2>
<p>Delete your account on the <a href="/public/delete-account">account deletion page</a>: your account and all its data are removed at once.</p>`;

const CSAE = `
<p>Orlenquay has zero tolerance for child sexual abuse and exploitation (CSAE).</p>
<ul>
<li>Content that sexualises minors is removed as soon as we learn of it, and the account is closed.</li>
<li>We report such content to the competent authorities.</li>
<li>Members report abuse with the flag on any post, or by mail to <a href="mailto:safety@orlenquay.org">safety@orlenquay.org</a>.</li>
</ul>
<p>Our safety contact answers reports within 24 hours.</p>`;

/**
 * Without a message the note is an empty string and only the form is drawn. The text is escaped
 * because it goes into markup and may come from an error raised elsewhere. The typed address is
 * not put back, so after a refusal both fields are empty.
 */
function deleteForm(message?: { text: string; error: boolean }) {
  const note = message ? `<p class="note${message.error ? ' error' : ''}" role="status">${escapeHtml(message.text)}</p>` : '';
  return `${note}
<p>Sign in to delete your account. This removes your profile, your posts and uploads, your ratings, questions,
quiz answers, votes and reports, at once and for good.</p>
<form method="post" action="/public/delete-account">
<label>Email <input name="email" type="email" autocomplete="username" required></label>
<label>Password <input name="password" type="password" autocomplete="current-password" required></label>
<button class="danger" type="submit">Delete my account</button>
</form>`;
}

/** A name that can only mean this machine: what a page reached through a rebound DNS name does not send. */
function isLoopbackName(hostname: string): boolean {
  // A URL writes an IPv6 host in brackets, so "[::1]" becomes "::1" before the address test. The
  // dot in the suffix matters: "app.localhost" passes it and "notlocalhost" does not.
  const name = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name.endsWith('.localhost') || isLoopbackAddress(name);
}

/**
 * The outbox is for the developer at this machine: other machines, and pages of other sites, get a
 * 404. Behind a trusted proxy on this machine the client is the one the proxy names.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  // Both halves are needed. The host name comes from a header that any caller can write, and the
  // client address alone would also fit a page of another site open in a browser on this machine.
  return isLoopbackAddress(request.client) && isLoopbackName(request.hostname);
}

/**
 * The option is renamed to showOutbox because outbox is the name of the query function further
 * down. The outbox routes come last, behind an early return, so a route that every setup needs has
 * to be registered above that return.
 */
export function pageRoutes(app: FastifyInstance, ctx: Ctx, { outbox: showOutbox }: { outbox: boolean }): void {
  const { db } = ctx;

  app.get('/public/app-aggrement', async (_req, reply) => html(reply, 200, 'End user licence agreement', AGREEMENT));
  app.get('/public/privacy', async (_req, reply) => html(reply, 200, 'Privacy policy', PRIVACY));
  app.get('/public/csae-declaration', async (_req, reply) => html(reply, 200, 'Child safety standards', CSAE));
  app.get('/public/delete-account', async (_req, reply) => html(reply, 200, 'Delete my account', deleteForm()));

  app.post('/public/delete-account', async (request, reply) => {
    // The cast checks nothing at run time. String() therefore makes sure that the query and the
    // password check get text, and a missing body or field becomes ''.
    const body = (request.body ?? {}) as Record<string, string | undefined>;
    const email = String(body.email ?? '');
    // The same limits as signing in to the app: this form is another way to try a password.
    const guard = signInGuard(ctx, request, email);
    // The guard is asked before the lookup and the password hash, so a refused try costs neither.
    try {
      guard.check();
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // Retry-After counts whole seconds. Rounding up keeps a client from coming back too early:
      // 1,200 ms becomes "2".
      if (error.retryAfterMs) reply.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
      return html(reply, 429, 'Delete my account', deleteForm({ text: error.message, error: true }));
    }
    const member = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as Member | undefined;
    // An unknown address and a wrong password get the same status and words. The guard hears of a
    // success only once the password has matched, as this return comes before succeeded().
    if (!member || !(await verifyPassword(String(body.password ?? ''), member.password_hash))) {
      return html(reply, 401, 'Delete my account', deleteForm({ text: 'These credentials do not match our records.', error: true }));
    }
    guard.succeeded();
    // The paths have to be read first, because the entries that hold them go with the user row.
    const uploads = db.prepare('SELECT media_path FROM timeline_entries WHERE user_id = ?').all(member.id) as {
      media_path: string | null;
    }[];
    db.prepare('DELETE FROM users WHERE id = ?').run(member.id); // the rest follows by cascade
    // Files go after the row. If the DELETE throws, the account is still there with its files
    // intact; a stop halfway leaves stray files rather than rows that point to nothing.
    for (const u of uploads) removeStored(ctx, u.media_path);
    removeStored(ctx, member.image);
    return html(reply, 200, 'Account deleted', '<p class="note" role="status">Your account and all its data have been deleted.</p>');
  });

  // Serves query strings and form bodies alike. Only plain digits count as a user id: "12" gives
  // 12, while "12a", "1e3" or a missing value gives 0, so checkLink gets a number and never NaN.
  const linkParams = (q: Record<string, string | undefined>) => ({
    user: /^\d+$/.test(q.user ?? '') ? Number(q.user) : 0,
    expires: q.expires ?? '',
    nonce: q.nonce ?? '',
    signature: q.signature ?? '',
  });
  const resetForm = (q: Record<string, string | undefined>, problem?: string) =>
    `${problem ? `<p class="note error" role="status">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/public/reset-password">
${['user', 'expires', 'nonce', 'signature'].map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q[k] ?? '')}">`).join('\n')}
<label>New password <input name="password" type="password" minlength="8" autocomplete="new-password" required></label>
<label>Confirm new password <input name="password_confirmation" type="password" minlength="8" autocomplete="new-password" required></label>
<button type="submit">Set new password</button>
</form>`;

  app.get('/public/reset-password', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    // The last argument is false because the same link is needed again when the form is posted.
    const outcome = checkLink(ctx, 'reset', linkParams(q), false);
    if ('problem' in outcome) return html(reply, 400, 'Reset your password', `<p class="note error">${escapeHtml(outcome.problem)}</p>`);
    return html(reply, 200, 'Reset your password', resetForm(q));
  });

  app.post('/public/reset-password', async (request, reply) => {
    const q = (request.body ?? {}) as Record<string, string | undefined>;
    const password = String(q.password ?? '');
    // Both password checks come before the link is checked with true, so a typing error only
    // brings the form back with its link values. The length is tested here too, as a request need
    // not come from the form with its minlength.
    if (password.length < 8)
      return html(reply, 422, 'Reset your password', resetForm(q, 'The password must be at least 8 characters long.'));
    if (password !== q.password_confirmation) return html(reply, 422, 'Reset your password', resetForm(q, 'The passwords do not match.'));
    const outcome = checkLink(ctx, 'reset', linkParams(q), true);
    if ('problem' in outcome) return html(reply, 400, 'Reset your password', `<p class="note error">${escapeHtml(outcome.problem)}</p>`);
    // Hashed before the transaction, whose body runs synchronously and cannot await.
    const hash = await hashPassword(password);
    // All or nothing: a failure halfway must not leave the new password in place while old
    // sessions stay signed in.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, outcome.userId);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(outcome.userId);
      // Any other reset link mailed earlier could set the password again; a pending address change may be the intruder's.
      retireLinks(ctx, outcome.userId, 'reset');
      retireLinks(ctx, outcome.userId, 'email');
    })();
    return html(
      reply,
      200,
      'Password changed',
      '<p class="note" role="status">Your password has been changed. You can sign in to the app now.</p>',
    );
  });

  // Opened from the mail sent to a new address: the address becomes the account's.
  app.get('/public/confirm-email', async (request, reply) => {
    const outcome = checkLink(ctx, 'email', linkParams(request.query as Record<string, string | undefined>), true);
    // A link can pass the check and still carry no address. That case has no problem text of its
    // own, hence the fixed sentence.
    if ('problem' in outcome || !outcome.email) {
      return html(
        reply,
        400,
        'Confirm your e-mail address',
        `<p class="note error">${escapeHtml('problem' in outcome ? outcome.problem : 'This link is not valid.')}</p>`,
      );
    }
    // Another account may have taken the address since the mail was sent. Leaving out the member's
    // own row keeps an address that is already theirs from counting as a conflict.
    const taken = db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(outcome.email, outcome.userId);
    if (taken) {
      return html(reply, 409, 'Confirm your e-mail address', '<p class="note error">This address now belongs to another account.</p>');
    }
    db.prepare("UPDATE users SET email = ?, email_verified_at = datetime('now') WHERE id = ?").run(outcome.email, outcome.userId);
    return html(
      reply,
      200,
      'E-mail address changed',
      `<p class="note" role="status">${escapeHtml(outcome.email)} is now the address of your account. Sign in with it from now on.</p>`,
    );
  });

  // The demo service sends no real mail: this page is its mailbox.
  if (!showOutbox) return;
  // Newest first and at most 200 mails. The cast is not checked against the query, so the column
  // list and the type have to change together.
  const outbox = () =>
    db.prepare('SELECT id, kind, recipient, subject, body, link, created_at FROM outbox ORDER BY id DESC LIMIT 200').all() as {
      id: number;
      kind: string;
      recipient: string;
      subject: string;
      body: string;
      link: string | null;
      created_at: string;
    }[];
  // As an onRequest hook this answers before the route handler runs, so a refused request never
  // reads the outbox.
  const onlyHere = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fromThisMachine(request)) return reply.status(404).send({ message: 'Not found.' });
  };
  app.get('/public/dev/outbox.json', { onRequest: onlyHere }, async (_req, reply) =>
    reply.header('Cache-Control', 'no-store').send({ mails: outbox() }),
  );
  app.get('/public/dev/outbox', { onRequest: onlyHere }, async (_req, reply) => {
    // With no mails the joined text is '', which is falsy and selects the sentence below instead
    // of an empty table.
    const rows = outbox()
      .map(
        (m) => `<tr><td>${escapeHtml(m.created_at)}</td><td>${escapeHtml(m.kind)}</td><td>${escapeHtml(m.recipient)}</td>
<td><strong>${escapeHtml(m.subject)}</strong><pre>${escapeHtml(m.body)}</pre>${m.link ? `<a href="${escapeHtml(m.link)}">Open the link</a>` : ''}</td></tr>`,
      )
      .join('\n');
    return html(
      reply,
      200,
      'Outbox',
      rows
        ? `<table><thead><tr><th>Sent</th><th>Kind</th><th>To</th><th>Mail</th></tr></thead><tbody>${rows}</tbody></table>`
        : '<p>No mail has been sent yet.</p>',
    );
  });
}
