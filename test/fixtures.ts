// Records as the service sends them. Each factory makes a whole, plausible record (its defaults follow
// from the id); a test passes the fields its case turns on, in any shape the service might send.
import type { UserRecord } from '@/services/store';

/** A record of a reply, before the app's readers have seen it. */
export type Sent = Record<string, unknown>;

/** The signed-in member: Ada, id 7, with a picture. */
export function makeUser(fields: UserRecord = {}): UserRecord {
  return { id: 7, name: 'Ada', user_image: 'https://media.test/ada.png', ...fields };
}

/** A feed entry: another member's (Bob, id 9) text reading "entry <id>". */
export function makeTimelineEntry({ id = 1, ...fields }: Sent = {}): Sent {
  return { id, user_id: 9, user_name: 'Bob', media_type: 'text', description: `entry ${id}`, ...fields };
}

/** An event titled "Event <id>", from 5 to 7 July 2025, without pictures. */
export function makeEvent({ id = 1, ...fields }: Sent = {}): Sent {
  return { id, title: `Event ${id}`, start_time: '2025-07-05 10:00:00', end_time: '2025-07-07 10:00:00', ...fields };
}

/** A live session titled "Session <id>", on 1 August 2025 from 19:00 to 21:00. */
export function makeLiveSession({ id = 1, ...fields }: Sent = {}): Sent {
  return { id, title: `Session ${id}`, start_time: '2025-08-01 19:00:00', end_time: '2025-08-01 21:00:00', ...fields };
}

/** A rating of 4 by Max, who has a picture, commented "Comment <id>". */
export function makeFeedback({ id = 1, ...fields }: Sent = {}): Sent {
  return { id, rating: 4, comment: `Comment ${id}`, user: { name: 'Max', user_image: 'https://media.test/max.png' }, ...fields };
}

/** "Question <id>?" of live quiz 9, with the answers "A<id>" (id <id>1) and "B<id>" (id <id>2). */
export function makeLiveQuizQuestion({ id = 1, ...fields }: Sent = {}): Sent {
  const n = Number(id);
  return {
    id,
    question: `Question ${id}?`,
    live_quiz_id: 9,
    answers: [
      { id: n * 10 + 1, answer: `A${id}` },
      { id: n * 10 + 2, answer: `B${id}` },
    ],
    ...fields,
  };
}

/** A featured timeline entry: a text notice titled "Entry <id>". */
export function makeMediaEntry({ id = 1, ...fields }: Sent = {}): Sent {
  return { id, media_type: 'text', title: `Entry ${id}`, ...fields };
}
