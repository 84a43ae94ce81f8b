// Demo content: enough members, events, sessions, posts, media and books that every screen
// of the app has something to show, including its unusual cases.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Db } from './db';
import { avatar, pdf, picture, wav } from './media';
import { hashPasswordSync, randomToken } from './security';

export const DEMO_MEMBER = { email: 'demo@orlenquay.org', password: 'Orlenquay2026', name: 'Maya Orell' } as const;

export interface SeedOptions {
  /** Total timeline entries (the benchmark asks for 1,000). */
  feedSize?: number;
  /** Total library records (the benchmark asks for 10,000). */
  librarySize?: number;
}

/** A short clip drawn for the project by server/assets/make-clip.mjs. */
const CLIP = join(__dirname, '..', 'assets', 'clip.webm');

// Artwork is the same for every data directory; tests build many, so draw each file once per process.
const drawn = new Map<string, Buffer>();
function once(key: string, draw: () => Buffer): Buffer {
  let data = drawn.get(key);
  if (!data) {
    data = draw();
    drawn.set(key, data);
  }
  return data;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, `days` from now at the given hour. */
function when(days: number, hour: number, minutes = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hour, minutes, 0, 0);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

function sqlTime(hoursAgo: number): string {
  return new Date(Date.now() - hoursAgo * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
}

export function seedDemo(db: Db, storageDir: string, options: SeedOptions): void {
  const put = (path: string, data: Buffer) => {
    const full = join(storageDir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, data);
    return path;
  };
  const art = (path: string, w: number, h: number, seed: number, caption?: string) =>
    put(
      path,
      once(`${path}`, () => picture(w, h, seed, caption)),
    );

  const run = db.transaction(() => {
    // ---------- members ----------
    const members = [
      { name: DEMO_MEMBER.name, email: DEMO_MEMBER.email, initials: 'MO' },
      { name: 'Tobias Renn', email: 'tobias@orlenquay.org', initials: 'TR' },
      { name: 'Ines Calloway', email: 'ines@orlenquay.org', initials: null },
      { name: 'Farid Haddad', email: 'farid@orlenquay.org', initials: 'FH' },
      { name: 'Lena Voss', email: 'lena@orlenquay.org', initials: 'LV' },
    ];
    const insertUser = db.prepare(
      "INSERT INTO users (name, email, password_hash, image, user_agree, email_verified_at) VALUES (?, ?, ?, ?, ?, datetime('now'))",
    );
    const ids = members.map((m, i) => {
      const image = m.initials
        ? put(
            `seed/avatars/${i + 1}.png`,
            once(`avatar${i}`, () => avatar(i + 1, m.initials as string)),
          )
        : null;
      // Only the demo member's password is known; the others sign in nowhere.
      const secret = i === 0 ? DEMO_MEMBER.password : randomToken();
      return Number(insertUser.run(m.name, m.email, hashPasswordSync(secret), image, i === 0 ? null : 'Y').lastInsertRowid);
    });
    const [demo, tobias, ines, farid, lena] = ids;

    // ---------- events ----------
    const events: { title: string; days: number; length: number; banners: number; html: string }[] = [
      {
        title: 'Winter Poetry Festival',
        days: -30,
        length: 2,
        banners: 3,
        html: `<h2>Three evenings of poems by candlelight</h2><p>Readers from <strong>twelve countries</strong> share the stage of the old harbour hall.</p><ul><li>Friday: <em>new voices</em></li><li>Saturday: translations</li><li>Sunday: open floor</li></ul><p>Entry is free for members. <a href="https://orlenquay.org/festival">Programme</a></p>`,
      },
      {
        title: 'Book Swap at the Quay',
        days: 9,
        length: 0,
        banners: 1,
        html: `<p>Bring a book, take a book. Tables open at <strong>10:00</strong> by the lighthouse.</p><blockquote>Every book deserves a second reader.</blockquote>`,
      },
      {
        title: 'Short Story Workshop',
        days: 24,
        length: 1,
        banners: 2,
        html: `<h3>Write a story in a weekend</h3><ol><li>Finding the idea</li><li>Building the scene</li><li>Cutting what is not needed</li></ol><p>Bring a notebook. Places are limited to <em>20</em>.</p>`,
      },
      {
        title: 'Readers Circle: Sea Novels',
        days: 70,
        length: 0,
        banners: 2,
        html: `<p>This season the circle reads <em>novels of the sea</em>. We meet in the library reading room.</p><p>Questions? Write to <a href="mailto:circle@orlenquay.org">circle@orlenquay.org</a>.</p>`,
      },
      {
        title: 'Spring Illustration Fair',
        days: 120,
        length: 3,
        banners: 3,
        html: `<h2>Pictures that tell stories</h2><p>Illustrators show their sketchbooks and originals. <strong>Children's corner</strong> every afternoon.</p>`,
      },
      {
        title: 'Summer Translation Camp',
        days: 200,
        length: 5,
        banners: 1,
        html: `<p>Five days of translating poetry in small groups, with a public reading on the last evening.</p><ul><li>All languages welcome</li><li>Meals included</li></ul>`,
      },
      {
        title: 'Anniversary Gala',
        days: 390,
        length: 0,
        banners: 0,
        html: `<p>Orlenquay turns fifty. Details of the evening follow soon.</p>`,
      },
    ];
    const insertEvent = db.prepare(
      'INSERT INTO events (title, description, icon, banner_images, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    events.forEach((e, i) => {
      const icon = art(`seed/events/${i + 1}-icon.png`, 200, 200, i + 3, e.title.split(' ')[0]);
      const banners = Array.from({ length: e.banners }, (_, b) =>
        art(`seed/events/${i + 1}-banner-${b + 1}.png`, 720, 360, i * 5 + b + 1, e.title),
      );
      insertEvent.run(e.title, e.html, icon, JSON.stringify(banners), when(e.days, 18), when(e.days + e.length, 21, 30));
    });

    // ---------- live sessions ----------
    const sessions: {
      title: string;
      link: string | null;
      days: number;
      quizzes: { title: string; questions: [string, string[], number][] }[];
      polls: [string, string[], number[]][];
      feedback: [number, number, string][];
    }[] = [
      {
        title: 'Poetry Under the Bridge',
        link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
        days: 0,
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
        days: 3,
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
        days: 14,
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
      { title: 'Archive Talk (recording pending)', link: null, days: 40, quizzes: [], polls: [], feedback: [] },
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
    const voters = [tobias, ines, farid, lena];
    sessions.forEach((s, i) => {
      const thumb = art(`seed/sessions/${i + 1}.png`, 480, 270, i + 11, s.title.split(' ').slice(0, 2).join(' '));
      const sessionId = Number(
        insertSession.run(s.title, `A live session of Orlenquay: ${s.title}.`, thumb, s.link, when(s.days, 19), when(s.days, 21))
          .lastInsertRowid,
      );
      for (const quiz of s.quizzes) {
        const quizId = Number(insertQuiz.run(sessionId, quiz.title).lastInsertRowid);
        quiz.questions.forEach(([text, answers, right], qi) => {
          const questionId = Number(insertQuestion.run(quizId, text, qi).lastInsertRowid);
          answers.forEach((a, ai) => insertAnswer.run(questionId, a, ai === right ? 1 : 0, ai));
        });
      }
      for (const [question, options, votes] of s.polls) {
        const pollId = Number(insertPoll.run(sessionId, question).lastInsertRowid);
        const optionIds = options.map((o, oi) => Number(insertOption.run(pollId, o, oi).lastInsertRowid));
        let voter = 0;
        votes.forEach((count, oi) => {
          for (let k = 0; k < count && voter < voters.length; k++) insertVote.run(pollId, voters[voter++], optionIds[oi]);
        });
      }
      s.feedback.forEach(([user, rating, comment], fi) => insertFeedback.run(sessionId, user, rating, comment, sqlTime(48 - fi)));
    });

    // ---------- community feed ----------
    const hasClip = existsSync(CLIP);
    if (hasClip) {
      mkdirSync(join(storageDir, 'seed', 'video'), { recursive: true });
      copyFileSync(CLIP, join(storageDir, 'seed', 'video', 'clip.webm'));
    }
    const insertEntry = db.prepare(
      'INSERT INTO timeline_entries (user_id, title, description, media_type, media_path, decade, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const year = String(new Date().getFullYear());
    const feed: [number, string | null, string, string, string | null][] = [
      [
        tobias,
        'Harbour at dawn',
        'The fog lifted just as the ferry came in. A square for the square-minded.',
        'image',
        art('seed/feed/harbour.png', 600, 600, 21, 'Harbour'),
      ],
      [demo, null, 'Finished my first sonnet today. Fourteen lines have never felt so long!', 'text', null],
      [
        ines,
        'A lighthouse, tall',
        'Tall pictures get trimmed to fit the feed.',
        'image',
        art('seed/feed/lighthouse.png', 400, 800, 22, 'Light'),
      ],
      [farid, 'Reading rehearsal', 'A few seconds from last night\u2019s rehearsal.', 'video', hasClip ? 'seed/video/clip.webm' : null],
      [
        lena,
        'Panorama of the quay',
        'Wide pictures keep a sensible height.',
        'image',
        art('seed/feed/panorama.png', 900, 300, 23, 'The Quay'),
      ],
      [tobias, null, 'Does anyone have a copy of "Salt Letters" to lend? I will bring it back to the book swap.', 'text', null],
      [farid, 'Voice note', 'An audio note: the app shows only its header.', 'audio', null],
      [demo, 'My reading corner', 'Where the sonnets happen.', 'image', art('seed/feed/corner.png', 800, 600, 24, 'Corner')],
      [lena, 'Haiku', 'Grey gulls on the rail \u2014 / the tide forgets its own name / and comes back again', 'text', null],
      [ines, null, 'Thank you all for the warm welcome at the workshop.', 'text', null],
    ];
    const total = Math.max(options.feedSize ?? feed.length, feed.length);
    for (let n = 0; n < total; n++) {
      const [user, title, description, type, media] = n < feed.length ? feed[n] : feed[n % feed.length];
      const suffix = n < feed.length ? '' : ` (#${n + 1})`;
      const mediaType = type === 'video' && !media ? 'text' : type;
      insertEntry.run(user, title, description + suffix, mediaType, media, year, sqlTime(n * 3 + 1));
    }

    // ---------- featured media ----------
    const featuredSet = (key: string, count: number, seed: number, caption: string) =>
      Array.from(
        { length: count },
        (_, i) => '/storage/' + art(`seed/featured/${key}-${i + 1}.png`, 720, 440, seed + i, `${caption} ${i + 1}`),
      );
    const tune = (name: string, notes: number[]) =>
      '/storage/' +
      put(
        `seed/featured/${name}.wav`,
        once(name, () => wav(notes, 0.35)),
      );
    const insertMedia = db.prepare('INSERT INTO featured_media (media_type, media_url, title, description) VALUES (?, ?, ?, ?)');
    const featured: [string, string, string | null, string | null][] = [
      [
        'text',
        '',
        'Call for submissions',
        'The spring anthology is open for poems, stories and short essays until the end of March. Send up to three pieces to anthology@orlenquay.org; every submission is read by two editors.',
      ],
      // Escaped slashes, as a JSON encoder of another language writes them.
      ['image', JSON.stringify(featuredSet('festival', 3, 31, 'Festival')).replace(/\//g, '\\/'), 'Festival night in pictures', null],
      ['audio', tune('chime', [523, 659, 784, 1047]), 'Opening chime', 'The four notes that open every reading.'],
      ['video', hasClip ? '/storage/seed/video/clip.webm' : '', 'Rehearsal clip', 'Backstage before the winter reading.'],
      ['image', JSON.stringify(featuredSet('workshop', 2, 41, 'Workshop')), 'Workshop sketches', null],
      ['audio', tune('lullaby', [392, 440, 392, 330, 392, 294]), 'Harbour lullaby', 'A short tune from the children\u2019s corner.'],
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
      if (type === 'video' && !url) continue;
      insertMedia.run(type, url, title, description);
    }

    // ---------- featured quizzes ----------
    const insertFQuiz = db.prepare('INSERT INTO quizzes (title) VALUES (?)');
    const insertFQuestion = db.prepare(
      'INSERT INTO quiz_questions (quiz_id, question, options, correct_answer, position) VALUES (?, ?, ?, ?, ?)',
    );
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
      questions.forEach(([q, opts, right], i) => insertFQuestion.run(quizId, q, JSON.stringify(opts), JSON.stringify(right), i));
    }

    // ---------- library ----------
    const books: [string, string | null][] = [
      ['The Tide Clock', 'Ada Merrow'],
      ['Salt Letters', 'Jonas Peel'],
      ['Night Ferry', 'Ines Calloway'],
      ['A Grammar of Gulls', 'Tobias Renn'],
      ['Harbour Songs', 'Lena Voss'],
      ['The Lamplighter', 'Farid Haddad'],
      ['Winter Anthology', 'Orlenquay Editors'],
      ['Maps of Fog', 'Ruth Anker'],
      ['The Quiet Quay', 'Milo Strand'],
      ['Stories for the Crossing', 'Orlenquay Editors'],
      ['Field Notes on Rain', 'Hana Sato'],
      ['The Ropewalk', 'Piet Larsen'],
      ['Small Hours', 'Cora Blythe'],
      ['Letters from the Lighthouse', 'Ada Merrow'],
      ['An Atlas of Tides', null],
      ['First Poems', 'Young Writers of Orlenquay'],
    ];
    const audios: [string, string][] = [
      ['Reading: The Tide Clock', 'Ada Merrow'],
      ['Harbour Bells', 'Orlenquay Choir'],
      ['Sonnet Hour, part 1', 'Tobias Renn'],
      ['Sonnet Hour, part 2', 'Tobias Renn'],
      ['Gull Calls', 'Field Recording'],
      ['Ferry Horn Etude', 'Lena Voss'],
      ['A Saga in Ten Minutes', 'Farid Haddad'],
      ['Rain on the Quay', 'Field Recording'],
      ['Lullabies of the Coast', 'Orlenquay Choir'],
      ['Story Time: The Lamplighter', 'Farid Haddad'],
      ['Night Ferry, read aloud', 'Ines Calloway'],
      ['Morning Chimes', 'Orlenquay Choir'],
      ['Poems for Children', 'Young Writers of Orlenquay'],
      ['Interview: Ruth Anker', 'Maya Orell'],
      ['Closing Song', 'Orlenquay Choir'],
    ];
    const slug = (t: string) =>
      t
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '');
    const insertResource = db.prepare('INSERT INTO resources (title, author, type, file_path) VALUES (?, ?, ?, ?)');
    const base: [string, string | null, string, string][] = [];
    books.forEach(([title, author], i) => {
      const text = [
        `${title} is one of the free books of the Orlenquay library, written for members to read on the way.`,
        `Chapter one. The morning came in grey over the harbour, and the ferry bell rang ${i + 2} times.`,
        'Everyone on the quay knew what that meant: the tide was turning, and the stories would follow it.',
        'Chapter two. By noon the fog had lifted from the water, and the gulls were loud again.',
        'This sample edition ends here. The full text is available in the reading room.',
      ];
      const path = put(
        `seed/library/${slug(title)}.pdf`,
        once(`pdf${i}`, () => pdf(title, author ?? 'Anonymous', text)),
      );
      base.push([title, author, 'ebook', path]);
    });
    audios.forEach(([title, author], i) => {
      const notes = Array.from({ length: 4 }, (_, k) => 262 * 2 ** (((i * 3 + k * 5) % 12) / 12));
      const path = put(
        `seed/library/${slug(title)}.wav`,
        once(`wav${i}`, () => wav(notes, 0.3)),
      );
      base.push([title, author, 'audio', path]);
    });
    // Some libraries list recordings under their own type; the app plays them as audio.
    base.push([
      'Lecture: Why We Read Aloud',
      'Ruth Anker',
      'lecture',
      put(
        'seed/library/lecture-why-we-read-aloud.wav',
        once('lecture', () => wav([330, 392, 494], 0.4)),
      ),
    ]);
    const records = Math.max(options.librarySize ?? base.length, base.length);
    for (let n = 0; n < records; n++) {
      const [title, author, type, path] = base[n % base.length];
      insertResource.run(n < base.length ? title : `${title} (copy ${Math.floor(n / base.length)})`, author, type, path);
    }
  });
  run();
}
