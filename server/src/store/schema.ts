/*
 * Holds the SQLite layout of the server's database and brings existing databases up to it. A fresh
 * database gets SCHEMA once, inside the seeding transaction; openStore then runs upgradeSchema on
 * every start. That function adds missing columns, fills them from rows already there, and then
 * runs ADDITIONS, whose triggers carry later likes and unlikes into likes_count. Before the
 * upgrade, openStore refuses a database lacking a table named in SCHEMA, so a table introduced
 * later belongs in ADDITIONS.
 */
import type Database from 'better-sqlite3';

/** The whole schema; created once, on first start, in a fresh data folder. */
export const SCHEMA = `
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT,
  avatar_url TEXT,
  role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'editor', 'operator')),
  description TEXT,
  sex TEXT,
  city TEXT,
  birth TEXT,
  wechat_openid TEXT UNIQUE,
  apple_user TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE phone_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL CHECK (state IN ('sent', 'checked', 'used'))
);

CREATE TABLE external_codes (
  code_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('wechat', 'apple')),
  subject TEXT NOT NULL,
  state TEXT NOT NULL,
  identity_token_hash TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE,
  on_home INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

CREATE TABLE audios (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  audio_type TEXT NOT NULL CHECK (audio_type IN ('music', 'audio_effect')),
  title TEXT NOT NULL,
  tag TEXT,
  length REAL NOT NULL,
  asset_path TEXT NOT NULL,
  points TEXT,
  user_id INTEGER REFERENCES users(id),
  sort INTEGER NOT NULL
);

CREATE TABLE audio_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  audio_id INTEGER NOT NULL REFERENCES audios(id),
  PRIMARY KEY (user_id, audio_id)
);

CREATE TABLE video_items (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  title TEXT,
  description TEXT,
  category_id INTEGER REFERENCES categories(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  audio_id INTEGER REFERENCES audios(id),
  data TEXT NOT NULL,
  video_path TEXT,
  thumb_path TEXT,
  thumb_width REAL,
  thumb_height REAL,
  channels TEXT,
  public INTEGER NOT NULL DEFAULT 1,
  render_state TEXT NOT NULL DEFAULT 'done' CHECK (render_state IN ('waiting', 'rendering', 'done')),
  render_claimed_at INTEGER,
  share_count INTEGER NOT NULL DEFAULT 0,
  likes_count INTEGER NOT NULL DEFAULT 0,
  comments_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE video_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  video_id INTEGER NOT NULL REFERENCES video_items(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);

CREATE TABLE video_collects (
  user_id INTEGER NOT NULL REFERENCES users(id),
  video_id INTEGER NOT NULL REFERENCES video_items(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);

CREATE TABLE effects (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL CHECK (slug IN ('effect', 'filter', 'transition')),
  title TEXT NOT NULL,
  tag TEXT,
  item TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE animations (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  animation TEXT NOT NULL CHECK (animation IN ('in', 'out')),
  item TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE cubics (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE marks (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL CHECK (slug IN ('sticker', 'path')),
  tag TEXT,
  title TEXT,
  file_type TEXT,
  item TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  sort INTEGER NOT NULL
);

CREATE TABLE fonts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  thumb_path TEXT NOT NULL,
  asset_path TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  position TEXT NOT NULL CHECK (position IN ('left', 'right')),
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE stored_objects (
  key TEXT PRIMARY KEY,
  size INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
`;

/**
 * Tables, indexes and the kept like counts added after the first schema, made on every start when
 * missing, so a data folder of an older server gets them too. With the indexes the lists cost the same
 * however many likes there are.
 */
const ADDITIONS = `
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_by_user ON uploads (user_id);
CREATE INDEX IF NOT EXISTS video_likes_by_video ON video_likes (video_id);
CREATE INDEX IF NOT EXISTS video_collects_by_video ON video_collects (video_id);
CREATE INDEX IF NOT EXISTS video_items_listed ON video_items (public, render_state, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS video_items_by_likes ON video_items (public, render_state, likes_count DESC, created_at DESC);
CREATE INDEX IF NOT EXISTS video_items_by_category ON video_items (category_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS video_items_by_audio ON video_items (audio_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS video_items_by_user ON video_items (user_id);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages (user_id, id);
CREATE INDEX IF NOT EXISTS stored_objects_by_user ON stored_objects (user_id);

CREATE TRIGGER IF NOT EXISTS video_likes_counted AFTER INSERT ON video_likes BEGIN
  UPDATE video_items SET likes_count = likes_count + 1 WHERE id = NEW.video_id;
END;
CREATE TRIGGER IF NOT EXISTS video_likes_uncounted AFTER DELETE ON video_likes BEGIN
  UPDATE video_items SET likes_count = likes_count - 1 WHERE id = OLD.video_id;
END;
`;

/** Brings the tables of an older data folder up to this schema. */
export function upgradeSchema(db: Database.Database): void {
  const columnsOf = (table: string) =>
    db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
  // The column itself is the only sign that this step has run; no version number is kept. A fresh
  // database has it from SCHEMA and skips the step, so a new column needs both its line in SCHEMA
  // and a check like this one.
  if (!columnsOf('sessions').includes('last_used_at')) {
    // SQLite rolls back schema changes too, so the column and its values arrive together.
    // Otherwise a stop between the two statements would leave zeros, and the next start, finding
    // the column, would skip the fill.
    db.transaction(() => {
      // SQLite adds a NOT NULL column to an existing table only with a non-null default. SCHEMA
      // has no such default, so an insert omitting last_used_at fails on a fresh database but
      // stores 0 on an upgraded one.
      db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE sessions SET last_used_at = created_at');
    })();
  }
  // This must come before ADDITIONS, because video_items_by_likes indexes likes_count and cannot
  // be created without it.
  if (!columnsOf('video_items').includes('likes_count')) {
    db.transaction(() => {
      db.exec('ALTER TABLE video_items ADD COLUMN likes_count INTEGER NOT NULL DEFAULT 0');
      // Counts the likes recorded before the column existed. A video with three rows in
      // video_likes starts at 3, and the next insert makes it 4 through the trigger; a video
      // without likes gets 0, as COUNT over no rows is not null.
      db.exec(
        'UPDATE video_items SET likes_count = (SELECT COUNT(*) FROM video_likes WHERE video_id = video_items.id)',
      );
    })();
  }
  // IF NOT EXISTS goes by name alone: repeating this is harmless, but an index or trigger edited
  // under its old name keeps its old definition in existing databases.
  db.exec(ADDITIONS);
}
