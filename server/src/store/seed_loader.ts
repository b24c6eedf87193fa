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
  user: string;
}

interface SeedEffect {
  number: string;
  slug: 'effect' | 'filter' | 'transition';
  title: string;
  tag?: string;
  [key: string]: unknown;
}

interface SeedSettings {
  version: { min: string; tips: string; url: string };
  service: { nickname: string; avatar_url: string; welcome: string; reply: string };
}

/** Fills a new database from the JSON files of the seed folder. */
export function loadSeed(db: Database.Database, seedDir: string): void {
  const read = <T>(name: string): T => JSON.parse(fs.readFileSync(path.join(seedDir, name), 'utf8')) as T;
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
}
