import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/**
 * Run in full at each start, so every statement must be harmless when repeated. IF NOT EXISTS also
 * means that an edit to a table or trigger here does not reach a database that already has one of
 * that name; a new column for an existing table goes into ADDED_COLUMNS. The rating triggers work
 * by difference: ratings 4 and 5 give total 9, count 2; editing the 5 to 3 first takes it out (4,
 * 1), then adds the new one (7, 2), which also holds when the row moves to another session.
 * Deleting a session's last rating leaves a row with count 0, so an average must allow for that.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  image TEXT,
  device_token TEXT,
  user_agree TEXT,
  email_verified_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS mail_links (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  nonce_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  icon TEXT,
  banner_images TEXT NOT NULL DEFAULT '[]',
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_sessions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  thumbnail TEXT,
  youtube_link TEXT,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_quizzes (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES live_sessions(id) ON DELETE CASCADE,
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_quiz_questions (
  id INTEGER PRIMARY KEY,
  live_quiz_id INTEGER NOT NULL REFERENCES live_quizzes(id) ON DELETE CASCADE,
  question TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_quiz_answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES live_quiz_questions(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  is_correct INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_quiz_responses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES live_quiz_questions(id) ON DELETE CASCADE,
  answer_id INTEGER NOT NULL REFERENCES live_quiz_answers(id) ON DELETE CASCADE,
  answered_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, question_id)
);
CREATE TABLE IF NOT EXISTS live_polls (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES live_sessions(id) ON DELETE CASCADE,
  question TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_poll_options (
  id INTEGER PRIMARY KEY,
  poll_id INTEGER NOT NULL REFERENCES live_polls(id) ON DELETE CASCADE,
  option TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_poll_votes (
  poll_id INTEGER NOT NULL REFERENCES live_polls(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES live_poll_options(id) ON DELETE CASCADE,
  voted_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (poll_id, user_id)
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES live_sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS live_questions (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES live_sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS timeline_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT,
  description TEXT NOT NULL DEFAULT '',
  media_type TEXT NOT NULL,
  media_path TEXT,
  decade TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS user_reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reported_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS stray_reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reported_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS featured_media (
  id INTEGER PRIMARY KEY,
  media_type TEXT NOT NULL,
  media_url TEXT,
  title TEXT,
  description TEXT
);
CREATE TABLE IF NOT EXISTS quizzes (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS quiz_questions (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
  question TEXT NOT NULL,
  options TEXT NOT NULL,
  correct_answer TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS resources (
  id INTEGER PRIMARY KEY,
  title TEXT,
  author TEXT,
  type TEXT NOT NULL,
  file_path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attempts (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 1
);
-- What the cached lists (lists.ts) count: rows added, and rows edited or removed (or a member's name or picture changed).
CREATE TABLE IF NOT EXISTS list_changes (name TEXT PRIMARY KEY, added INTEGER NOT NULL DEFAULT 0, changed INTEGER NOT NULL DEFAULT 0);
INSERT OR IGNORE INTO list_changes (name) VALUES ('feed'), ('feedback');
CREATE TRIGGER IF NOT EXISTS feed_added AFTER INSERT ON timeline_entries
  BEGIN UPDATE list_changes SET added = added + 1 WHERE name = 'feed'; END;
CREATE TRIGGER IF NOT EXISTS feed_edited AFTER UPDATE ON timeline_entries
  BEGIN UPDATE list_changes SET changed = changed + 1 WHERE name = 'feed'; END;
CREATE TRIGGER IF NOT EXISTS feed_removed AFTER DELETE ON timeline_entries
  BEGIN UPDATE list_changes SET changed = changed + 1 WHERE name = 'feed'; END;
CREATE TRIGGER IF NOT EXISTS feedback_added AFTER INSERT ON feedback
  BEGIN UPDATE list_changes SET added = added + 1 WHERE name = 'feedback'; END;
CREATE TRIGGER IF NOT EXISTS feedback_edited AFTER UPDATE ON feedback
  BEGIN UPDATE list_changes SET changed = changed + 1 WHERE name = 'feedback'; END;
CREATE TRIGGER IF NOT EXISTS feedback_removed AFTER DELETE ON feedback
  BEGIN UPDATE list_changes SET changed = changed + 1 WHERE name = 'feedback'; END;
-- A member's new name or picture: the lists write it into that member's records.
CREATE TABLE IF NOT EXISTS list_member_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE TRIGGER IF NOT EXISTS lists_member_changed AFTER UPDATE OF name, image ON users
  WHEN OLD.name IS NOT NEW.name OR OLD.image IS NOT NEW.image
  BEGIN INSERT INTO list_member_changes (user_id) VALUES (NEW.id); END;
-- Each session's sum and number of ratings, for its average.
CREATE TABLE IF NOT EXISTS session_ratings (session_id INTEGER PRIMARY KEY, total INTEGER NOT NULL, count INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS session_rating_added AFTER INSERT ON feedback BEGIN
  INSERT INTO session_ratings (session_id, total, count) VALUES (NEW.session_id, NEW.rating, 1)
    ON CONFLICT(session_id) DO UPDATE SET total = total + NEW.rating, count = count + 1;
END;
CREATE TRIGGER IF NOT EXISTS session_rating_removed AFTER DELETE ON feedback BEGIN
  UPDATE session_ratings SET total = total - OLD.rating, count = count - 1 WHERE session_id = OLD.session_id;
END;
CREATE TRIGGER IF NOT EXISTS session_rating_edited AFTER UPDATE OF session_id, rating ON feedback BEGIN
  UPDATE session_ratings SET total = total - OLD.rating, count = count - 1 WHERE session_id = OLD.session_id;
  INSERT INTO session_ratings (session_id, total, count) VALUES (NEW.session_id, NEW.rating, 1)
    ON CONFLICT(session_id) DO UPDATE SET total = total + NEW.rating, count = count + 1;
END;
CREATE INDEX IF NOT EXISTS attempts_key ON attempts(bucket, key, at);
CREATE INDEX IF NOT EXISTS attempts_at ON attempts(at);
CREATE INDEX IF NOT EXISTS feedback_session ON feedback(session_id);
CREATE INDEX IF NOT EXISTS timeline_user ON timeline_entries(user_id);
CREATE INDEX IF NOT EXISTS timeline_order ON timeline_entries(created_at, id);
CREATE INDEX IF NOT EXISTS events_order ON events(start_time, id);
CREATE INDEX IF NOT EXISTS live_sessions_order ON live_sessions(start_time, id);
CREATE INDEX IF NOT EXISTS live_quizzes_session ON live_quizzes(session_id);
CREATE INDEX IF NOT EXISTS live_quiz_questions_order ON live_quiz_questions(live_quiz_id, position);
CREATE INDEX IF NOT EXISTS live_quiz_answers_order ON live_quiz_answers(question_id, position);
CREATE INDEX IF NOT EXISTS live_polls_session ON live_polls(session_id);
CREATE INDEX IF NOT EXISTS live_poll_options_order ON live_poll_options(poll_id, position);
CREATE INDEX IF NOT EXISTS live_poll_votes_option ON live_poll_votes(option_id);
CREATE INDEX IF NOT EXISTS quiz_questions_order ON quiz_questions(quiz_id, position);
CREATE INDEX IF NOT EXISTS user_reports_pair ON user_reports(reporter_id, reported_id);
CREATE INDEX IF NOT EXISTS stray_reports_pair ON stray_reports(reporter_id, reported_id);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS mail_links_user ON mail_links(user_id, purpose);
CREATE INDEX IF NOT EXISTS otps_user ON otps(user_id);
`;

/** Columns added after the first release; a data directory from before gets them on start. */
const ADDED_COLUMNS: [table: string, column: string, declaration: string][] = [
  // Milliseconds since the epoch; a session unused for the configured days ends.
  ['sessions', 'last_used_at', 'INTEGER'],
  // For an address change: the address the link confirms.
  ['mail_links', 'email', 'TEXT'],
  // Keyed hash of a one-time code's first group, which names the code among the open ones.
  ['otps', 'locator_hash', 'TEXT'],
];

