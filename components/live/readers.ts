// The replies of the event and live session screens, each read once into the record its views draw.
import {
  filledText,
  flagOf,
  idOf,
  isRecord,
  listKeys,
  listOf,
  numberOf,
  recordOf,
  requiredList,
  requiredRecord,
  shownText,
  textList,
  textOf,
  type Id,
  type ReplyRecord,
} from '@/services/reply';

/** A date as the service sends it: text, or a number of milliseconds. */
export type DateValue = string | number | undefined;

const dateOf = (value: unknown): DateValue => (typeof value === 'string' || typeof value === 'number' ? value : undefined);

/** An event as the lists, the home strip and the details screen read it. */
export interface EventRecord {
  id?: Id;
  /** A record without a text title is never found by the search. */
  title?: string;
  icon?: string;
  /** Picture addresses in display order; none when the list is missing. */
  banner_images: string[];
  description?: string;
  start_time: DateValue;
  end_time: DateValue;
}

/** A listed event: the lists open its details by its id. */
export type ListedEvent = EventRecord & { id: Id };

/** A live session as the live list reads it. */
export interface LiveSessionRow {
  id: Id;
  title?: string;
  thumbnail?: string;
  start_time: DateValue;
  end_time: DateValue;
}

/** The session record of the live session screen. */
export interface LiveSession {
  id?: Id;
  title?: string;
  youtube_link?: string;
  /** The average rating; a numeric text counts as its number. */
  avgFeedback?: number;
}

export interface QuizAnswer {
  id?: Id;
  answer: string;
}

export interface LiveQuizQuestion {
  id?: Id;
  question: string;
  live_quiz_id?: Id;
  /** None when the list is missing: the card then shows "No Options found". */
  answers: QuizAnswer[];
}

/** A live quiz: only its questions are read. */
export interface LiveQuiz {
  key: string;
  questions: LiveQuizQuestion[];
}

export interface PollOption {
  id: Id;
  option: string;
  /** The share in percent, once the poll's results are in; shown as it came. */
  votes?: unknown;
}

export interface LivePoll {
  id: Id;
  question: string;
  options: PollOption[];
}

/** One poll result: an option's share of the votes. */
export interface PollResult {
  option_id: unknown;
  votes: unknown;
}

/** The author of a feedback entry. */
export interface FeedbackAuthor {
  name?: string;
  user_image?: string;
}

export interface FeedbackEntry {
  key: string;
  id?: Id;
  /** Whole stars 1 to 5; a numeric text counts as its number. */
  rating?: number;
  comment: string;
  user: FeedbackAuthor | null;
  /** The author's member id: the entry's `user_id`, or its `user`'s `id` where only that is sent. */
  user_id?: Id;
}

function toEvent(record: ReplyRecord): EventRecord {
  return {
    id: idOf(record.id),
    title: textOf(record.title),
    icon: filledText(record.icon),
    banner_images: textList(record.banner_images),
    description: textOf(record.description),
    start_time: dateOf(record.start_time),
    end_time: dateOf(record.end_time),
  };
}

const listed = <T extends { id?: Id }>(record: T): record is T & { id: Id } => record.id !== undefined;

/** The events of "/events": a reply without the list has none; an event without an id cannot be opened and is left out. */
export function readEvents(reply: unknown): ListedEvent[] {
  return listOf(reply, 'events').map(toEvent).filter(listed);
}

/** The event of "/events/:id", or null when the reply has none (the screen then stays empty). */
export function readEvent(reply: unknown): EventRecord | null {
  const record = recordOf(reply, 'event');
  return record ? toEvent(record) : null;
}

/** The sessions of "/live-sessions": a reply without the list has none; a session without an id cannot be opened. */
export function readLiveSessions(reply: unknown): LiveSessionRow[] {
  return listOf(reply, 'live_sessions')
    .map((r) => ({
      id: idOf(r.id),
      title: textOf(r.title),
      thumbnail: filledText(r.thumbnail),
      start_time: dateOf(r.start_time),
      end_time: dateOf(r.end_time),
    }))
    .filter(listed);
}

