// Demo content: enough members, events, sessions, posts, media and books that every screen
// of the app has something to show, including its unusual cases. Dates are set from the moment
// the data directory is first created, so the demo always has sessions live now and events ahead.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { emblem, harbourScene, lighthouseNight, portrait, poster, readingCorner, readingNight, workshopTable, type Motif } from './art';
import { BOOKS, READINGS, bookFile, readingFile } from './catalogue';
import type { Db } from './db';
import { Filler } from './filler';
import { hashPasswordSync, randomToken } from './security';

/**
 * seedDemo puts this member first in its list, and the position matters: index 0 gets this
 * password and a null user_agree.
 */
export const DEMO_MEMBER = { email: 'demo@orlenquay.org', password: 'Orlenquay2026', name: 'Maya Orell' } as const;

/**
 * Both sizes are lower bounds, not exact counts: a value below the built-in content is raised to
 * it, so a feedSize of 5 still gives the 10 demo posts.
 */
export interface SeedOptions {
  /** Total timeline entries (the benchmark asks for 1,000). */
  feedSize?: number;
  /** Total library records (the benchmark asks for 10,000). */
  librarySize?: number;
  /** The first start of the service on this data directory; now, unless a test says otherwise. */
  firstStart?: Date;
}

/**
 * Resolved from this module's own directory and not from the working directory, so the service can
 * be started from anywhere. The module has to stay one level below the folder that holds assets.
 */
const ASSETS = join(__dirname, '..', 'assets');
/** A short clip drawn for the project by server/assets/make-clip.mjs. */
const CLIP = join(ASSETS, 'clip.webm');
/** The typeset books and recorded readings of scripts/content/. */
const LIBRARY = join(ASSETS, 'library');

// Pictures are the same for every data directory; tests build many, so draw each one once per process.
const drawn = new Map<string, Buffer>();
/**
 * The key alone decides: a second call with the same key returns the first buffer and never calls
 * draw, so two different pictures must not share one. Callers get the same Buffer object and must
 * not write into it.
 */