/**
 * Runs at every start, not just after an upgrade, so each step has to be repeatable. Mind the
 * units: last_used_at is filled in milliseconds, while list_member_changes.at comes from
 * unixepoch() in seconds, hence the division by 1000 before the day of 86400 seconds is taken off.
 * At 1700000000000 ms the cutoff is 1699913600. Deleting those old rows does not free their seq
 * numbers, because AUTOINCREMENT never hands one out again, so a remembered seq stays comparable.
 */
function addMissingColumns(db: Database.Database): void {
  // Table and column names cannot be bound as SQL parameters, so they are put into the statement
  // text; they come only from the constant list above and must never come from input.
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    // One row per existing column. The look is needed because SQLite has no IF NOT EXISTS for ADD
    // COLUMN: adding a column twice throws, and the second start would fail.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // Rows already in the table get NULL in the new column, which the session update below relies
    // on. SQLite refuses to add a PRIMARY KEY or UNIQUE column this way, and a NOT NULL one needs
    // a default that isn't null, so declarations in the list have to stay within that.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
  }
  // Sessions from before expiry existed count from now.
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE last_used_at IS NULL').run(Date.now());
  // Stands here and not in SCHEMA because locator_hash exists only once the loop above has run,
  // even in a new database; indexing a missing column throws.
  db.exec('CREATE INDEX IF NOT EXISTS otps_locator ON otps(locator_hash)');
  // A list kept longer than this without being read is written afresh.
  db.prepare('DELETE FROM list_member_changes WHERE at < ?').run(Math.floor(Date.now() / 1000) - 24 * 3600);
  // Counted afresh at each start, so data from before the triggers, or written without them, is right too.
  db.transaction(() => {
    // Clears first, since the insert below would otherwise collide with the existing session_id
    // keys. Both run in one transaction: if the insert fails, the old sums come back instead of an
    // empty table.
    db.exec('DELETE FROM session_ratings');
    // Ratings 4, 5 and 3 for one session become total 12, count 3. A session without feedback gets
    // no row, so rows the delete trigger had brought down to count 0 disappear here.
    db.exec(
      'INSERT INTO session_ratings (session_id, total, count) SELECT session_id, SUM(rating), COUNT(*) FROM feedback GROUP BY session_id',
    );
  })();
}

