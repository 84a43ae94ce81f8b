// What the app reads from each success reply: the one description of replies, published in the
// OpenAPI document and used by the contract checker against any service.
//
// A field is required when a screen cannot show its record without it (a key, a route id, the
// text the record exists for); it is optional when the screen has a way to do without it (no
// picture, no stars, an empty band). Inside an optional field nothing is required.
import type { Schema } from '../validate';

type Fields = Record<string, Schema>;

/** An object whose `needed` fields must be present (and not null unless their type allows it). */
function record(needed: Fields, optional: Fields = {}): Schema {
  return { type: 'object', required: Object.keys(needed), properties: { ...needed, ...optional } };
}

const list = (items: Schema, description?: string): Schema => ({ type: 'array', items, ...(description ? { description } : {}) });
const text = (description?: string): Schema => ({ type: 'string', ...(description ? { description } : {}) });
const textOrNull = (description?: string): Schema => ({ type: ['string', 'null'], ...(description ? { description } : {}) });
// Ids travel into addresses and are compared loosely, so digits as text serve as well as numbers.
const id = (description?: string): Schema => ({ type: ['integer', 'string'], ...(description ? { description } : {}) });
const message = (description = 'shown to the member in a toast'): Schema => text(description);

const eventFields: Fields = {
  id: id('list key and the details route id'),
  title: text('a record without a title is never listed'),
  start_time: text('date-time; shown as the start of the date range'),
  end_time: text('date-time; shown as the end of the date range'),
  icon: textOrNull('complete address of the picture in the home strip'),
  banner_images: list(text(), 'complete picture addresses; the lists show the first, the details screen all'),
  description: textOrNull('HTML of the details screen'),
};
const pick = (fields: Fields, names: string[]): Fields => Object.fromEntries(names.map((n) => [n, fields[n]]));
const leave = (fields: Fields, names: string[]): Fields => Object.fromEntries(Object.entries(fields).filter(([n]) => !names.includes(n)));

const eventRow = record(
  pick(eventFields, ['id', 'title', 'start_time', 'end_time']),
  leave(eventFields, ['id', 'title', 'start_time', 'end_time']),
);
// The details screen shows the title, the banners and the description; a missing list or text shows nothing.
const eventDetails = record(pick(eventFields, ['title']), leave(eventFields, ['title']));

const sessionRow = record(
  {
    id: id('route id of the live session screen'),
    title: text(),
    start_time: text(),
    end_time: text(),
  },
  { thumbnail: textOrNull('complete picture address') },
);

const liveSession = record(
  {
    id: id('sent back as `session_id` with ratings and questions'),
    title: text('the title bar'),
  },
  {
    youtube_link: textOrNull('any web address; a YouTube link becomes the embed player'),
    avgFeedback: { type: ['number', 'string', 'null'], description: 'average rating; a numeric text counts as its number' },
  },
);

const author = record({ name: text('its first letter stands in for a missing picture') }, { user_image: textOrNull() });

const feedbackEntry = record(
  {
    id: id('list key'),
    rating: { type: ['integer', 'string'], description: 'whole number 1 to 5' },
    user: author,
  },
  { comment: textOrNull() },
);

const liveQuestion = record({
  id: id('sent in the answer address'),
  question: text(),
  live_quiz_id: id('sent in the answer and my-answers addresses'),
  answers: list(record({ id: id('sent as `selected_answer_id`'), answer: text() }), 'answer options in order'),
});

const livePoll = record({
  id: id('sent in the vote and results addresses'),
  question: text(),
  options: list(record({ id: id('sent as `option_id`'), option: text() })),
});

const entryFields: Fields = {
  id: id('list key'),
  user_id: id('compared with the member’s id to decide the report flag; reported as `reported_id`'),
  media_type: text('"text", "image" or "video"; selects the row body'),
  description: text(),
};
const entryExtras: Fields = {
  user_image: textOrNull(),
  title: textOrNull(),
  media_url: textOrNull('complete address of the picture or video'),
};
const timelineEntry = record({ ...entryFields, user_name: text('the row header') }, entryExtras);
// A new post shows under the member's own name and picture, whatever the reply says of them.
const createdEntry = record(entryFields, { ...entryExtras, user_name: text() });

// The stored user record; the app compares `id` with feed authors and shows `name`.
const user = record({ id: id(), name: text() }, { user_image: textOrNull(), image: textOrNull(), email: text() });

