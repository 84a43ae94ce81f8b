// What the app reads from each success reply: the one description of replies, published in the
// OpenAPI document and used by the contract checker against any service.
//
// A field is required when a screen cannot show its record without it (a key, a route id, the
// text the record exists for); it is optional when the screen has a way to do without it (no
// picture, no stars, an empty band). Inside an optional field nothing is required. Beyond types,
// the values a screen branches on are named (kinds of entries, positions, dates, ids that go into
// addresses), with what the member meets when they are unusable.
import { numeric, quote, type ReplySchema, type Rule } from './verify';

type Fields = Record<string, ReplySchema>;

/** An object whose `needed` fields must be present (and not null unless their type allows it); a list the app reads as empty when absent is never required. */
function record(needed: Fields, optional: Fields = {}, extra: ReplySchema = {}): ReplySchema {
  const required = Object.keys(needed).filter((name) => !needed[name]['x-absent-is-empty']);
  return { type: 'object', required, properties: { ...needed, ...optional }, ...extra };
}

const described = (description?: string) => (description ? { description } : {});
const list = (items: ReplySchema, description?: string, extra: ReplySchema = {}): ReplySchema => ({
  type: 'array',
  items,
  ...described(description),
  ...extra,
});
const text = (description?: string, extra: ReplySchema = {}): ReplySchema => ({ type: 'string', ...described(description), ...extra });
const textOrNull = (description?: string, extra: ReplySchema = {}): ReplySchema => ({
  type: ['string', 'null'],
  ...described(description),
  ...extra,
});
// Ids are compared loosely, so digits as text serve as well as numbers; an empty text is no id.
const id = (description?: string, extra: ReplySchema = {}): ReplySchema => ({
  type: ['integer', 'string'],
  minLength: 1,
  ...described(description),
  ...extra,
});
/** A list key only: without one the app keys the record by its position. */
const key = (description = 'list key; without one the row is keyed by its position'): ReplySchema => ({
  type: ['integer', 'string'],
  description,
});
/** Text the app shows as it comes, numbers as written. */
const shown = (description?: string): ReplySchema => ({ type: ['string', 'number'], ...described(description) });
/** An id the app puts into a request path. */
const pathId = (description?: string, extra: ReplySchema = {}): ReplySchema => id(description, { 'x-path': true, ...extra });
const LEFT_OUT = { 'x-effect': 'the app leaves the record out' };
const numberOrText = (description: string, extra: ReplySchema = {}): ReplySchema => ({
  type: ['number', 'string'],
  'x-numeric': true,
  description,
  ...extra,
});
const date = (description: string): ReplySchema => ({
  type: ['string', 'number'],
  'x-date': true,
  description: `${description}; a date-time text (ISO 8601, a blank may stand for the T) or epoch milliseconds`,
  'x-effect': 'the card shows no date there',
});
/** A list the screen shows as empty when the reply leaves it out. */
const absentIsEmpty: ReplySchema = { 'x-absent-is-empty': true };
const toast = (what = 'first line of the success toast'): ReplySchema => text(what, { 'x-effect': 'the success toast is blank' });

const isAddress = (v: unknown) => typeof v === 'string' && /^https?:\/\/[^\s/]+/i.test(v);

/** A complete picture or video address, used as it comes. */
const completeAddress: Rule = (value) =>
  typeof value === 'string' && value !== '' && !isAddress(value)
    ? { detail: `${quote(value)} is no complete address (http or https): the picture or video never shows`, whole: true }
    : undefined;

/** Featured `media_url`: a picture set is a text holding a JSON list of paths; audio and video one path, each under the media address. */
const featuredMedia: Rule = (value, { record: entry }) => {
  const kind = entry?.media_type;
  const badPath = (p: unknown) => typeof p !== 'string' || !p.startsWith('/');
  if (kind === 'image') {
    if (Array.isArray(value)) {
      // A list is taken as complete addresses: paths in it draw broken pictures.
      const broken = value.filter((p) => !isAddress(p)).length;
      return broken > 0
        ? {
            detail: `a list holding ${broken} paths where the app reads a text: it takes list elements as complete addresses`,
            broken: true,
          }
        : undefined;
    }
    if (value === null || value === '') return { detail: 'no pictures: the row is empty', severity: 'warn', whole: true };
    if (typeof value !== 'string') return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value.replace(/\\/g, ''));
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) return { detail: 'a text that holds no JSON list of paths', broken: true };
    if (parsed.length === 0) return { detail: 'an empty picture set: the row is empty', severity: 'warn', whole: true };
    const broken = parsed.filter(badPath).length;
    return broken > 0 ? { detail: `${broken} of ${parsed.length} elements are no path starting with "/"`, broken: true } : undefined;
  }
  if ((kind === 'audio' || kind === 'video') && typeof value === 'string' && value !== '' && badPath(value)) {
    return { detail: `${quote(value)} is no path starting with "/" (it follows the media address directly)`, broken: true };
  }
  if ((kind === 'audio' || kind === 'video') && Array.isArray(value)) {
    return { detail: 'a list where the app plays one path', kind: 'type', broken: true };
  }
  return undefined;
};