/**
 * Everything here is synchronous, so the connection is ready for queries on return; an error in
 * any step is thrown to the caller. Closing it is left to the caller.
 */
export function openDb(dataDir: string): Db {
  // Must come first: better-sqlite3 creates a missing file but not a missing directory. With
  // recursive, an existing directory is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'orlenquay.sqlite'));
  // With a write-ahead log, readers go on while a write is under way. Recent commits may sit in
  // the "-wal" file beside the database, so copying the main file alone from a running service can
  // miss them.
  db.pragma('journal_mode = WAL');
  // The ON DELETE CASCADE clauses work only with this on. It belongs to the connection and is not
  // stored in the file, so any other program that opens the database has to set it too; inside a
  // transaction it would have no effect.
  db.pragma('foreign_keys = ON');
  // exec takes many statements in one string, where prepare accepts just one.
  db.exec(SCHEMA);
  // Needs the tables from SCHEMA: for an absent table the column look finds nothing, and ALTER
  // TABLE then throws.
  addMissingColumns(db);
  return db;
}

/**
 * Undefined means that the key was never stored; a stored empty text comes back as an empty text,
 * so callers should compare with undefined to tell the two apart.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, so no separate look-up is needed beforehand. Values are
 * text only: numbers and objects have to be turned into text by the caller and read back the same
 * way.
 */
export function setMeta(db: Db, key: string, value: string): void {
  // The conflict clause relies on key being the primary key; "excluded" is the row that the insert
  // tried to add, so the newest value wins.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
