/*
 * Turns the seed folder's JSON files into the first rows of a new database. loadSeed supplies a
 * reader that remembers the current path, fillFromSeed uses it to insert one file after another,
 * and failures come out as SeedError. The order matters: audios look up users, and templates look
 * up categories, users and audios, so those rows must already exist. No transaction is opened
 * here; createSeeded wraps the call in one, so a failure leaves nothing behind.
 */
import type Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { writeSetting } from './settings';

interface SeedUser {
  number: string;
  phone: string;
  nickname: string;
  role: 'user' | 'editor' | 'operator';
  description?: string;
  avatar_url?: string;
}

interface SeedAudio {
  number: string;
  audio_type: 'music' | 'audio_effect';
  title: string;
  tag?: string;
  length: number;
  asset_url: string;
  points: number[];
  /**
   * The owner's number from users.json, not a row id; fillFromSeed resolves it.
   */
  user: string;
}

interface SeedEffect {
  number: string;
  slug: 'effect' | 'filter' | 'transition';
  title: string;
  tag?: string;
  [key: string]: unknown;
}

export interface SeedMark {
  number: string;
  slug: 'sticker' | 'path';
  tag: string;
  title: string;
  file_type: string;
  item: Record<string, unknown>;
}

interface SeedAnimation {
  number: string;
  animation: 'in' | 'out';
  item: Record<string, unknown>;
}

interface SeedTemplate {
  number: string;
  title: string;
  description: string;
  /**
   * A category title, which can serve as the key because the schema makes titles unique.
   */
  category: string;
  /**
   * The number of an entry in audios.json, or null for a template without music.
   */
  music: string | null;
  user: string;
  /** The project document's file, inside the seed folder. */
  document: string;
  video_url: string;
  thumb_url: string;
  thumb_width: number;
  thumb_height: number;
}

interface SeedSettings {
  version: { min: string; tips: string; url: string };
  service: { nickname: string; avatar_url: string; welcome: string; reply: string };
}

/** A seed file that cannot be read or does not fit the schema; its message names the file. */
export class SeedError extends Error {}

