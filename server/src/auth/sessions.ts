import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { UserRow } from '../models/user_row';
import { secretHash } from './secret_hash';

/** Starts a session for the user and gives its token; only the token's digest is stored. */
export function issueToken(db: Database.Database, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    secretHash(token),
    userId,
    Date.now(),
  );
  return token;
}

export function userOfToken(db: Database.Database, token: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL`,
    )
    .get(secretHash(token)) as UserRow | undefined;
}

/** Ends every session of the user except the one of `keepToken`. */
export function revokeOtherSessions(db: Database.Database, userId: number, keepToken: string): void {
  db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash != ? AND revoked_at IS NULL',
  ).run(Date.now(), userId, secretHash(keepToken));
}
