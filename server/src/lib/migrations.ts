/**
 * The backend's database schema as an ordered list of steps. A data file records the last step it
 * has (`version`); opening it applies the later ones in order, each in its own transaction.
 *
 * A step that has shipped is never edited: a change to the schema is a new step at the end.
 * Each step is plain data (a version and its SQL), not code of one driver.
 */
export interface Migration {
  /**
   * The number a data file is compared by, so it must be unique and rise along the list. The steps
   * so far run from 1 to 6, which makes 7 the next one. A file that records 4 still needs 5 and 6;
   * a new step numbered 4 or lower would be passed over there, while a fresh file would get it,
   * and the two schemas would drift apart.
   */
  version: number;
  /**
   * A short label for people. The order of the steps and the choice of which to apply rest on
   * `version`, not on this text.
   */
  name: string;
  /**
   * One string with many statements, to be run as a whole script. The trigger bodies hold
   * semicolons of their own, so cutting the text at each semicolon would break them. Apart from
   * the first step, tables are created without IF NOT EXISTS, so running such a step a second time
   * fails instead of passing quietly. Since each step gets its own transaction, its SQL holds no
   * BEGIN or COMMIT of one; the BEGIN and END seen here only enclose trigger bodies.
   */
  sql: string;
}

/**
 * `media` and `users` point at each other; SQLite accepts a reference to a table created later in
 * the script. IF NOT EXISTS skips a table that is already there without comparing its columns.
 * MediaStore reads the foreign keys on `media` to tell whether a file is in use, so a new column
 * holding a media id needs its REFERENCES clause, or its files count as unused and can be swept.
 * Deleting a media row clears the link in `users` or `videos`, but deletes the `user_reports` row,
 * whose media_id cannot be null. Cascades remove rows only; files on disk are left to MediaStore.
 */
const INITIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  directory TEXT NOT NULL,
  value TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS media_user ON media(user_id);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  gender TEXT,
  dob TEXT,
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  refer_code TEXT NOT NULL,
  height INTEGER,
  weight INTEGER,
  fitness_challenge_type_id TEXT,
  diet_category_id TEXT,
  has_allergy INTEGER NOT NULL DEFAULT 0,
  has_health_issues INTEGER NOT NULL DEFAULT 0,
  health_issues TEXT,
  my_guidelines TEXT NOT NULL DEFAULT '',
  reset_tasks INTEGER NOT NULL DEFAULT 0,
  demo_plan INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (country_code, mobile)
);

CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otps_phone ON otps(phone, created_at);

CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS fitness_challenge_types (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('DIET', 'WORKOUT')),
  name TEXT NOT NULL,
  alias TEXT,
  is_featured INTEGER NOT NULL DEFAULT 0,
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS videos (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  short_desc TEXT NOT NULL DEFAULT '',
  vimeo_id TEXT NOT NULL,
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS videos_category ON videos(category_id);

CREATE TABLE IF NOT EXISTS quotes (
  id TEXT PRIMARY KEY,
  message TEXT NOT NULL,
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  show_on TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stories (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  is_featured INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS events (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  event_at TEXT NOT NULL,
  is_live INTEGER NOT NULL DEFAULT 0,
  is_featured INTEGER NOT NULL DEFAULT 0,
  vimeo_id TEXT,
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS account_deletions (
  id INTEGER PRIMARY KEY, reason TEXT NOT NULL, deleted_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS plan_days (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  kind TEXT NOT NULL,
  PRIMARY KEY (user_id, date, kind)
);

CREATE TABLE IF NOT EXISTS water_goals (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  water_at TEXT NOT NULL,
  qty INTEGER NOT NULL DEFAULT 200,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS water_goals_day ON water_goals(user_id, date);

CREATE TABLE IF NOT EXISTS workout_goals (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  task_at TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL DEFAULT '',
  sets TEXT NOT NULL DEFAULT '',
  reps TEXT NOT NULL DEFAULT '',
  alternatives TEXT NOT NULL DEFAULT '[]',
  note TEXT NOT NULL DEFAULT '',
  vimeo_id TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS workout_goals_day ON workout_goals(user_id, date);

CREATE TABLE IF NOT EXISTS diet_goals (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  task_at TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  qty TEXT NOT NULL DEFAULT '',
  serving TEXT NOT NULL DEFAULT '',
  calories TEXT NOT NULL DEFAULT '',
  protein TEXT NOT NULL DEFAULT '',
  fat TEXT NOT NULL DEFAULT '',
  carb TEXT NOT NULL DEFAULT '',
  fiber TEXT NOT NULL DEFAULT '',
  sodium TEXT NOT NULL DEFAULT '',
  alternatives TEXT NOT NULL DEFAULT '[]',
  note TEXT NOT NULL DEFAULT '',
  vimeo_id TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS diet_goals_day ON diet_goals(user_id, date);

CREATE TABLE IF NOT EXISTS chat_rooms (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS chat_messages (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  room_id TEXT NOT NULL REFERENCES chat_rooms(id) ON DELETE CASCADE,
  sender TEXT NOT NULL CHECK (sender IN ('MEMBER', 'COACH')),
  sender_name TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL,
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_room ON chat_messages(room_id, seq);

CREATE TABLE IF NOT EXISTS user_reports (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('ALLERGY', 'HEALTH')),
  name TEXT NOT NULL,
  media_id TEXT NOT NULL REFERENCES media(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS user_reports_user ON user_reports(user_id, type);

CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  type TEXT NOT NULL,
  payment_mode TEXT,
  sub_total REAL NOT NULL,
  grand_total REAL NOT NULL,
  status TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at);

CREATE TABLE IF NOT EXISTS order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id TEXT REFERENCES products(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price REAL NOT NULL,
  total_amount REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
`;

/**
 * `chat_reads` has one row per room and no coach column, so the read position is shared by all
 * coaches. Its last_seq belongs with `chat_messages.seq`, not with the message's text id, and no
 * foreign key ties the two. `member_sign_ins` likewise has room for one row per member, so a later
 * sign-in has to replace the earlier time. Deleting a coach takes the sessions along; deleting a
 * member takes the room, and through it the messages and the read position. Session times are
 * INTEGER while the other times in this step are TEXT, so the two kinds cannot be compared
 * directly.
 */
const COACH_CONSOLE = `
CREATE TABLE coaches (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE coach_sessions (
  token_hash TEXT PRIMARY KEY,
  coach_id TEXT NOT NULL REFERENCES coaches(id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX coach_sessions_coach ON coach_sessions(coach_id);

CREATE TABLE plan_templates (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE chat_reads (
  room_id TEXT PRIMARY KEY REFERENCES chat_rooms(id) ON DELETE CASCADE,
  last_seq INTEGER NOT NULL
);

CREATE TABLE member_sign_ins (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  signed_in_at TEXT NOT NULL
);
`;

/**
 * Codes keyed by the (country code, mobile) pair instead of the two glued together, an index for
 * the clean-up of old codes, and the log of code requests and tries the sign-in limits count.
 * Live codes are short-lived, so the old table is dropped rather than converted.
 */
const OTP_BY_NUMBER_PAIR = `
DROP TABLE IF EXISTS otps;
CREATE TABLE otps (
  id INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX otps_number ON otps(country_code, mobile, id);
CREATE INDEX otps_created ON otps(created_at);

CREATE TABLE auth_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('request', 'try')),
  client TEXT NOT NULL,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  failed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX auth_events_client ON auth_events(kind, client, created_at);
CREATE INDEX auth_events_number ON auth_events(kind, country_code, mobile, created_at);
CREATE INDEX auth_events_created ON auth_events(kind, created_at);
`;

/**
 * Each room keeps the number of its messages, kept right by triggers whoever writes, so a chat
 * poll learns whether the room changed without counting the messages.
 */
const CHAT_ROOM_MESSAGE_COUNT = `
ALTER TABLE chat_rooms ADD COLUMN message_count INTEGER NOT NULL DEFAULT 0;
UPDATE chat_rooms SET message_count = (SELECT COUNT(*) FROM chat_messages m WHERE m.room_id = chat_rooms.id);

CREATE TRIGGER chat_messages_counted_in AFTER INSERT ON chat_messages BEGIN
  UPDATE chat_rooms SET message_count = message_count + 1 WHERE id = NEW.room_id;
END;
CREATE TRIGGER chat_messages_counted_out AFTER DELETE ON chat_messages BEGIN
  UPDATE chat_rooms SET message_count = message_count - 1 WHERE id = OLD.room_id;
END;
CREATE TRIGGER chat_messages_counted_moved AFTER UPDATE OF room_id ON chat_messages
  WHEN NEW.room_id IS NOT OLD.room_id BEGIN
  UPDATE chat_rooms SET message_count = message_count - 1 WHERE id = OLD.room_id;
  UPDATE chat_rooms SET message_count = message_count + 1 WHERE id = NEW.room_id;
END;
`;

/**
 * Limits every backend process must see alike when several serve one programme: failed coach
 * sign-ins per account and address, and the uploads a member has running.
 */
const SHARED_LIMITS = `
CREATE TABLE attempt_failures (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX attempt_failures_key ON attempt_failures(scope, key, failed_at);
CREATE INDEX attempt_failures_at ON attempt_failures(failed_at);

CREATE TABLE upload_leases (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX upload_leases_user ON upload_leases(user_id, expires_at);
`;

/**
 * A version of each member's plan, raised by triggers on every write to their days and tasks
 * whoever makes it, so a process can tell whether its copy of a day is still the one stored.
 * Kept in a table of its own: no trigger refers to `users`, so a later rebuild of that table
 * is not held up by them.
 */
const PLAN_VERSIONS = `
CREATE TABLE plan_versions (
  user_id TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);

CREATE TRIGGER plan_days_version_in AFTER INSERT ON plan_days BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER plan_days_version_up AFTER UPDATE ON plan_days BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
  INSERT INTO plan_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER plan_days_version_out AFTER DELETE ON plan_days BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER water_goals_version_in AFTER INSERT ON water_goals BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER water_goals_version_up AFTER UPDATE ON water_goals BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
  INSERT INTO plan_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER water_goals_version_out AFTER DELETE ON water_goals BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER workout_goals_version_in AFTER INSERT ON workout_goals BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER workout_goals_version_up AFTER UPDATE ON workout_goals BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
  INSERT INTO plan_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER workout_goals_version_out AFTER DELETE ON workout_goals BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER diet_goals_version_in AFTER INSERT ON diet_goals BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER diet_goals_version_up AFTER UPDATE ON diet_goals BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
  INSERT INTO plan_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
CREATE TRIGGER diet_goals_version_out AFTER DELETE ON diet_goals BEGIN
  INSERT INTO plan_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = plan_versions.version + 1;
END;
`;

/**
 * A try tells whether it was judged against a live code: only such wrong tries count toward a
 * number's day lock, so tries for a number without a code cannot lock its member out. Failures
 * recorded before could be either and keep counting.
 */
const TRIES_AGAINST_CODES = `
ALTER TABLE auth_events ADD COLUMN against_code INTEGER NOT NULL DEFAULT 0;
UPDATE auth_events SET against_code = failed WHERE kind = 'try';
`;

/**
 * What the coach console's lists read, kept as it changes so that a page reads its own rows only.
 *
 * - Each room keeps its latest member message, the member messages no coach has opened and since
 *   when the member has waited for an answer (from their first message after the coach's last
 *   one); triggers keep them whoever writes, and opening the room (`chat_reads`) clears the
 *   unread count only.
 * - Indexes for each order the member list and the inbox are paged in.
 * - Member search: a trigram index of each member's name, email and full number (FTS5), whose row
 *   numbers are kept in `member_search_rows` (a rebuild of `users` must create its triggers again).
 */
const INBOX_RECOUNT = `
  last_member_seq = (SELECT MAX(m.seq) FROM chat_messages m
    WHERE m.room_id = chat_rooms.id AND m.sender = 'MEMBER'),
  unread_count = (SELECT COUNT(*) FROM chat_messages m
    WHERE m.room_id = chat_rooms.id AND m.sender = 'MEMBER'
      AND m.seq > COALESCE((SELECT cr.last_seq FROM chat_reads cr WHERE cr.room_id = chat_rooms.id), 0)),
  awaiting_since = (SELECT m.created_at FROM chat_messages m
    WHERE m.room_id = chat_rooms.id AND m.sender = 'MEMBER'
      AND m.seq > COALESCE((SELECT MAX(c.seq) FROM chat_messages c
        WHERE c.room_id = chat_rooms.id AND c.sender = 'COACH'), 0)
    ORDER BY m.seq LIMIT 1)`;

const MEMBER_SEARCH_TEXT = (row: string) =>
  `lower(${row}.first_name || ' ' || ${row}.last_name) || char(10) || lower(${row}.email) || char(10) || ${row}.country_code || ${row}.mobile`;

const CONSOLE_LISTS = `
ALTER TABLE chat_rooms ADD COLUMN last_member_seq INTEGER;
ALTER TABLE chat_rooms ADD COLUMN unread_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE chat_rooms ADD COLUMN awaiting_since TEXT;
UPDATE chat_rooms SET ${INBOX_RECOUNT};
CREATE INDEX chat_rooms_inbox ON chat_rooms(last_member_seq);
CREATE INDEX chat_rooms_awaiting ON chat_rooms(last_member_seq) WHERE awaiting_since IS NOT NULL;
CREATE INDEX chat_rooms_unread ON chat_rooms(last_member_seq) WHERE unread_count > 0;
CREATE INDEX chat_rooms_waiting ON chat_rooms(awaiting_since, user_id) WHERE awaiting_since IS NOT NULL;

CREATE TRIGGER chat_messages_inbox_member AFTER INSERT ON chat_messages
  WHEN NEW.sender = 'MEMBER' BEGIN
  UPDATE chat_rooms SET last_member_seq = max(COALESCE(last_member_seq, 0), NEW.seq),
    unread_count = unread_count + 1, awaiting_since = COALESCE(awaiting_since, NEW.created_at)
   WHERE id = NEW.room_id;
END;
CREATE TRIGGER chat_messages_inbox_coach AFTER INSERT ON chat_messages
  WHEN NEW.sender = 'COACH' BEGIN
  UPDATE chat_rooms SET awaiting_since = NULL WHERE id = NEW.room_id AND awaiting_since IS NOT NULL;
END;
CREATE TRIGGER chat_messages_inbox_out AFTER DELETE ON chat_messages BEGIN
  UPDATE chat_rooms SET ${INBOX_RECOUNT} WHERE id = OLD.room_id;
END;
CREATE TRIGGER chat_messages_inbox_moved AFTER UPDATE OF room_id, sender ON chat_messages BEGIN
  UPDATE chat_rooms SET ${INBOX_RECOUNT} WHERE id IN (OLD.room_id, NEW.room_id);
END;

CREATE INDEX users_created ON users(created_at, id);
CREATE INDEX users_type_created ON users(fitness_challenge_type_id, created_at, id);
CREATE INDEX users_name ON users(lower(first_name || ' ' || last_name), id);
CREATE INDEX users_type_name ON users(fitness_challenge_type_id, lower(first_name || ' ' || last_name), id);
CREATE INDEX member_sign_ins_at ON member_sign_ins(signed_in_at, user_id);

CREATE TABLE member_search_rows (id INTEGER PRIMARY KEY, user_id TEXT NOT NULL UNIQUE);
CREATE VIRTUAL TABLE member_search USING fts5(text, tokenize = 'trigram');
INSERT INTO member_search_rows (user_id) SELECT id FROM users ORDER BY created_at, id;
INSERT INTO member_search (rowid, text)
  SELECT k.id, ${MEMBER_SEARCH_TEXT('u')} FROM member_search_rows k JOIN users u ON u.id = k.user_id;
CREATE TRIGGER users_search_in AFTER INSERT ON users BEGIN
  INSERT INTO member_search_rows (user_id) VALUES (NEW.id);
  INSERT INTO member_search (rowid, text)
    VALUES ((SELECT id FROM member_search_rows WHERE user_id = NEW.id), ${MEMBER_SEARCH_TEXT('NEW')});
END;
CREATE TRIGGER users_search_up AFTER UPDATE OF first_name, last_name, email, country_code, mobile ON users BEGIN
  UPDATE member_search SET text = ${MEMBER_SEARCH_TEXT('NEW')}
   WHERE rowid = (SELECT id FROM member_search_rows WHERE user_id = OLD.id);
END;
CREATE TRIGGER users_search_out AFTER DELETE ON users BEGIN
  DELETE FROM member_search WHERE rowid = (SELECT id FROM member_search_rows WHERE user_id = OLD.id);
  DELETE FROM member_search_rows WHERE user_id = OLD.id;
END;
`;

/**
 * Programme content can be taken off the app and put back (`published`); the console pages
 * feedback (overall and per member) and each kind of content newest first, by these indexes.
 */
const CONTENT_PUBLISHING = `
ALTER TABLE events ADD COLUMN published INTEGER NOT NULL DEFAULT 1;
ALTER TABLE stories ADD COLUMN published INTEGER NOT NULL DEFAULT 1;
ALTER TABLE videos ADD COLUMN published INTEGER NOT NULL DEFAULT 1;
CREATE INDEX feedback_created ON feedback(created_at, id);
CREATE INDEX feedback_user ON feedback(user_id, created_at, id);
CREATE INDEX events_created ON events(created_at, id);
CREATE INDEX stories_created ON stories(created_at, id);
CREATE INDEX videos_created ON videos(created_at, id);
`;

/**
 * The answer of each planned day, as the goals routes send it (a JSON list of the day's tasks,
 * UTF-8), written with the tasks: a first read of a day is one row. Any other write to a day's tasks
 * deletes its answer by trigger, so an answer is never older than the tasks; a day without one
 * is read from the task tables.
 */
const PLAN_ANSWERS = `
CREATE TABLE plan_answers (
  user_id TEXT NOT NULL,
  date TEXT NOT NULL,
  kind TEXT NOT NULL,
  tasks BLOB NOT NULL,
  PRIMARY KEY (user_id, date, kind),
  FOREIGN KEY (user_id, date, kind) REFERENCES plan_days(user_id, date, kind) ON DELETE CASCADE
);

CREATE TRIGGER water_goals_answer_in AFTER INSERT ON water_goals BEGIN
  DELETE FROM plan_answers WHERE user_id = NEW.user_id AND date = NEW.date AND kind = 'water';
END;
CREATE TRIGGER water_goals_answer_up AFTER UPDATE ON water_goals BEGIN
  DELETE FROM plan_answers WHERE user_id = OLD.user_id AND date = OLD.date AND kind = 'water';
  DELETE FROM plan_answers WHERE user_id = NEW.user_id AND date = NEW.date AND kind = 'water';
END;
CREATE TRIGGER water_goals_answer_out AFTER DELETE ON water_goals BEGIN
  DELETE FROM plan_answers WHERE user_id = OLD.user_id AND date = OLD.date AND kind = 'water';
END;
CREATE TRIGGER workout_goals_answer_in AFTER INSERT ON workout_goals BEGIN
  DELETE FROM plan_answers WHERE user_id = NEW.user_id AND date = NEW.date AND kind = 'workouts';
END;
CREATE TRIGGER workout_goals_answer_up AFTER UPDATE ON workout_goals BEGIN
  DELETE FROM plan_answers WHERE user_id = OLD.user_id AND date = OLD.date AND kind = 'workouts';
  DELETE FROM plan_answers WHERE user_id = NEW.user_id AND date = NEW.date AND kind = 'workouts';
END;
CREATE TRIGGER workout_goals_answer_out AFTER DELETE ON workout_goals BEGIN
  DELETE FROM plan_answers WHERE user_id = OLD.user_id AND date = OLD.date AND kind = 'workouts';
END;
CREATE TRIGGER diet_goals_answer_in AFTER INSERT ON diet_goals BEGIN
  DELETE FROM plan_answers WHERE user_id = NEW.user_id AND date = NEW.date AND kind = 'diet';
END;
CREATE TRIGGER diet_goals_answer_up AFTER UPDATE ON diet_goals BEGIN
  DELETE FROM plan_answers WHERE user_id = OLD.user_id AND date = OLD.date AND kind = 'diet';
  DELETE FROM plan_answers WHERE user_id = NEW.user_id AND date = NEW.date AND kind = 'diet';
END;
CREATE TRIGGER diet_goals_answer_out AFTER DELETE ON diet_goals BEGIN
  DELETE FROM plan_answers WHERE user_id = OLD.user_id AND date = OLD.date AND kind = 'diet';
END;
`;

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'initial schema', sql: INITIAL_SCHEMA },
  { version: 2, name: 'coach console', sql: COACH_CONSOLE },
  { version: 3, name: 'codes per number pair, sign-in limits', sql: OTP_BY_NUMBER_PAIR },
  { version: 4, name: 'chat room message count', sql: CHAT_ROOM_MESSAGE_COUNT },
  { version: 5, name: 'limits shared by every backend process', sql: SHARED_LIMITS },
  { version: 6, name: 'plan version per member', sql: PLAN_VERSIONS },
  { version: 7, name: 'tries judged against a live code', sql: TRIES_AGAINST_CODES },
  {
    version: 8,
    name: 'console lists: room inbox state, list and search indexes',
    sql: CONSOLE_LISTS,
  },
  { version: 9, name: 'content publishing, feedback by date', sql: CONTENT_PUBLISHING },
  { version: 10, name: 'stored answers of planned days', sql: PLAN_ANSWERS },
];
