/*
 * Registers the routes for events and live sessions, along with the quizzes, polls, feedback and
 * speaker questions that belong to a session. Handlers that start from a session id pass it
 * through `sessionExists`; those under a quiz or poll check that the child belongs to the parent
 * in the path before writing. Quiz answers and votes are upserts, one per member, while feedback
 * and questions are plain inserts read back for the reply. Feedback lists come from a `CachedList`
 * grouped by session, and poll results turn counts into shares with `percentages`.
 */
import type { FastifyRequest } from 'fastify';

import { TEXT_LIMITS } from '../../../services/textLimits';
import type { Ctx } from '../context';
import { HttpError, idParam } from '../http';
import { CachedList, mediaJson, sendList } from '../lists';
import { memberOf } from '../members';
import { takeWriteAllowance } from '../throttles';
import type { Schema } from '../validate';

// Ids arrive as the app received them: numbers, or digits as text.
const id: Schema = { type: ['integer', 'string'], pattern: '^[1-9][0-9]{0,15}$', minimum: 1 };
/**
 * Query values arrive as text, so only the string form is accepted here. `sessionExists` turns it
 * into a number and looks it up.
 */
const sessionQuery: Schema = {
  type: 'object',
  required: ['session_id'],
  properties: { session_id: { type: 'string', pattern: '^[0-9]+$' } },
};

/**
 * `banner_images` holds a JSON array of paths as text; `eventRecord` parses it.
 */
interface EventRow {
  id: number;
  title: string;
  description: string;
  icon: string | null;
  banner_images: string;
  start_time: string;
  end_time: string;
}

/**
 * The average rating is not part of this row; `sessionRecord` looks it up separately.
 */
interface SessionRow {
  id: number;
  title: string;
  description: string | null;
  thumbnail: string | null;
  youtube_link: string | null;
  start_time: string;
  end_time: string;
}

/**
 * A feedback row with its author's `name` and `image` joined on, as `feedbackSelect` returns it.
 */
interface FeedbackRow {
  id: number;
  session_id: number;
  user_id: number;
  rating: number;
  comment: string;
  created_at: string;
  name: string;
  image: string | null;
}

/** Whole percentages that add up to 100 (largest remainder), so the bars agree with each other. */
export function percentages(counts: number[]): number[] {
  const total = counts.reduce((a, b) => a + b, 0);
  // Without votes there is nothing to share out: every entry is 0, the sum is 0 rather than 100,
  // and a division by zero is avoided. An empty list gives an empty list.
  if (total === 0) return counts.map(() => 0);
  // Multiplying before dividing keeps whole shares whole. For 29 votes of 100, 29 / 100 * 100
  // gives 28.999999999999996 in floating point and would be floored to 28.
  const exact = counts.map((c) => (c * 100) / total);
  const floors = exact.map(Math.floor);
  // The points lost by rounding down. Counts 1, 2 and 4 give 14.29, 28.57 and 57.14, floored to
  // 14, 28 and 57; they add up to 99, so one point is left.
  let left = 100 - floors.reduce((a, b) => a + b, 0);
  // Pairs each remainder with its index, largest first. In the example above 28.57 has the
  // largest, so the result is 14, 29, 57. The sort is stable, so equal remainders favour the
  // earlier entry: 1, 1, 1 becomes 34, 33, 33.
  const order = exact.map((v, i) => [v - floors[i], i] as const).sort((a, b) => b[0] - a[0]);
  // Each entry gains at most one point. The points left equal the sum of the remainders, each
  // below 1, so they run out before an entry with remainder 0 is reached: an option without votes
  // stays at 0.
  for (const [, i] of order) {
    if (left <= 0) break;
    floors[i] += 1;
    left -= 1;
  }
  return floors;
}

