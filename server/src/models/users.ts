/*
 * Finds accounts by sign-in key or id, and creates one when a key is new.
 */
import type Database from 'better-sqlite3';
import { randomUserNumber } from '../ids';
import type { UserRow } from './user_row';

export type UserKey = 'phone' | 'wechat_openid' | 'apple_user';

/**
 * A column name cannot be bound, so `key` goes into the SQL text; its type allows three fixed
 * names.
 */
export function findUser(db: Database.Database, key: UserKey, value: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE ${key} = ?`).get(value) as UserRow | undefined;
}

export function userById(db: Database.Database, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** The account linked to `value`, made on its first sign-in. */
export function findOrCreateUser(
  db: Database.Database,
  key: UserKey,
  value: string,
  nickname: string,
): UserRow {
  const existing = findUser(db, key, value);
  if (existing) return existing;
  const taken = db.prepare('SELECT 1 FROM users WHERE number = ?').pluck();
  let number = randomUserNumber();
  // Draws again until no user has the number.
  while (taken.get(number)) number = randomUserNumber();
  db.prepare(`INSERT INTO users (number, ${key}, nickname, created_at) VALUES (?, ?, ?, ?)`).run(
    number,
    value,
    nickname,
    Date.now(),
  );
  // Reads the row back to return its id and column defaults too.
  return findUser(db, key, value) as UserRow;
}