const profilePicture = textOrNull('complete address of the picture, copied into the stored user record');

/** The profile change of name and e-mail; picture and password changes reply with `message` alone. */
export const profileDetailsReply = record({ message: message(), user: user }, { user_image: profilePicture });

export const messageReply = record({ message: message() });

/** A success the app takes by its status alone. */
const statusOnly: Schema = { type: 'object', properties: { message: text() } };

/** Reply contract of every endpoint, by method and route as the service declares it. */
export const replyContract: Record<string, Schema> = {
  'POST /login': record(
    {
      token: { type: 'string', minLength: 1, description: 'sent as the bearer token; never shown' },
      user: user,
    },
    { message: text('second line of the welcome toast') },
  ),
  'POST /register': record({ user: record({ id: id('names the new account in the verification mail request') }) }, { message: text() }),
  'POST /send-signup-mail': statusOnly,
  'GET /verify-email/:id': statusOnly,
  'POST /forgot-password': statusOnly,
  'POST /otp': statusOnly,
  'POST /logout': statusOnly,

  'GET /events': record({ events: list(eventRow) }),
  'GET /events/:id': record({ event: eventDetails }),
  'GET /live-sessions': record({ live_sessions: list(sessionRow) }),
  'GET /live-sessions/:id': record({ live_session: liveSession }),
  'GET /live-quizzes': record({ live_quizzes: list(record({ questions: list(liveQuestion) }, { id: id(), title: text() })) }),
  'GET /live-polls': record({ live_polls: list(livePoll) }),
  'GET /feedback': record({ feedback: list(feedbackEntry) }),
  'POST /feedback': record({ message: message() }, { feedback: feedbackEntry }),
  'POST /live-questions': record({ message: message() }),
  'POST /live-quizzes/:quizId/questions/:questionId/answer': statusOnly,
  'GET /live-quizzes/:quizId/my-answers': record({
    user_answers: list(
      record(
        { is_correct: { type: ['boolean', 'integer'], description: 'counted as right when true or non-zero' } },
        { question_id: id(), selected_answer_id: id() },
      ),
    ),
  }),
  'GET /live-polls/:pollId/results': record({
    results: list(
      record(
        { option_id: id('matched with the poll’s option ids, a number never matching a text') },
        { votes: { type: ['number', 'null'], description: 'share of the votes in percent, shown as it comes' } },
      ),
    ),
  }),
  'POST /live-polls/:pollId/vote': statusOnly,

  'GET /timeline-entries': record({ timeline_entries: list(timelineEntry) }),
  'POST /timeline-entries': record({ message: message(), timeline_entry: createdEntry }),
  'POST /user-reports': statusOnly,
  'POST /update-agree': statusOnly,

  'GET /all-media': record({
    all_medias: list(
      record(
        { id: id('list key; names the entry whose audio plays'), media_type: text('"image", "audio", "video" or "text"') },
        {
          media_url: {
            type: ['string', 'array', 'null'],
            description: 'pictures: a JSON array of paths as text; audio and video: one path (under the media address)',
          },
          title: textOrNull(),
          description: textOrNull(),
        },
      ),
    ),
  }),
  'GET /quizzes': record({
    quizzes: list(record({ id: id('route id of the quiz runner'), title: text() }, { questions_count: { type: ['integer', 'string'] } })),
  }),
  'GET /quizzes/:id': record({
    quiz: record({
      questions: list(
        record({
          id: id('list key'),
          question: text(),
          options: list(text(), 'option texts in order'),
          correct_answer: { type: ['integer', 'string'], description: 'position of the right option, counted from 0' },
        }),
      ),
    }),
  }),
  'GET /media': record({
    media: list(
      record(
        {
          id: id('list key'),
          title: text(),
          type: text('"ebook" or "audio"'),
          file_path: text('path under the storage address, for viewing and downloads'),
        },
        { author: textOrNull() },
      ),
    ),
  }),

  'GET /profile': record(
    { user: record({ name: text(), email: text() }) },
    { user_image: textOrNull('complete address of the picture, beside `user`; null shows the placeholder') },
  ),
  // One address for three changes: the published form covers all of them.
  'POST /profile': record({ message: message() }, { user: user, user_image: profilePicture }),
};

export function replyContractFor(method: string, url: string): Schema | undefined {
  return replyContract[`${method} ${url}`];
}