/** The session of "/live-sessions/:id"; a reply without it is a failure. */
export function readLiveSession(reply: unknown): LiveSession {
  const record = requiredRecord(reply, 'live_session');
  return {
    id: idOf(record.id),
    title: textOf(record.title),
    youtube_link: filledText(record.youtube_link),
    avgFeedback: numberOf(record.avgFeedback),
  };
}

function toQuestion(record: ReplyRecord): LiveQuizQuestion {
  return {
    id: idOf(record.id),
    question: shownText(record.question),
    live_quiz_id: idOf(record.live_quiz_id),
    answers: (Array.isArray(record.answers) ? record.answers : [])
      .filter(isRecord)
      .map((a) => ({ id: idOf(a.id), answer: shownText(a.answer) })),
  };
}

/** The quizzes of "/live-quizzes": a reply without the list has none, and a quiz needs no id of its own. */
export function readLiveQuizzes(reply: unknown): LiveQuiz[] {
  const quizzes = listOf(reply, 'live_quizzes');
  const keys = listKeys(quizzes.map((q) => idOf(q.id)));
  return quizzes.map((quiz, i) => ({
    key: keys[i],
    questions: (Array.isArray(quiz.questions) ? quiz.questions : []).filter(isRecord).map(toQuestion),
  }));
}

/** The polls of "/live-polls": a reply without the list has none; a poll or option without an id cannot be voted on. */
export function readLivePolls(reply: unknown): LivePoll[] {
  return listOf(reply, 'live_polls').flatMap((poll) => {
    const id = idOf(poll.id);
    if (id === undefined) return [];
    const options = (Array.isArray(poll.options) ? poll.options : []).filter(isRecord).flatMap((o) => {
      const optionId = idOf(o.id);
      return optionId === undefined ? [] : [{ id: optionId, option: shownText(o.option) }];
    });
    return [{ id, question: shownText(poll.question), options }];
  });
}

/** The results of a poll; a reply without them is a failure (the poll stays open to vote again). */
export function readPollResults(reply: unknown): PollResult[] {
  return requiredList(reply, 'results').map((r) => ({ option_id: r.option_id, votes: r.votes }));
}

function toAuthor(value: unknown): FeedbackAuthor | null {
  return isRecord(value) ? { name: textOf(value.name), user_image: filledText(value.user_image) } : null;
}

function toFeedback(record: ReplyRecord, key: string): FeedbackEntry {
  const user_id = idOf(record.user_id) ?? (isRecord(record.user) ? idOf(record.user.id) : undefined);
  return {
    key,
    id: idOf(record.id),
    rating: numberOf(record.rating),
    comment: shownText(record.comment),
    user: toAuthor(record.user),
    ...(user_id !== undefined ? { user_id } : {}),
  };
}

/** The feedback of "/feedback": a reply without the list has none, and an entry needs no id of its own. */
export function readFeedback(reply: unknown): FeedbackEntry[] {
  const entries = listOf(reply, 'feedback');
  const keys = listKeys(entries.map((e) => idOf(e.id)));
  return entries.map((entry, i) => toFeedback(entry, keys[i]));
}

let posted = 0;

/**
 * The entry a rating post adds in front of the list: the reply's `feedback` when it has one, else what was sent,
 * under the member's own name and picture either way.
 */
export function readPostedFeedback(
  reply: unknown,
  sent: { rating: number; comment: string },
  author: FeedbackAuthor | null,
): FeedbackEntry {
  const stored = isRecord(reply) && isRecord(reply.feedback) ? reply.feedback : {};
  posted += 1;
  const entry = toFeedback({ ...sent, ...stored }, `posted-${posted}`);
  return { ...entry, user: author };
}

/** Right answers in a "my-answers" reply; a reply without the list is a failure, and "1" is as true as 1. */
export function countCorrect(reply: unknown): number {
  return requiredList(reply, 'user_answers').filter((a) => flagOf(a.is_correct)).length;
}
