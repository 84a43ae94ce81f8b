/*
 * Registers the routes of the community feed: reading it, posting to it and reporting an author. A
 * read with neither limit nor cursor is answered from a `CachedList`, whose SQL writes the JSON
 * itself; other reads go through `entriesAfter`, `paged` and `entryRecord`, so both ways must
 * agree on fields and order. A post passes the allowances, the form checks and the upload before
 * its row is inserted and read back for the reply. Reports go to one of two tables, depending on
 * whether the reported id has a user row.
 */
import type { FastifyRequest } from 'fastify';

import { TEXT_LIMITS } from '../../../services/textLimits';
import type { Ctx } from '../context';
import { HttpError } from '../http';
import { CachedList, mediaJson, sendList } from '../lists';
import { memberOf } from '../members';
import { nextField, paged, pageQuery, pageRequest } from '../paging';
import { chargeUpload, checkUploadAllowance, takeWriteAllowance } from '../throttles';
import { readForm, saveUpload } from '../uploads';
import type { Schema } from '../validate';

/**
 * One row of `select` below: the entry's own columns plus the author's name and picture under
 * aliases. Both paths are as stored, not yet addresses, and `media_path` is null for a text post.
 */
interface EntryRow {
  id: number;
  user_id: number;
  title: string | null;
  description: string;
  media_type: string;
  media_path: string | null;
  decade: string | null;
  created_at: string;
  user_name: string;
  user_image_path: string | null;
}

/**
 * Serves both as the route's declared form and as the rules given to `readForm`. That a file must
 * come with image or video, and must not come with text, is checked in the handler.
 */
const postForm: Schema = {
  type: 'object',
  required: ['description', 'media_type'],
  properties: {
    description: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.post },
    media_type: { type: 'string', enum: ['text', 'image', 'video'] },
    media_url: {
      type: 'string',
      format: 'binary',
      description: 'the picture or video, at most 10 MB; only with media_type image or video',
    },
    decade: { type: 'string', pattern: '^[0-9]{4}$', description: 'the four-digit year of posting' },
  },
};

