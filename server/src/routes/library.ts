/*
 * Registers read-only routes for featured media, self-marked quizzes and the library, each
 * answering straight from the database. Only the library list is paged; the others send every row.
 * Stored media paths go out unchanged, so clients add the address themselves.
 */
import type { Ctx } from '../context';
import { HttpError, idParam } from '../http';
import { nextField, paged, pageQuery, pageRequest } from '../paging';

export function libraryRoutes(ctx: Ctx): void {
  const { db } = ctx;

  ctx.api({
    method: 'GET',
    url: '/all-media',
    tag: 'Featured',
    summary: "The organisation's published pictures, audio, video and notices",
    reply: {
      all_medias:
        'entries: `id`, `media_type`, `title`, `description`, `media_url` (a path under the media address; for pictures a JSON array of paths as text)',
    },
    handler: async () => ({
      all_medias: db.prepare('SELECT id, media_type, media_url, title, description FROM featured_media ORDER BY id DESC').all(),
    }),
  });

  ctx.api({
    method: 'GET',
    url: '/quizzes',
    tag: 'Featured',
    summary: 'The self-marked quizzes',
    reply: { quizzes: 'summaries: `id`, `title`, `questions_count`' },
    // The left join keeps a quiz that has no questions. COUNT(qq.id) skips its null row and gives
    // 0, where COUNT(*) would give 1.
    handler: async () => ({
      quizzes: db
        .prepare(
          'SELECT q.id, q.title, COUNT(qq.id) AS questions_count FROM quizzes q LEFT JOIN quiz_questions qq ON qq.quiz_id = q.id GROUP BY q.id ORDER BY q.id',
        )
        .all(),
    }),
  });

  ctx.api({
    method: 'GET',
    url: '/quizzes/:id',
    tag: 'Featured',
    summary: 'One quiz with its questions and right answers',
    reply: { quiz: '`id`, `title`, `questions` (`id`, `question`, `options`, `correct_answer`)' },
    handler: async (request) => {
      const quizId = idParam((request.params as { id: string }).id, 'Quiz');
      const quiz = db.prepare('SELECT id, title FROM quizzes WHERE id = ?').get(quizId) as { id: number; title: string } | undefined;
      if (!quiz) throw new HttpError(404, 'Quiz not found.');
      // Questions follow `position`, with the id settling ties. `options` and `correct_answer` are
      // JSON text and are parsed below: stored "2" with its quotes comes out as text, a bare 2 as
      // a number. One malformed value makes the parse throw and fails the whole quiz.
      const rows = db
        .prepare('SELECT id, question, options, correct_answer FROM quiz_questions WHERE quiz_id = ? ORDER BY position, id')
        .all(quizId) as {
        id: number;
        question: string;
        options: string;
        correct_answer: string;
      }[];
      // `correct_answer` is kept as JSON so a position stored as text stays text.
      return {
        quiz: {
          ...quiz,
          questions: rows.map((r) => ({ ...r, options: JSON.parse(r.options), correct_answer: JSON.parse(r.correct_answer) })),
        },
      };
    },
  });

  ctx.api({
    method: 'GET',
    url: '/media',
    tag: 'Library',
    summary: 'The free e-books and audio files',
    query: pageQuery('after', 'in the list'),
    reply: {
      media: 'records: `id`, `title`, `author`, `type` ("ebook", "audio", ...), `file_path` (under the storage address)',
      next: nextField,
    },
    handler: async (request) => {
      const page = pageRequest(request, 'after');
      // The cursor is the last id already sent, so a page continues correctly even if that record
      // has since been deleted. Limit 10 reads 11 rows, the extra one showing that more follow; no
      // limit becomes -1, which SQLite takes as unlimited.
      const rows = db
        .prepare('SELECT id, title, author, type, file_path FROM resources WHERE id > ? ORDER BY id LIMIT ?')
        .all(page.cursor ?? 0, page.limit === undefined ? -1 : page.limit + 1) as { id: number }[];
      const { list, next } = paged('/media', 'after', page, rows, (r) => r);
      return next === undefined ? { media: list } : { media: list, next };
    },
  });
}