export function liveRoutes(ctx: Ctx): void {
  const { db } = ctx;

  // Expects `banner_images` to be a valid JSON array; '[]' gives an empty list, while malformed
  // text throws and would fail the whole events list, not just one event.
  const eventRecord = (request: FastifyRequest, row: EventRow) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    icon: ctx.storageUrl(request, row.icon),
    banner_images: (JSON.parse(row.banner_images) as string[]).map((p) => ctx.storageUrl(request, p)),
    start_time: row.start_time,
    end_time: row.end_time,
  });

  // Kept by triggers (db.ts): averaging thousands of ratings per session on every read held up every other request.
  const average = db.prepare('SELECT CAST(total AS REAL) / count AS avg FROM session_ratings WHERE session_id = ? AND count > 0');
  // Used for both the list and the single session, so the two always show the same rounded
  // average.
  const sessionRecord = (request: FastifyRequest, row: SessionRow) => {
    // A session without ratings has no matching row, which becomes null here and 0 in the reply.
    // Ratings posted below run from 1 to 5, so 0 cannot be mistaken for a real average. Otherwise
    // one decimal is kept: a total of 13 from 3 ratings is 4.333, times 10 rounds to 43, and 4.3
    // is sent. The cast to REAL in the query matters, as integer division would give 4.
    const avg = (average.get(row.id) as { avg: number } | undefined)?.avg ?? null;
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      thumbnail: ctx.storageUrl(request, row.thumbnail),
      youtube_link: row.youtube_link,
      start_time: row.start_time,
      end_time: row.end_time,
      avgFeedback: avg === null ? 0 : Math.round(avg * 10) / 10,
    };
  };

  // Shapes the reply to a new rating. Its fields must match the `json_object` of the cached list
  // below, although the key order differs there.
  const feedbackRecord = (request: FastifyRequest, row: FeedbackRow) => ({
    id: row.id,
    session_id: row.session_id,
    user_id: row.user_id,
    rating: row.rating,
    comment: row.comment,
    created_at: row.created_at,
    user: { id: row.user_id, name: row.name, user_image: ctx.storageUrl(request, row.image) },
  });
  // Takes only the name and picture from `users`, so `id` and `created_at` remain those of the
  // feedback. Callers append their own WHERE.
  const feedbackSelect = 'SELECT f.*, u.name, u.image FROM feedback f JOIN users u ON u.id = f.user_id';
  // A session's feedback, as `feedbackRecord` writes each entry.
  const feedback = new CachedList(db, {
    name: 'feedback',
    field: 'feedback',
    grouped: true,
    // The member's part before the rating, so that a new name can be written in where it stands.
    items: `SELECT json_object('id', f.id, 'session_id', f.session_id, 'user_id', f.user_id,
              'user', json_object('id', f.user_id, 'name', u.name, 'user_image', ${mediaJson('u.image')}),
              'rating', f.rating, 'comment', f.comment, 'created_at', f.created_at)
            FROM feedback f JOIN users u ON u.id = f.user_id WHERE f.session_id = @group AND f.id > @after ORDER BY f.id DESC`,
    stats: `SELECT COUNT(*) AS count, MAX(id) AS last_id, MAX(id) AS newest, MIN(id) AS oldest
            FROM feedback WHERE session_id = @group AND id > @after`,
    member: `SELECT json_object('user', json_object('id', u.id, 'name', u.name, 'user_image', ${mediaJson('u.image')}))
             FROM users u WHERE u.id = @user`,
    next: ',"rating":',
  });

  // Accepts the id as query text or as a body value and returns it as a number; callers should use
  // that result, not the raw value. It throws 404 for an unknown session, so a session that merely
  // has no quizzes, polls or feedback can answer with an empty list instead.
  const sessionExists = (raw: unknown): number => {
    const sessionId = idParam(raw, 'Live session');
    if (!db.prepare('SELECT 1 FROM live_sessions WHERE id = ?').get(sessionId)) throw new HttpError(404, 'Live session not found.');
    return sessionId;
  };

  ctx.api({
    method: 'GET',
    url: '/events',
    tag: 'Events',
    summary: 'All events, soonest first',
    reply: { events: 'event records: `id`, `title`, `icon`, `banner_images`, `description` (HTML), `start_time`, `end_time`' },
    // Sorted by the stored start time, with the id deciding between events that start together so
    // that their order stays the same from one read to the next.
    handler: async (request) => ({
      events: (db.prepare('SELECT * FROM events ORDER BY start_time, id').all() as EventRow[]).map((r) => eventRecord(request, r)),
    }),
  });

  ctx.api({
    method: 'GET',
    url: '/events/:id',
    tag: 'Events',
    summary: 'One event',
    reply: { event: 'the event record' },
    handler: async (request) => {
      const row = db.prepare('SELECT * FROM events WHERE id = ?').get(idParam((request.params as { id: string }).id, 'Event')) as
        EventRow | undefined;
      if (!row) throw new HttpError(404, 'Event not found.');
      return { event: eventRecord(request, row) };
    },
  });

  ctx.api({
    method: 'GET',
    url: '/live-sessions',
    tag: 'Live sessions',
    summary: 'All live sessions, soonest first',
    reply: { live_sessions: 'session records: `id`, `title`, `thumbnail`, `start_time`, `end_time`, `youtube_link`, `avgFeedback`' },
    // Each row costs one further lookup, through the shared `average` statement, for its rating.
    handler: async (request) => ({
      live_sessions: (db.prepare('SELECT * FROM live_sessions ORDER BY start_time, id').all() as SessionRow[]).map((r) =>
        sessionRecord(request, r),
      ),
    }),
  });

  ctx.api({
    method: 'GET',
    url: '/live-sessions/:id',
    tag: 'Live sessions',
    summary: 'One live session with its average rating',
    reply: { live_session: 'the session record with `avgFeedback`' },
    handler: async (request) => {
      const row = db
        .prepare('SELECT * FROM live_sessions WHERE id = ?')
        .get(idParam((request.params as { id: string }).id, 'Live session')) as SessionRow | undefined;
      if (!row) throw new HttpError(404, 'Live session not found.');
      return { live_session: sessionRecord(request, row) };
    },
  });

  ctx.api({
    method: 'GET',
    url: '/live-quizzes',
    tag: 'Live sessions',
    auth: true,
    summary: "A session's live quizzes with their questions and answer options (without the right answers)",
    query: sessionQuery,
    reply: { live_quizzes: 'quizzes: `id`, `title`, `questions` (`id`, `question`, `live_quiz_id`, `answers` of `id`, `answer`)' },
    // Builds a tree of quizzes, questions and answers. The two inner statements are prepared once
    // and run again for each parent, so 3 quizzes with 5 questions each take 3 question reads and
    // 15 answer reads.
    handler: async (request) => {
      const sessionId = sessionExists((request.query as { session_id: string }).session_id);
      const quizzes = db.prepare('SELECT id, session_id, title FROM live_quizzes WHERE session_id = ? ORDER BY id').all(sessionId) as {
        id: number;
      }[];
      const questions = db.prepare(
        'SELECT id, question, live_quiz_id FROM live_quiz_questions WHERE live_quiz_id = ? ORDER BY position, id',
      );
      // The columns are named on purpose: SELECT * would also send `is_correct` and give the right
      // answers away.
      const answers = db.prepare('SELECT id, answer FROM live_quiz_answers WHERE question_id = ? ORDER BY position, id');
      return {
        live_quizzes: quizzes.map((quiz) => ({
          ...quiz,
          questions: (questions.all(quiz.id) as { id: number }[]).map((q) => ({ ...q, answers: answers.all(q.id) })),
        })),
      };
    },
  });

  ctx.api({
    method: 'POST',
    url: '/live-quizzes/:quizId/questions/:questionId/answer',
    tag: 'Live sessions',
    auth: true,
    summary: "Record the member's answer to a live quiz question (a later answer replaces it)",
    body: { type: 'object', required: ['selected_answer_id'], properties: { selected_answer_id: id } },
    reply: { message: 'confirmation', user_answer: '`question_id`, `selected_answer_id`, `is_correct`' },
    // Checks from the outside in: the question must belong to the quiz in the path, then the
    // answer to that question. Nothing is stored unless both hold.
    handler: async (request) => {
      const member = memberOf(request);
      takeWriteAllowance(ctx, member, 'answer');
      const params = request.params as { quizId: string; questionId: string };
      const quizId = idParam(params.quizId, 'Live quiz');
      const questionId = idParam(params.questionId, 'Question');
      if (!db.prepare('SELECT 1 FROM live_quiz_questions WHERE id = ? AND live_quiz_id = ?').get(questionId, quizId)) {
        throw new HttpError(404, 'Question not found in this quiz.');
      }
      const answerId = Number((request.body as { selected_answer_id: number | string }).selected_answer_id);
      // Looking up by answer and question together means that an existing answer of another
      // question is not found either, and gets the same 422 as an unknown id.
      const answer = db
        .prepare('SELECT id, is_correct FROM live_quiz_answers WHERE id = ? AND question_id = ?')
        .get(answerId, questionId) as { id: number; is_correct: number } | undefined;
      if (!answer) throw new HttpError(422, 'The selected answer does not belong to this question.');
      // Relies on a unique key over `user_id` and `question_id`. Choosing answer 11 and later 12
      // leaves one row with 12 and the later time.
      db.prepare(
        `INSERT INTO live_quiz_responses (user_id, question_id, answer_id) VALUES (?, ?, ?)
         ON CONFLICT(user_id, question_id) DO UPDATE SET answer_id = excluded.answer_id, answered_at = datetime('now')`,
      ).run(member.id, questionId, answer.id);
      return {
        message: 'Answer submitted.',
        user_answer: { question_id: questionId, selected_answer_id: answer.id, is_correct: answer.is_correct === 1 },
      };
    },
  });

  ctx.api({
    method: 'GET',
    url: '/live-quizzes/:quizId/my-answers',
    tag: 'Live sessions',
    auth: true,
    summary: "The member's answers to a live quiz, each marked right or wrong",
    reply: { user_answers: 'answers: `question_id`, `selected_answer_id`, `is_correct` (boolean)' },
    handler: async (request) => {
      const member = memberOf(request);
      const quizId = idParam((request.params as { quizId: string }).quizId, 'Live quiz');
      if (!db.prepare('SELECT 1 FROM live_quizzes WHERE id = ?').get(quizId)) throw new HttpError(404, 'Live quiz not found.');
      // Right or wrong is read from the answer row at the time of the request, not stored with the
      // response, so a corrected answer key also changes earlier results. Questions the member has
      // not answered do not appear.
      const rows = db
        .prepare(
          `SELECT r.question_id, r.answer_id AS selected_answer_id, a.is_correct
           FROM live_quiz_responses r
           JOIN live_quiz_questions q ON q.id = r.question_id
           JOIN live_quiz_answers a ON a.id = r.answer_id
           WHERE r.user_id = ? AND q.live_quiz_id = ? ORDER BY q.position, q.id`,
        )
        .all(member.id, quizId) as { question_id: number; selected_answer_id: number; is_correct: number }[];
      // SQLite has no boolean type, so the stored 1 becomes true and any other value false.
      return { user_answers: rows.map((r) => ({ ...r, is_correct: r.is_correct === 1 })) };
    },
  });

  ctx.api({
    method: 'GET',
    url: '/live-polls',
    tag: 'Live sessions',
    auth: true,
    summary: "A session's live polls with their options",
    query: sessionQuery,
    reply: { live_polls: 'polls: `id`, `question`, `options` (`id`, `option`)' },
    // Built like the quiz list, one level shallower: the options statement runs once per poll, and
    // a poll without options gets an empty array.
    handler: async (request) => {
      const sessionId = sessionExists((request.query as { session_id: string }).session_id);
      const polls = db.prepare('SELECT id, session_id, question FROM live_polls WHERE session_id = ? ORDER BY id').all(sessionId) as {
        id: number;
      }[];
      const options = db.prepare('SELECT id, option FROM live_poll_options WHERE poll_id = ? ORDER BY position, id');
      return { live_polls: polls.map((poll) => ({ ...poll, options: options.all(poll.id) })) };
    },
  });

  ctx.api({
    method: 'POST',
    url: '/live-polls/:pollId/vote',
    tag: 'Live sessions',
    auth: true,
    summary: "Record the member's vote (a later vote replaces it)",
    body: { type: 'object', required: ['option_id'], properties: { option_id: id } },
    reply: { message: 'confirmation' },
    // The allowance is taken before the poll is looked up, so a vote for an unknown poll passes
    // through it as well.
    handler: async (request) => {
      const member = memberOf(request);
      takeWriteAllowance(ctx, member, 'vote');
      const pollId = idParam((request.params as { pollId: string }).pollId, 'Poll');
      if (!db.prepare('SELECT 1 FROM live_polls WHERE id = ?').get(pollId)) throw new HttpError(404, 'Poll not found.');
      const optionId = Number((request.body as { option_id: number | string }).option_id);
      // Without this check an option of another poll could be stored under this one. The results
      // query matches both option and poll, so such a vote would be counted nowhere.
      if (!db.prepare('SELECT 1 FROM live_poll_options WHERE id = ? AND poll_id = ?').get(optionId, pollId)) {
        throw new HttpError(422, 'The option does not belong to this poll.');
      }
      // One row per poll and member, resting on a unique key over those two columns. A changed
      // vote moves from one option to the other and leaves the total as it was.
      db.prepare(
        `INSERT INTO live_poll_votes (poll_id, user_id, option_id) VALUES (?, ?, ?)
         ON CONFLICT(poll_id, user_id) DO UPDATE SET option_id = excluded.option_id, voted_at = datetime('now')`,
      ).run(pollId, member.id, optionId);
      return { message: 'Thank you for voting.', vote: { poll_id: pollId, option_id: optionId } };
    },
  });

  ctx.api({
    method: 'GET',
    url: '/live-polls/:pollId/results',
    tag: 'Live sessions',
    auth: true,
    summary: "Each option's share of the votes",
    reply: {
      results: 'entries: `option_id`, `votes` (share in percent, whole numbers adding up to 100), `count`',
      total_votes: 'number of votes',
    },
    handler: async (request) => {
      const pollId = idParam((request.params as { pollId: string }).pollId, 'Poll');
      if (!db.prepare('SELECT 1 FROM live_polls WHERE id = ?').get(pollId)) throw new HttpError(404, 'Poll not found.');
      // The subquery gives an option without votes a count of 0, so it stays in the results.
      const rows = db
        .prepare(
          // A count per option rather than a grouped join, so the rows come in the index's order.
          `SELECT o.id AS option_id,
             (SELECT COUNT(*) FROM live_poll_votes v WHERE v.option_id = o.id AND v.poll_id = o.poll_id) AS count
           FROM live_poll_options o WHERE o.poll_id = ? ORDER BY o.position, o.id`,
        )
        .all(pollId) as { option_id: number; count: number }[];
      // `shares` is matched to `rows` by index below, so the order must not change in between.
      // Counts 3 and 2 give 60 and 40, with a total of 5 summed from the same rows.
      const shares = percentages(rows.map((r) => r.count));
      return {
        results: rows.map((r, i) => ({ option_id: r.option_id, votes: shares[i], count: r.count })),
        total_votes: rows.reduce((a, r) => a + r.count, 0),
      };
    },
  });

  ctx.api({
    method: 'GET',
    url: '/feedback',
    tag: 'Live sessions',
    auth: true,
    summary: "A session's feedback, newest first",
    query: sessionQuery,
    reply: { feedback: 'entries: `id`, `rating`, `comment`, `user` (`name`, `user_image`)' },
    // The session is checked first so that an unknown id ends in 404 rather than an empty list.
    // Its number then picks the group within the cached list.
    handler: async (request, reply) => {
      const sessionId = sessionExists((request.query as { session_id: string }).session_id);
      return sendList(reply, feedback.body(`${ctx.origin(request)}/public/storage/`, sessionId));
    },
  });

  ctx.api({
    method: 'POST',
    url: '/feedback',
    tag: 'Live sessions',
    auth: true,
    summary: 'Rate a session, with an optional comment',
    status: 201,
    body: {
      type: 'object',
      required: ['session_id', 'rating'],
      properties: {
        session_id: id,
        rating: { type: 'integer', minimum: 1, maximum: 5 },
        comment: { type: 'string', maxLength: TEXT_LIMITS.comment },
      },
    },
    reply: { message: 'confirmation', feedback: 'the stored entry' },
    handler: async (request, reply) => {
      const member = memberOf(request);
      takeWriteAllowance(ctx, member, 'rating');
      const body = request.body as { session_id: number | string; rating: number; comment?: string };
      const sessionId = sessionExists(body.session_id);
      // A plain insert, without the replacing that votes and quiz answers do. A missing comment is
      // stored as empty text.
      const { lastInsertRowid } = db
        .prepare('INSERT INTO feedback (session_id, user_id, rating, comment) VALUES (?, ?, ?, ?)')
        .run(sessionId, member.id, body.rating, body.comment ?? '');
      // Read back with the author joined on, since the reply shows the name, the picture and the
      // stored creation time.
      const row = db.prepare(`${feedbackSelect} WHERE f.id = ?`).get(lastInsertRowid) as FeedbackRow;
      return reply.status(201).send({ message: 'Thank you for your feedback!', feedback: feedbackRecord(request, row) });
    },
  });

  ctx.api({
    method: 'POST',
    url: '/live-questions',
    tag: 'Live sessions',
    auth: true,
    summary: "Send a question to a session's speakers",
    status: 201,
    body: {
      type: 'object',
      required: ['session_id', 'question'],
      properties: { session_id: id, question: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.question } },
    },
    reply: { message: 'confirmation', live_question: 'the stored question' },
    // The allowance comes first, then the session check, and the insert only after both, so a
    // question for an unknown session is not stored.
    handler: async (request, reply) => {
      const member = memberOf(request);
      takeWriteAllowance(ctx, member, 'question');
      const body = request.body as { session_id: number | string; question: string };
      const sessionId = sessionExists(body.session_id);
      const { lastInsertRowid } = db
        .prepare('INSERT INTO live_questions (session_id, user_id, question) VALUES (?, ?, ?)')
        .run(sessionId, member.id, body.question);
      // Fetches the row again to include the creation time, which the insert leaves to the table.
      const live_question = db
        .prepare('SELECT id, session_id, user_id, question, created_at FROM live_questions WHERE id = ?')
        .get(lastInsertRowid);
      return reply.status(201).send({ message: 'Your question has been sent to the speakers.', live_question });
    },
  });
}