function once(key: string, draw: () => Buffer): Buffer {
  let data = drawn.get(key);
  if (!data) {
    data = draw();
    drawn.set(key, data);
  }
  return data;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, `days` after the day of `from`, at the given hour. */
export function dayTime(from: Date, days: number, hour: number, minutes = 0): string {
  // A copy, because the setters below change the date in place and the caller goes on using its
  // own.
  const d = new Date(from);
  // Moves by calendar days, not by 24-hour steps, so a clock change in between does not shift the
  // hour. Overflow rolls into the next month: 30 January 2026 plus 5 days at hour 10 gives
  // "2026-02-04 10:00:00".
  d.setDate(d.getDate() + days);
  d.setHours(hour, minutes, 0, 0);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/**
 * Fills the database in one transaction and writes the pictures, books and clip below storageDir
 * along the way. Members come first, since votes, feedback and posts need their ids, and readings
 * are copied before the featured media that link to them. Nothing here looks for earlier rows, so
 * a second run on the same database would try to insert the same content again.
 */
export function seedDemo(db: Db, storageDir: string, options: SeedOptions): void {
  const firstStart = options.firstStart ?? new Date();
  const when = (days: number, hour: number, minutes = 0) => dayTime(firstStart, days, hour, minutes);
  // Gives UTC, in the shape of SQLite's datetime('now'): "2026-03-01T09:30:00.000Z" is cut to
  // "2026-03-01 09:30:00". The times from when() are local, so the two helpers are not
  // interchangeable: when() sets event and session hours, this one sets created_at.
  const sqlTime = (hoursAgo: number) => new Date(firstStart.getTime() - hoursAgo * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
  // Returns the path it was given, relative to storageDir, so a call can stand where a column
  // value is needed. Missing folders are made and an existing file is overwritten.
  const put = (path: string, data: Buffer) => {
    const full = join(storageDir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, data);
    return path;
  };
  // The path doubles as the cache key. Only the drawing is saved on a later call; the file is
  // still written, since each data directory needs its own copy.
  const art = (path: string, draw: () => Buffer) => put(path, once(path, draw));
  // Throws when the source file is missing. The clip is looked for before it is copied, but the
  // library files are not, so a missing book or reading stops the whole seed.
  const copy = (from: string, path: string) => {
    mkdirSync(dirname(join(storageDir, path)), { recursive: true });
    copyFileSync(from, join(storageDir, path));
    return path;
  };

  // This only builds the function; nothing is inserted until run() is called at the end. A single
  // transaction also spares SQLite a commit for every row, which counts when a benchmark asks for
  // 10,000 records.
  const run = db.transaction(() => {
    // ---------- members ----------
    // Ines has no picture: the app draws its own stand-in for her.
    const members: { name: string; email: string; look: { long?: boolean; glasses?: boolean } | null }[] = [
      { name: DEMO_MEMBER.name, email: DEMO_MEMBER.email, look: { long: true } },
      { name: 'Tobias Renn', email: 'tobias@orlenquay.org', look: { glasses: true } },
      { name: 'Ines Calloway', email: 'ines@orlenquay.org', look: null },
      { name: 'Farid Haddad', email: 'farid@orlenquay.org', look: {} },
      { name: 'Lena Voss', email: 'lena@orlenquay.org', look: { long: true, glasses: true } },
    ];
    const insertUser = db.prepare(
      "INSERT INTO users (name, email, password_hash, image, user_agree, email_verified_at) VALUES (?, ?, ?, ?, ?, datetime('now'))",
    );
    const ids = members.map((m, i) => {
      const look = m.look;
      // An empty look is still an object and therefore true, so Farid gets a portrait without
      // extras; only null leaves the image column empty.
      const image = look ? art(`seed/avatars/${i + 1}.png`, () => portrait(i + 1, look)) : null;
      // Only the demo member's password is known; the others sign in nowhere.
      const secret = i === 0 ? DEMO_MEMBER.password : randomToken();
      // The synchronous hash is needed because a transaction body cannot await. The demo member's
      // user_agree stays null, meaning no answer is stored yet, while the other four have 'Y'.
      return Number(insertUser.run(m.name, m.email, hashPasswordSync(secret), image, i === 0 ? null : 'Y').lastInsertRowid);
    });
    // Taken by position, so reordering the member list would hand posts, votes and feedback to
    // other people.
    const [demo, tobias, ines, farid, lena] = ids;

    // ---------- events: all ahead, from next week to next year ----------
    const events: { title: string; days: number; length: number; motif: Motif; lines: string[]; html: string }[] = [
      {
        title: 'Harbour Poetry Festival',
        days: 12,
        length: 2,
        motif: 'candle',
        lines: ['Three evenings in the harbour hall', 'Readers from twelve countries', 'Free entry for members'],
        html: `<h2>Three evenings of poems by candlelight</h2><p>Readers from <strong>twelve countries</strong> share the stage of the old harbour hall.</p><ul><li>Friday: <em>new voices</em></li><li>Saturday: translations</li><li>Sunday: open floor</li></ul><p>Entry is free for members. <a href="https://orlenquay.org/festival">Programme</a></p>`,
      },
      {
        title: 'Book Swap at the Quay',
        days: 5,
        length: 0,
        motif: 'books',
        lines: ['Bring a book, take a book'],
        html: `<p>Bring a book, take a book. Tables open at <strong>10:00</strong> by the lighthouse.</p><blockquote>Every book deserves a second reader.</blockquote>`,
      },
      {
        title: 'Short Story Workshop',
        days: 19,
        length: 1,
        motif: 'pen',
        lines: ['Write a story in a weekend', 'Twenty places, bring a notebook'],
        html: `<h3>Write a story in a weekend</h3><ol><li>Finding the idea</li><li>Building the scene</li><li>Cutting what is not needed</li></ol><p>Bring a notebook. Places are limited to <em>20</em>.</p>`,
      },
      {
        title: 'Readers Circle: Sea Novels',
        days: 33,
        length: 0,
        motif: 'wave',
        lines: ['In the library reading room', 'This season: novels of the sea'],
        html: `<p>This season the circle reads <em>novels of the sea</em>. We meet in the library reading room.</p><p>Questions? Write to <a href="mailto:circle@orlenquay.org">circle@orlenquay.org</a>.</p>`,
      },
      {
        title: 'Illustration Fair',
        days: 61,
        length: 3,
        motif: 'brush',
        lines: ['Pictures that tell stories', "Children's corner every afternoon", 'Sketchbooks and originals'],
        html: `<h2>Pictures that tell stories</h2><p>Illustrators show their sketchbooks and originals. <strong>Children's corner</strong> every afternoon.</p>`,
      },
      {
        title: 'Translation Camp',
        days: 110,
        length: 5,
        motif: 'bubbles',
        lines: ['Five days of poetry in small groups'],
        html: `<p>Five days of translating poetry in small groups, with a public reading on the last evening.</p><ul><li>All languages welcome</li><li>Meals included</li></ul>`,
      },
      {
        title: 'Anniversary Gala',
        days: 390,
        length: 0,
        motif: 'star',
        lines: [],
        html: `<p>Orlenquay turns fifty. Details of the evening follow soon.</p>`,
      },
    ];
    const insertEvent = db.prepare(
      'INSERT INTO events (title, description, icon, banner_images, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    events.forEach((e, i) => {
      const icon = art(`seed/events/${i + 1}-icon.png`, () => emblem(e.motif, i));
      // One banner is drawn for each line of text. The Anniversary Gala has no lines, so its
      // banner_images column holds "[]", which gives the app an event without banners.
      const banners = e.lines.map((line, b) =>
        art(`seed/events/${i + 1}-banner-${b + 1}.png`, () => poster(e.title, line, e.motif, i + b)),
      );
      // The length counts the days added to the first, not the days in total. The festival has
      // days 12 and length 2: it starts at 18:00 on day 12 and ends at 21:30 on day 14, three
      // evenings. A length of 0 ends the same evening.
      insertEvent.run(e.title, e.html, icon, JSON.stringify(banners), when(e.days, 18), when(e.days + e.length, 21, 30));
    });

    // ---------- live sessions: two live on the first day, two ahead, one past ----------
    const sessions: {
      title: string;
      link: string | null;
      /**
       * Day offset from the first start, then the hour; both are spread into when(). [-1, 18] is
       * 18:00 on the day before.
       */
      from: [number, number];
      to: [number, number];
      motif: Motif;
      /**
       * The number is the index of the right answer, counted from 0: with '12', '14', '16', '10'
       * and 1, the right answer is '14'.
       */
      quizzes: { title: string; questions: [string, string[], number][] }[];
      /**
       * The numbers are vote counts in the order of the options. There are four voters, so counts
       * that add up to more than 4 are cut short.
       */
      polls: [string, string[], number[]][];
      /**
       * Member id, rating and comment. The comment may be empty, as Farid's is for the first
       * session.
       */
      feedback: [number, number, string][];
    }[] = [
      {
        title: 'Poetry Under the Bridge',
        link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
        from: [0, 0],
        to: [2, 22],
        motif: 'bridge',
        quizzes: [
          {
            title: 'Warm-up',
            questions: [
              ['How many lines has a sonnet?', ['12', '14', '16', '10'], 1],
              ['Who reads first tonight?', ['Tobias', 'Lena', 'Farid', 'Ines'], 2],
              ['A haiku has how many syllables?', ['17', '15', '21', '12'], 0],
            ],
          },
          {
            title: 'One question',
            questions: [['Which river runs under the bridge?', ['The Orle', 'The Quay', 'The Marr', 'The Venn'], 0]],
          },
        ],
        polls: [
          ['Which poem should open the second half?', ['The Tide Clock', 'Salt Letters', 'Night Ferry'], [3, 1, 0]],
          ['Would you come to a monthly reading?', ['Yes', 'Maybe', 'No'], [2, 1, 1]],
        ],
        feedback: [
          [tobias, 5, 'Wonderful readings, the cello was a lovely touch.'],
          [ines, 4, 'Great evening. The sound was a bit low at the back.'],
          [farid, 4, ''],
        ],
      },
      {
        title: 'Translating the Northern Sagas',
        link: 'https://youtu.be/YE7VzlLtp-4?t=42',
        from: [-1, 18],
        to: [1, 21],
        motif: 'ship',
        quizzes: [
          {
            title: 'Saga basics',
            questions: [
              ['In which language were the sagas first written?', ['Old Norse', 'Latin', 'Old English', 'Gaelic'], 0],
              ['What is a kenning?', ['A rhyme', 'A compound metaphor', 'A kind of verse', 'A place name'], 1],
            ],
          },
        ],
        polls: [['Which saga next month?', ['Njal', 'Egil', 'Laxdaela', 'Grettir'], [1, 2, 0, 1]]],
        feedback: [
          [lena, 5, 'I learnt so much about kennings!'],
          [tobias, 3, 'Interesting, but too long for one evening.'],
        ],
      },
      {
        title: "Young Writers' Open Mic",
        link: 'https://m.youtube.com/watch?feature=share&v=eRsGyueVLvQ',
        from: [6, 19],
        to: [6, 21],
        motif: 'mic',
        quizzes: [
          {
            title: 'Open mic trivia',
            questions: [
              ['How long may each reader read?', ['3 minutes', '5 minutes', '10 minutes', 'As long as they like'], 1],
              ['What is the prize for the best story?', ['A pen', 'A book token', 'A mug', 'Applause'], 1],
              ['Who hosts the evening?', ['Farid', 'Maya', 'Ines', 'Lena'], 3],
            ],
          },
        ],
        polls: [
          ['Best theme for next time?', ['The sea', 'Cities', 'Childhood'], [0, 0, 0]],
          ['Start time?', ['18:00', '19:00', '20:00'], [1, 3, 0]],
        ],
        feedback: [[farid, 5, 'So much talent in one room.']],
      },
      {
        title: 'Archive Talk (recording pending)',
        link: null,
        from: [40, 19],
        to: [40, 21],
        motif: 'books',
        quizzes: [],
        polls: [],
        feedback: [],
      },
      {
        title: 'Harbour Voices: last week’s reading',
        link: 'https://youtu.be/eRsGyueVLvQ',
        from: [-8, 19],
        to: [-8, 21],
        motif: 'wave',
        quizzes: [],
        polls: [],
        feedback: [[lena, 4, 'Lovely to hear the new members read.']],
      },
    ];
    const insertSession = db.prepare(
      'INSERT INTO live_sessions (title, description, thumbnail, youtube_link, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertQuiz = db.prepare('INSERT INTO live_quizzes (session_id, title) VALUES (?, ?)');
    const insertQuestion = db.prepare('INSERT INTO live_quiz_questions (live_quiz_id, question, position) VALUES (?, ?, ?)');
    const insertAnswer = db.prepare('INSERT INTO live_quiz_answers (question_id, answer, is_correct, position) VALUES (?, ?, ?, ?)');
    const insertPoll = db.prepare('INSERT INTO live_polls (session_id, question) VALUES (?, ?)');
    const insertOption = db.prepare('INSERT INTO live_poll_options (poll_id, option, position) VALUES (?, ?, ?)');
    const insertVote = db.prepare('INSERT INTO live_poll_votes (poll_id, user_id, option_id) VALUES (?, ?, ?)');
    const insertFeedback = db.prepare('INSERT INTO feedback (session_id, user_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)');
    // The demo member is left out, so whoever signs in with that account has not yet voted in any
    // of these polls.
    const voters = [tobias, ines, farid, lena];
    sessions.forEach((s, i) => {
      // Looks at the day offset only, so a session that ends on day 0 does not count as past,
      // whatever its hour.
      const past = s.to[0] < 0;
      // The label becomes part of the picture and does not change as time goes by. Past is tested
      // before the link, so last week's reading says "Recording" although it has one, and the
      // archive talk without a link says "Coming soon".
      const thumb = art(`seed/sessions/${i + 1}.png`, () =>
        poster(s.title, past ? 'Recording' : s.link ? 'Live session' : 'Coming soon', s.motif, i + 2, 480, 270),
      );
      const sessionId = Number(
        insertSession.run(s.title, `A live session of Orlenquay: ${s.title}.`, thumb, s.link, when(...s.from), when(...s.to))
          .lastInsertRowid,
      );
      for (const quiz of s.quizzes) {
        const quizId = Number(insertQuiz.run(sessionId, quiz.title).lastInsertRowid);
        quiz.questions.forEach(([text, answers, right], qi) => {
          const questionId = Number(insertQuestion.run(quizId, text, qi).lastInsertRowid);
          // Each answer is a row of its own, and only the one at the right index gets is_correct
          // 1: for the sonnet question the four rows hold 0, 1, 0, 0. The position column keeps
          // the written order.
          answers.forEach((a, ai) => insertAnswer.run(questionId, a, ai === right ? 1 : 0, ai));
        });
      }
      for (const [question, options, votes] of s.polls) {
        const pollId = Number(insertPoll.run(sessionId, question).lastInsertRowid);
        const optionIds = options.map((o, oi) => Number(insertOption.run(pollId, o, oi).lastInsertRowid));
        // Starts again for each poll but runs on across its options, so no member votes twice in
        // one poll. With [3, 1, 0], Tobias, Ines and Farid vote for the first option, Lena for the
        // second and nobody for the third.
        let voter = 0;
        votes.forEach((count, oi) => {
          for (let k = 0; k < count && voter < voters.length; k++) insertVote.run(pollId, voters[voter++], optionIds[oi]);
        });
      }
      // The first comment is dated 48 hours before the first start, and each later one is an hour
      // newer.
      s.feedback.forEach(([user, rating, comment], fi) => insertFeedback.run(sessionId, user, rating, comment, sqlTime(48 - fi)));
    });

    // ---------- community feed ----------
    const hasClip = existsSync(CLIP);
    // The clip is optional. Without it the feed's video post becomes a text post and the featured
    // videos are left out, so no row points to a missing file.
    if (hasClip) copy(CLIP, 'seed/video/clip.webm');
    const insertEntry = db.prepare(
      'INSERT INTO timeline_entries (user_id, title, description, media_type, media_path, decade, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const year = String(firstStart.getFullYear());
    // Member, title, text, media type and path. The pictures are written while this list is built,
    // so a long feed repeats their paths without writing them again.
    const feed: [number, string | null, string, string, string | null][] = [
      [
        tobias,
        'Harbour at dawn',
        'The fog lifted just as the ferry came in. A square for the square-minded.',
        'image',
        art('seed/feed/harbour.png', () => harbourScene(600, 600, 21, { ferry: true })),
      ],
      [demo, null, 'Finished my first sonnet today. Fourteen lines have never felt so long!', 'text', null],
      [
        ines,
        'The lighthouse, last night',
        'From the breakwater steps, just before the rain.',
        'image',
        art('seed/feed/lighthouse.png', () => lighthouseNight(400, 800, 22)),
      ],
      [farid, 'Reading rehearsal', 'A few seconds from last night\u2019s rehearsal.', 'video', hasClip ? 'seed/video/clip.webm' : null],
      [
        lena,
        'The whole quay',
        'Taken from the ferry on the way back. You can just see the library.',
        'image',
        art('seed/feed/panorama.png', () => harbourScene(900, 300, 23, { sky: 'day', light: true })),
      ],
      [tobias, null, 'Does anyone have a copy of "Salt Letters" to lend? I will bring it back to the book swap.', 'text', null],
      [farid, 'Voice note', 'A voice note from the rehearsal.', 'audio', null],
      [demo, 'My reading corner', 'Where the sonnets happen.', 'image', art('seed/feed/corner.png', () => readingCorner(800, 600, 24))],
      [lena, 'Haiku', 'Grey gulls on the rail \u2014 / the tide forgets its own name / and comes back again', 'text', null],
      [ines, null, 'Thank you all for the warm welcome at the workshop.', 'text', null],
    ];
    const total = Math.max(options.feedSize ?? feed.length, feed.length);
    // Past the demo posts, texts of their own: a long feed of copies would be nothing like a real one.
    const filler = new Filler(17);
    // Entries past the list borrow member, type and media from it in turn: n = 13 takes those of
    // feed[3], the video post. Their texts come from the filler, and the number at the end keeps
    // descriptions apart, "(#14)" here.
    for (let n = 0; n < total; n++) {
      const [user, title, description, type, media] = n < feed.length ? feed[n] : feed[n % feed.length];
      // Only a video is turned into text for want of a file. The voice note has no file either and
      // keeps its type 'audio'.
      const mediaType = type === 'video' && !media ? 'text' : type;
      const words: [string | null, string] = n < feed.length ? [title, description] : [filler.maybeTitle(), `${filler.post()} (#${n + 1})`];
      // Three hours lie between entries, the first in the list being the newest: 1 hour ago, then
      // 4, then 7. In a feed of 1,000 the last is 2,998 hours old, about 125 days.
      insertEntry.run(user, words[0], words[1], mediaType, media, year, sqlTime(n * 3 + 1));
    }

    // ---------- library: typeset books and recorded readings ----------
    const books = BOOKS.map((b) => ({ ...b, path: copy(join(LIBRARY, bookFile(b)), `seed/library/${bookFile(b)}`) }));
    const readings = READINGS.map((r) => ({ ...r, path: copy(join(LIBRARY, readingFile(r)), `seed/library/${readingFile(r)}`) }));
    // A slug that is not in the catalogue throws and so undoes the inserts, instead of leaving a
    // featured item with a broken address.
    const reading = (slug: string) => {
      const found = readings.find((r) => r.slug === slug);
      if (!found) throw new Error(`no reading ${slug}`);
      return found;
    };

    // ---------- featured media ----------
    const featuredSet = (key: string, count: number, draw: (i: number) => Buffer) =>
      Array.from({ length: count }, (_, i) => '/storage/' + art(`seed/featured/${key}-${i + 1}.png`, () => draw(i)));
    const insertMedia = db.prepare('INSERT INTO featured_media (media_type, media_url, title, description) VALUES (?, ?, ?, ?)');
    const netMender = reading('the-net-mender');
    const welcome = reading('welcome-to-orlenquay');
    // What the second value holds depends on the type: a JSON array of addresses for images, one
    // address for audio and video, '' for text. These addresses start with '/storage/', unlike the
    // bare paths in the user, feed and library tables. The empty album is a deliberate "[]".
    const featured: [string, string, string | null, string | null][] = [
      [
        'text',
        '',
        'Call for submissions',
        "The members' anthology is open for poems, stories and short essays for the next six weeks. Send up to three pieces to anthology@orlenquay.org; every submission is read by two editors.",
      ],
      // Escaped slashes, as a JSON encoder of another language writes them.
      [
        'image',
        JSON.stringify(featuredSet('festival', 3, (i) => readingNight(720, 440, 31 + i))).replace(/\//g, '\\/'),
        'Festival night in pictures',
        null,
      ],
      ['audio', '/storage/' + welcome.path, welcome.title, 'A word from the editors for new members.'],
      ['video', hasClip ? '/storage/seed/video/clip.webm' : '', 'Rehearsal clip', 'Backstage before the last reading.'],
      ['image', JSON.stringify(featuredSet('workshop', 2, (i) => workshopTable(720, 440, 41 + i))), 'Workshop sketches', null],
      ['audio', '/storage/' + netMender.path, 'Poem of the week: The Net Mender', `${netMender.author} reads from Harbour Songs.`],
      ['video', hasClip ? '/storage/seed/video/clip.webm' : '', 'Silent clip', ''],
      ['image', '[]', 'An empty album', null],
      [
        'text',
        '',
        'Library hours',
        'The reading room is open Tuesday to Saturday, 10:00 to 18:00. Members may borrow up to five books at a time.',
      ],
    ];
    for (const [type, url, title, description] of featured) {
      // The type has to be part of the test, since text items have an empty address too and must
      // stay. Without the clip, 7 of the 9 items are inserted.
      if (type === 'video' && !url) continue;
      insertMedia.run(type, url, title, description);
    }

    // ---------- featured quizzes ----------
    const insertFQuiz = db.prepare('INSERT INTO quizzes (title) VALUES (?)');
    const insertFQuestion = db.prepare(
      'INSERT INTO quiz_questions (quiz_id, question, options, correct_answer, position) VALUES (?, ?, ?, ?, ?)',
    );
    // The last value is the position of the right option. The limerick question offers 'Five' at 0
    // and at 2 and counts only 2 as right, so an answer has to be compared by position and not by
    // its words.
    const quizzes: [string, [string, string[], number | string][]][] = [
      [
        'Orlenquay History',
        [
          ['In which year was Orlenquay founded?', ['1976', '1980', '1969', '1990'], 0],
          ['Where did the first reading take place?', ['The lighthouse', 'The harbour hall', 'A ferry', 'The library'], 2],
          ['How many members signed the first charter?', ['7', '12', '21', '50'], 1],
        ],
      ],
      [
        'Poetic Forms',
        [
          // A position sent as text, as some services do.
          ['Which form has three lines?', ['Sonnet', 'Limerick', 'Haiku', 'Ode'], '2'],
          ['How many lines has a limerick?', ['Five', 'Four', 'Five', 'Six'], 2],
          ['A villanelle has how many lines?', ['14', '19', '12', '24'], 1],
        ],
      ],
      ['Quick Question', [['Which bird is on the Orlenquay logo?', ['Gull', 'Heron', 'Cormorant', 'Tern'], 0]]],
    ];
    for (const [title, questions] of quizzes) {
      const quizId = Number(insertFQuiz.run(title).lastInsertRowid);
      // Here the options sit in the question's own row as JSON, unlike the live quizzes with a row
      // per answer. The right position is encoded too, so 0 is stored as 0 and the text '2' keeps
      // its quotes; a reader of correct_answer meets both kinds.
      questions.forEach(([q, opts, right], i) => insertFQuestion.run(quizId, q, JSON.stringify(opts), JSON.stringify(right), i));
    }

    // ---------- library records ----------
    const insertResource = db.prepare('INSERT INTO resources (title, author, type, file_path) VALUES (?, ?, ?, ?)');
    // Books first, all as 'ebook', then the readings with the type their catalogue entry gives.
    // This order decides which file a further record gets below.
    const base: [string, string | null, string, string][] = [
      ...books.map((b): [string, string | null, string, string] => [b.title, b.author, 'ebook', b.path]),
      ...readings.map((r): [string, string | null, string, string] => [r.title, r.author, r.type, r.path]),
    ];
    const records = Math.max(options.librarySize ?? base.length, base.length);
    const shelf = new Filler(29);
    for (let n = 0; n < records; n++) {
      // The remainder walks through the real files again and again, so a record past the end still
      // opens something. It takes only type and path from there; the title and author read here
      // are used just for the first round.
      const [title, author, type, path] = base[n % base.length];
      // Past the real books, titles and authors of their own over the same files.
      if (n < base.length) insertResource.run(title, author, type, path);
      else insertResource.run(shelf.title(), shelf.author(), type, path);
    }
  });
  // Runs everything above and returns after the commit. If a step throws, the rows are rolled back
  // and the error goes on to the caller, but files already written to storageDir stay there.
  run();
}