/** Fills a new database from the JSON files of the seed folder. */
export function loadSeed(db: Database.Database, seedDir: string): void {
  // Shared between read and the catch below: a failed insert knows nothing of files, so the path
  // read last is kept here for its message.
  let reading = '';
  const read = <T>(name: string): T => {
    reading = path.join(seedDir, name);
    let text: string;
    try {
      text = fs.readFileSync(reading, 'utf8');
    } catch (error) {
      throw new SeedError(
        `${reading}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
      );
    }
    try {
      // The cast checks nothing at run time. Wrong or missing values surface later, when an insert
      // breaks a NOT NULL, CHECK or UNIQUE rule or a lookup finds no row.
      return JSON.parse(text) as T;
    } catch (error) {
      throw new SeedError(`${reading}: not valid JSON (${(error as Error).message})`);
    }
  };
  try {
    fillFromSeed(db, read);
  } catch (error) {
    // Errors from read already carry their path and pass unchanged; wrapping them again would name
    // a file twice. The rest, such as a constraint failure, become SeedError here, which
    // createSeeded turns into a StartupError.
    if (error instanceof SeedError) throw error;
    throw new SeedError(`${reading}: does not fit the database (${(error as Error).message})`);
  }
}

function fillFromSeed(db: Database.Database, read: <T>(name: string) => T): void {
  // One moment serves the whole load. Templates subtract their index in milliseconds from it, so
  // with now at 1000 three templates get 1000, 999 and 998, distinct times that sort in file
  // order.
  const now = Date.now();

  const settings = read<SeedSettings>('settings.json');
  writeSetting(db, 'version', JSON.stringify(settings.version));
  writeSetting(db, 'service', JSON.stringify(settings.service));

  const addUser = db.prepare(
    `INSERT INTO users (number, phone, nickname, role, description, avatar_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const user of read<SeedUser[]>('users.json')) {
    addUser.run(
      user.number,
      user.phone,
      user.nickname,
      user.role,
      user.description ?? null,
      user.avatar_url ?? null,
      now,
    );
  }

  const addCategory = db.prepare('INSERT INTO categories (title, on_home, sort) VALUES (?, ?, ?)');
  // The position in the file becomes sort, starting at 0, as in the other catalogues below.
  // better-sqlite3 cannot bind booleans, so on_home is stored as 1 or 0.
  read<{ title: string; on_home: boolean }[]>('categories.json').forEach((category, index) =>
    addCategory.run(category.title, category.on_home ? 1 : 0, index),
  );

  const userId = db.prepare('SELECT id FROM users WHERE number = ?').pluck();
  const addAudio = db.prepare(
    `INSERT INTO audios (number, audio_type, title, tag, length, asset_path, points, user_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  read<SeedAudio[]>('audios.json').forEach((audio, index) => {
    const owner = userId.get(audio.user) as number | undefined;
    // The user_id column of audios accepts null, so the schema alone would not demand an owner;
    // this check does.
    if (owner === undefined) throw new Error(`seed audio ${audio.number}: unknown user ${audio.user}`);
    addAudio.run(
      audio.number,
      audio.audio_type,
      audio.title,
      audio.tag ?? null,
      audio.length,
      audio.asset_url,
      JSON.stringify(audio.points),
      owner,
      index,
    );
  });

  const addEffect = db.prepare(
    'INSERT INTO effects (number, slug, title, tag, item, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  read<SeedEffect[]>('effects.json').forEach((effect, index) => {
    // Only slug and tag are taken out. The number and title are stored in their own columns and
    // also stay in the item JSON, together with whatever further keys the effect has.
    const { slug, tag, ...item } = effect;
    addEffect.run(effect.number, slug, effect.title, tag ?? null, JSON.stringify(item), index);
  });

  const addCubic = db.prepare('INSERT INTO cubics (name, type, value, sort) VALUES (?, ?, ?, ?)');
  read<{ name: string; type: string; value: string }[]>('cubics.json').forEach((cubic, index) =>
    addCubic.run(cubic.name, cubic.type, cubic.value, index),
  );

  const addFont = db.prepare('INSERT INTO fonts (name, thumb_path, asset_path, sort) VALUES (?, ?, ?, ?)');
  read<{ name: string; thumb_url: string; asset_url: string }[]>('fonts.json').forEach((font, index) =>
    addFont.run(font.name, font.thumb_url, font.asset_url, index),
  );

  const addQuestion = db.prepare('INSERT INTO questions (title, description, sort) VALUES (?, ?, ?)');
  read<{ title: string; description: string }[]>('questions.json').forEach((question, index) =>
    addQuestion.run(question.title, question.description, index),
  );

  const addMark = db.prepare(
    'INSERT INTO marks (number, slug, tag, title, file_type, item, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The insert leaves out user_id, so seeded marks belong to no user.
  read<SeedMark[]>('marks.json').forEach((mark, index) =>
    addMark.run(
      mark.number,
      mark.slug,
      mark.tag,
      mark.title,
      mark.file_type,
      JSON.stringify(mark.item),
      index,
    ),
  );

  const addAnimation = db.prepare(
    'INSERT INTO animations (number, animation, item, sort) VALUES (?, ?, ?, ?)',
  );
  read<SeedAnimation[]>('animations.json').forEach((animation, index) =>
    addAnimation.run(animation.number, animation.animation, JSON.stringify(animation.item), index),
  );

  const categoryId = db.prepare('SELECT id FROM categories WHERE title = ?').pluck();
  const audioId = db.prepare('SELECT id FROM audios WHERE number = ?').pluck();
  // Columns left out take their defaults: public 1, render_state 'done' and all counts 0, so a
  // template does not start out waiting to be rendered.
  const addTemplate = db.prepare(
    `INSERT INTO video_items (number, title, description, category_id, user_id, audio_id, data, video_path,
       thumb_path, thumb_width, thumb_height, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const templates = read<SeedTemplate[]>('templates.json');
  templates.forEach((template, index) => {
    // Resolves a seed key to a row id and stops the load when there is none. Only a null music
    // skips the lookup; an unknown number is an error.
    const lookUp = (statement: Database.Statement, key: string, what: string): number => {
      const id = statement.get(key) as number | undefined;
      if (id === undefined) throw new Error(`seed template ${template.number}: unknown ${what} ${key}`);
      return id;
    };
    addTemplate.run(
      template.number,
      template.title,
      template.description,
      lookUp(categoryId, template.category, 'category'),
      lookUp(userId, template.user, 'user'),
      template.music === null ? null : lookUp(audioId, template.music, 'music'),
      JSON.stringify(read(template.document)),
      template.video_url,
      template.thumb_url,
      template.thumb_width,
      template.thumb_height,
      // The feed lists the newest first: the first seed template is shown first.
      now - index,
    );
  });
}