/** A whole number, or a text holding one, as the quiz runner reads the right option's position. */
function position(value: unknown): number | undefined {
  const n = numeric(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** `correct_answer` names one of the question's options by its position. */
const optionPosition: Rule = (value, { record: question }) => {
  const options = question?.options;
  if (!Array.isArray(options)) return undefined;
  const at = position(value);
  if (at !== undefined && at >= 0 && at < options.length) return undefined;
  const effect = 'every answer is marked wrong and "Correct Answer: " stays blank';
  if (options.some((o) => String(o) === String(value))) {
    return { detail: `an option's text where the app needs its position, counted from 0: ${effect}`, whole: true };
  }
  if (at === undefined) return { detail: `${quote(value)} where the app needs a position, counted from 0: ${effect}`, whole: true };
  return { detail: `position ${at} is outside the ${options.length} options: ${effect}`, whole: true };
};

const kindName = (v: unknown) => (typeof v === 'number' ? 'a number' : typeof v === 'string' ? 'a text' : 'neither number nor text');

/** A result's `option_id` matches an option of the poll as the app matches them: equal value and kind. */
const pollOption: Rule = (value, { context }) => {
  const ids = context.optionIds;
  if (!Array.isArray(ids) || ids.length === 0 || ids.includes(value)) return undefined;
  const like = ids.find((i) => String(i) === String(value));
  return like === undefined
    ? { detail: `${quote(value)} names no option of the poll: its votes are not shown`, whole: true }
    : {
        detail: `${quote(value)} is ${kindName(value)} where the poll's option id is ${kindName(like)}: the app never matches them, so the option shows 0 %`,
        whole: true,
      };
};

const quoted = (values: readonly string[]) => values.map((v) => JSON.stringify(v)).join(', ');

/**
 * A kind a screen branches on. A kind the app does not know is drawn as the screen's fallback, which
 * the contract allows, so it is a warning; it fails when it is plainly a known kind in another letter
 * case, or when the record carries what the fallback hides (`lost` says what).
 */
function kind(known: readonly string[], fallback: string, lost: (record: Record<string, unknown>) => string | undefined): Rule {
  return (value, { record }) => {
    if (known.includes(value as string)) return undefined;
    const named = `${quote(value)} is none of ${quoted(known)}`;
    if (typeof value === 'string' && known.includes(value.toLowerCase())) {
      return { detail: `${named} (letter case counts): ${fallback}`, whole: true };
    }
    const loss = record ? lost(record) : undefined;
    return loss ? { detail: `${named}: ${loss}`, whole: true } : { detail: `${named}: ${fallback}`, severity: 'warn', whole: true };
  };
}

/** A list where no record has a kind the app knows: the service names its kinds in another way. */
function someKnown(field: string, known: readonly string[], effect: string): Rule {
  return (value) => {
    if (!Array.isArray(value) || value.length === 0) return undefined;
    const kinds = value.map((r) => (r && typeof r === 'object' ? (r as Record<string, unknown>)[field] : undefined));
    if (kinds.some((k) => known.includes(k as string))) return undefined;
    const seen = [...new Set(kinds.map((k) => quote(k)))];
    return {
      detail: `no record has a ${field} of ${quoted(known)} (${seen.slice(0, 4).join(', ')}${seen.length > 4 ? ', …' : ''}): ${effect}`,
      whole: true,
    };
  };
}

const FEED_KINDS = ['text', 'image', 'video'] as const;
const FEATURED_KINDS = ['image', 'audio', 'video', 'text'] as const;
const LIBRARY_TYPES = ['ebook', 'audio'] as const;
const hasMedia = (r: Record<string, unknown>) => typeof r.media_url === 'string' && r.media_url !== '' && r.media_url !== '[]';
const fileKind = (r: Record<string, unknown>) => {
  const path = typeof r.file_path === 'string' ? r.file_path.toLowerCase().replace(/[?#].*$/, '') : '';
  if (/\.(pdf|epub)$/.test(path)) return 'ebook';
  if (/\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/.test(path)) return 'audio';
  return undefined;
};

/** The library's `type` against the file it names: an e-book typed otherwise gets "Play", an audio file typed "ebook" the viewer. */
const libraryType: Rule = (value, input) => {
  const file = input.record ? fileKind(input.record) : undefined;
  if (value === 'ebook' && file === 'audio')
    return { detail: '"ebook" for an audio file: "View" opens it in the document viewer', whole: true };
  if (value === 'audio' && file === 'ebook')
    return { detail: '"audio" for an e-book file: the row offers "Play" where "View" belongs', whole: true };
  return kind(LIBRARY_TYPES, 'the row gets a plain icon and "Play", and only "Show All Resources" lists it', (r) =>
    fileKind(r) === 'ebook' ? 'the e-book gets "Play" where "View" belongs' : undefined,
  )(value, input);
};

const eventFields: Fields = {
  id: pathId('list key and the details route id', LEFT_OUT),
  title: text('a record without a title is never listed'),
  start_time: date('shown as the start of the date range'),
  end_time: date('shown as the end of the date range'),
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
const eventDetails = record(pick(eventFields, ['title']), leave(eventFields, ['title', 'start_time', 'end_time']));

const sessionRow = record(
  {
    id: pathId('route id of the live session screen', LEFT_OUT),
    title: text(),
    start_time: date('shown as the start of the date range'),
    end_time: date('shown as the end of the date range'),
  },
  { thumbnail: textOrNull('complete picture address') },
);

// Nothing is needed: without an id the screen sends back the route's, without a title it says "Event Title".
const liveSession = record(
  {},
  {
    id: id('sent back as `session_id` with ratings and questions; the route id stands in without it'),
    title: text('the title bar', { minLength: 1, 'x-effect': 'the title bar reads "Event Title"' }),
    youtube_link: textOrNull('any web address; a YouTube link becomes the embed player'),
    avgFeedback: {
      type: ['number', 'string', 'null'],
      'x-numeric': true,
      description: 'average rating; a numeric text counts as its number',
    },
  },
);

const author = record({ name: text('its first letter stands in for a missing picture') }, { user_image: textOrNull() });

const feedbackEntry = record(
  { rating: numberOrText('stars lit, and the number before " Star"; a fraction lights the next star') },
  { id: key(), user: { ...author, 'x-effect': 'the card shows no author' }, comment: textOrNull() },
);

const liveQuestion = record({
  id: pathId('sent in the answer address'),
  question: shown(),
  live_quiz_id: pathId('sent in the answer and my-answers addresses'),
  answers: list(record({ id: id('sent as `selected_answer_id`'), answer: shown() }), 'answer options in order'),
});

const livePoll = record({
  id: pathId('sent in the vote and results addresses', LEFT_OUT),
  question: shown(),
  options: list(record({ id: id('sent as `option_id`; matched with the results by value and kind', LEFT_OUT), option: shown() })),
});

const entryFields: Fields = {
  user_id: id('compared with the member’s id to decide the report flag; reported as `reported_id`'),
  media_type: text(`selects the row body: ${quoted(FEED_KINDS)}; any other kind shows only the author`, {
    rule: kind(FEED_KINDS, 'the row shows only its author', (r) =>
      hasMedia(r) ? 'the row hides its picture or video, showing only its author' : undefined,
    ),
  }),
  description: text(),
};
const entryExtras: Fields = {
  id: key(),
  user_image: textOrNull(),
  title: textOrNull(),
  media_url: textOrNull('complete address of the picture or video', {
    'x-needed-when': { media_type: ['image', 'video'] },
    rule: completeAddress,
    'x-effect': 'the picture or video never shows',
  }),
};
const timelineEntry = record({ ...entryFields, user_name: shown('the row header') }, entryExtras);
// A new post shows under the member's own name and picture, whatever the reply says of them.
const createdEntry = record(entryFields, { ...entryExtras, user_name: shown() }, { 'x-effect': 'the new post shows at the next load' });

// The stored user record; the app compares `id` with feed authors and shows `name`.
const user = record({ id: id(), name: text() }, { user_image: textOrNull(), image: textOrNull(), email: text() });

const profilePicture = textOrNull('complete address of the picture, copied into the stored user record');

/** The profile change of name and e-mail; picture and password changes reply with `message` alone. */
export const profileDetailsReply = record({ user: user }, { message: toast(), user_image: profilePicture });

export const messageReply = record({}, { message: toast() });

/** A success the app takes by its status alone. */
const statusOnly: ReplySchema = { type: 'object', properties: { message: text() } };

/** Reply contract of every endpoint, by method and route as the service declares it. */
export const replyContract: Record<string, ReplySchema> = {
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

  'GET /events': record({ events: list(eventRow, undefined, absentIsEmpty) }),
  'GET /events/:id': record({ event: eventDetails }),
  'GET /live-sessions': record({ live_sessions: list(sessionRow, undefined, absentIsEmpty) }),
  'GET /live-sessions/:id': record({ live_session: liveSession }),
  'GET /live-quizzes': record({
    live_quizzes: list(
      record({ questions: list(liveQuestion, 'a quiz without questions is not shown') }, { id: key(), title: text() }),
      undefined,
      absentIsEmpty,
    ),
  }),
  'GET /live-polls': record({ live_polls: list(livePoll, undefined, absentIsEmpty) }),
  'GET /feedback': record({ feedback: list(feedbackEntry, undefined, absentIsEmpty) }),
  'POST /feedback': record({}, { message: toast(), feedback: feedbackEntry }),
  'POST /live-questions': record({}, { message: toast() }),
  'POST /live-quizzes/:quizId/questions/:questionId/answer': statusOnly,
  'GET /live-quizzes/:quizId/my-answers': record({
    user_answers: list(
      record(
        {
          is_correct: {
            type: ['boolean', 'number', 'string'],
            'x-numeric': true,
            description: 'counted as right when true or a non-zero number, numeric text included',
          },
        },
        { question_id: id(), selected_answer_id: id() },
      ),
    ),
  }),
  'GET /live-polls/:pollId/results': record({
    results: list(
      record(
        { option_id: id('matched with the poll’s option ids, a number never matching a text', { rule: pollOption }) },
        {
          votes: {
            type: ['number', 'string', 'null'],
            'x-numeric': true,
            description: 'share of the votes in percent, shown as it comes',
          },
        },
      ),
    ),
  }),
  'POST /live-polls/:pollId/vote': statusOnly,

  'GET /timeline-entries': record({
    timeline_entries: list(timelineEntry, undefined, {
      ...absentIsEmpty,
      rule: someKnown('media_type', FEED_KINDS, 'every row shows only its author'),
    }),
  }),
  'POST /timeline-entries': record({}, { message: toast(), timeline_entry: createdEntry }),
  'POST /user-reports': statusOnly,
  'POST /update-agree': statusOnly,

  'GET /all-media': record({
    all_medias: list(
      record(
        {
          media_type: text(`selects the row: ${quoted(FEATURED_KINDS)}; any other kind is an empty row`, {
            rule: kind(FEATURED_KINDS, 'the row is empty', (r) => (hasMedia(r) ? 'the row is empty, hiding its media' : undefined)),
          }),
        },
        {
          id: key('list key, also of the entry whose audio plays; without one the row is keyed by its position'),
          media_url: {
            type: ['string', 'array', 'null'],
            description:
              'pictures: a JSON list of paths as text (a list is taken as complete addresses); audio and video: one path; paths start with "/" and follow the media address',
            'x-needed-when': { media_type: ['audio', 'video'] },
            rule: featuredMedia,
            'x-effect': 'the pictures, sound or video do not show',
          },
          title: textOrNull(),
          description: textOrNull(),
        },
      ),
      undefined,
      { ...absentIsEmpty, rule: someKnown('media_type', FEATURED_KINDS, 'every row is empty') },
    ),
  }),
  'GET /quizzes': record({
    quizzes: list(
      record(
        { id: pathId('route id of the quiz runner', LEFT_OUT), title: shown() },
        { questions_count: { type: ['number', 'string'], description: 'shown as it comes' } },
      ),
    ),
  }),
  'GET /quizzes/:id': record({
    quiz: record(
      {},
      {
        questions: list(
          record(
            {
              question: shown(),
              options: list({ type: ['string', 'number'] }, 'option texts in order; numbers are shown as written'),
              correct_answer: {
                type: ['integer', 'string'],
                description: 'position of the right option, counted from 0',
                rule: optionPosition,
              },
            },
            { id: key() },
          ),
          undefined,
          absentIsEmpty,
        ),
      },
    ),
  }),
  'GET /media': record({
    media: list(
      record(
        {
          title: text(),
          type: text(`selects the icon, the action and the filter: ${quoted(LIBRARY_TYPES)}; any other type plays as audio`, {
            rule: libraryType,
          }),
          file_path: text('path under the storage address, for viewing and downloads'),
        },
        {
          id: key('list key, also of the playing item and of a running download; without one the row is keyed by its position'),
          author: textOrNull(),
        },
      ),
      undefined,
      { ...absentIsEmpty, rule: someKnown('type', LIBRARY_TYPES, 'no row offers "View", and the type filter finds nothing') },
    ),
  }),

  'GET /profile': record(
    { user: record({ name: text(), email: text() }) },
    { user_image: textOrNull('complete address of the picture, beside `user`; null shows the placeholder') },
  ),
  // One address for three changes: the published form covers all of them.
  'POST /profile': record({}, { message: toast(), user: user, user_image: profilePicture }),
};

export function replyContractFor(method: string, url: string): ReplySchema | undefined {
  return replyContract[`${method} ${url}`];
}
