/*
 * Keeps named text values in the settings table; callers with structured data, such as the seed
 * loader, pass JSON.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

export function readSetting(db: Database.Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeSetting(db: Database.Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** A random setting made on first use and kept in the database from then on. */
export function generatedSetting(db: Database.Database, key: string, bytes: number): string {
  const existing = readSetting(db, key);
  if (existing) return existing;
  const value = randomBytes(bytes).toString('hex');
  // If another connection stored the key since the read above, its value stays, and reading again
  // returns that one. 32 bytes give 64 hex characters.
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, value);
  return readSetting(db, key) as string;
}