export function feedRoutes(ctx: Ctx): void {
  const { db } = ctx;
  // Ends before any WHERE so that each caller can add its own condition and order. The inner join
  // leaves out an entry whose author has no user row.
  const select = `SELECT t.*, u.name AS user_name, u.image AS user_image_path FROM timeline_entries t JOIN users u ON u.id = t.user_id`;

  // Must give the same keys as the `json_object` in `feed`, or a client would see entries change
  // shape once it starts paging. Addresses are built per request, since `storageUrl` takes the
  // request.
  const entryRecord = (request: FastifyRequest, row: EntryRow) => ({
    id: row.id,
    user_id: row.user_id,
    user_name: row.user_name,
    user_image: ctx.storageUrl(request, row.user_image_path),
    media_type: row.media_type,
    title: row.title,
    description: row.description,
    media_url: ctx.storageUrl(request, row.media_path),
    decade: row.decade,
    created_at: row.created_at,
  });

  // The whole feed, as `entryRecord` writes each entry, for the requests without `limit` or cursor.
  const feed = new CachedList(db, {
    name: 'feed',
    field: 'timeline_entries',
    grouped: false,
    items: `SELECT json_object('id', t.id, 'user_id', t.user_id, 'user_name', u.name, 'user_image', ${mediaJson('u.image')},
              'media_type', t.media_type, 'title', t.title, 'description', t.description, 'media_url', ${mediaJson('t.media_path')},
              'decade', t.decade, 'created_at', t.created_at)
            FROM timeline_entries t JOIN users u ON u.id = t.user_id WHERE t.id > @after ORDER BY t.created_at DESC, t.id DESC`,
    stats: `SELECT COUNT(*) AS count, MAX(id) AS last_id, MAX(created_at) AS newest, MIN(created_at) AS oldest
            FROM timeline_entries WHERE id > @after`,
    member: `SELECT json_object('user_name', u.name, 'user_image', ${mediaJson('u.image')}) FROM users u WHERE u.id = @user`,
    next: ',"media_type":',
  });

  // Newest first; ties in time by id, so a page boundary never drops or repeats an entry.
  const newestFirst = 'ORDER BY t.created_at DESC, t.id DESC LIMIT ?';
  // Returns up to `take` entries older than the cursor, or the newest ones without a cursor. A
  // `take` of -1 means no limit, as SQLite reads a negative LIMIT.
  const entriesAfter = (cursor: number | undefined, take: number): EntryRow[] => {
    if (cursor === undefined) return db.prepare(`${select} ${newestFirst}`).all(take) as EntryRow[];
    // An entry deleted since the page before was sent: carry on below its id.
    if (!db.prepare('SELECT 1 FROM timeline_entries WHERE id = ?').get(cursor)) {
      // The deleted row's time is gone with it, so its id is all that is left to compare. After a
      // deleted entry 40 the page holds ids 39 and lower, still sorted by time.
      return db.prepare(`${select} WHERE t.id < ? ${newestFirst}`).all(cursor, take) as EntryRow[];
    }
    // Compares time first and id only on equal times, matching the sort order. With cursor 7 at
    // 10:00, entry 6 at 10:00 and entry 9 at 09:59 follow, while entry 8 at 10:00 belongs before
    // it.
    const sql = `${select} WHERE (t.created_at, t.id) < (SELECT created_at, id FROM timeline_entries WHERE id = ?) ${newestFirst}`;
    return db.prepare(sql).all(cursor, take) as EntryRow[];
  };

  ctx.api({
    method: 'GET',
    url: '/timeline-entries',
    tag: 'Community feed',
    summary: "Members' posts, newest first",
    query: pageQuery('before', 'in the feed (older ones)'),
    reply: {
      timeline_entries: 'entries: `id`, `user_id`, `user_name`, `user_image`, `media_type`, `title`, `description`, `media_url`',
      next: nextField,
    },
    handler: async (request, reply) => {
      const page = pageRequest(request, 'before');
      if (page.limit === undefined && page.cursor === undefined)
        return sendList(reply, feed.body(`${ctx.origin(request)}/public/storage/`));
      // One row more than the page holds shows whether another page follows: limit 20 reads 21. A
      // cursor without a limit reads everything older.
      const rows = entriesAfter(page.cursor, page.limit === undefined ? -1 : page.limit + 1);
      const { list, next } = paged('/timeline-entries', 'before', page, rows, (r) => entryRecord(request, r));
      return next === undefined ? { timeline_entries: list } : { timeline_entries: list, next };
    },
  });

  ctx.api({
    method: 'POST',
    url: '/timeline-entries',
    tag: 'Community feed',
    auth: true,
    summary: 'Post a text, optionally with one picture or video',
    form: postForm,
    status: 201,
    limited: true,
    reply: { message: 'confirmation', timeline_entry: 'the created entry' },
    handler: async (request, reply) => {
      const member = memberOf(request);
      // Both allowances come before `readForm`, so a refused member's upload is not read first.
      takeWriteAllowance(ctx, member, 'post');
      checkUploadAllowance(ctx, member);
      const { fields, file } = await readForm(request, postForm, 'media_url');
      const mediaType = fields.media_type as 'text' | 'image' | 'video';
      // The two mismatches are refused before anything is charged or saved, so they leave no file
      // behind.
      if (mediaType === 'text' && file) throw new HttpError(422, 'A text post carries no file: set media_type to image or video.');
      if (mediaType !== 'text' && !file) throw new HttpError(422, `The media_url field must hold the ${mediaType}.`);
      // The size is known only once the form has been read, hence a charge here in addition to the
      // earlier check.
      if (file) chargeUpload(ctx, member, file.data.length);
      // Saved before the insert because the row stores the resulting path. After the checks above,
      // a file implies image or video; the second condition narrows the type.
      const path = file && mediaType !== 'text' ? saveUpload(ctx, 'timeline', file, mediaType) : null;
      // Title and creation time are left to the table. A missing decade becomes the current year
      // on the server's clock, as text.
      const { lastInsertRowid } = db
        .prepare('INSERT INTO timeline_entries (user_id, description, media_type, media_path, decade) VALUES (?, ?, ?, ?, ?)')
        .run(member.id, fields.description, mediaType, path, fields.decade ?? String(new Date().getFullYear()));
      // Read back through `select` so the reply carries the stored time and the author's name.
      const row = db.prepare(`${select} WHERE t.id = ?`).get(lastInsertRowid) as EntryRow;
      return reply.status(201).send({ message: 'Your post has been published.', timeline_entry: entryRecord(request, row) });
    },
  });

  ctx.api({
    method: 'POST',
    url: '/user-reports',
    tag: 'Community feed',
    auth: true,
    summary: 'Report the author of a post; a member reports another once (a repeat is acknowledged, not stored again)',
    status: 201,
    body: {
      type: 'object',
      required: ['reported_id', 'reason'],
      properties: {
        reported_id: { type: ['integer', 'string'], pattern: '^[1-9][0-9]{0,15}$', minimum: 1 },
        reason: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.reportReason },
        details: { type: 'string', maxLength: TEXT_LIMITS.reportDetails },
      },
    },
    reply: { message: 'confirmation', user_report: 'the stored report' },
    handler: async (request, reply) => {
      const member = memberOf(request);
      const body = request.body as { reported_id: number | string; reason: string; details?: string };
      // The id may come as text, and "7" === 7 is false, so without the conversion members could
      // report themselves.
      const reportedId = Number(body.reported_id);
      if (reportedId === member.id) throw new HttpError(422, 'You cannot report yourself.');
      // A report of an id that names no member (any more) is kept aside and answered alike, so ids cannot be counted here.
      const table = db.prepare('SELECT 1 FROM users WHERE id = ?').get(reportedId) ? 'user_reports' : 'stray_reports';
      // A table name cannot be a bound parameter, so one of the two literals above is written into
      // the SQL. Both tables therefore need the same columns.
      const report = db.prepare(`SELECT reported_id, reason, details, created_at FROM ${table} WHERE id = ?`);
      // One report per member and author: the moderators review the author, so a repeat adds nothing but noise.
      const earlier = db.prepare(`SELECT id FROM ${table} WHERE reporter_id = ? AND reported_id = ?`).get(member.id, reportedId) as
        { id: number } | undefined;
      // A repeat gets status 200 and the first report as stored; the new reason and details are
      // dropped.
      if (earlier) {
        return reply
          .status(200)
          .send({ message: 'You have already reported this member. Our moderators will review it.', user_report: report.get(earlier.id) });
      }
      const { lastInsertRowid } = db
        .prepare(`INSERT INTO ${table} (reporter_id, reported_id, reason, details) VALUES (?, ?, ?, ?)`)
        .run(member.id, reportedId, body.reason, body.details ?? '');
      return reply.status(201).send({ message: 'User reported successfully.', user_report: report.get(lastInsertRowid) });
    },
  });
}
