import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { UserRow } from '../models/user_row';
import { SERVER_LIMITS } from '../server_limits';
import { diskRefusal } from '../store/disk_full';
import { secretHash } from './secret_hash';

/** Starts a session for the user and gives its token; only the token's digest is stored. */
export function issueToken(db: Database.Database, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    secretHash(token),
    userId,
    now,
    now,
  );
  return token;
}

/**
 * The live session of a token: not ended, and used within the idle time. Using it moves its time of
 * last use on.
 */
export function sessionOfToken(
  db: Database.Database,
  token: string,
): { id: number; user: UserRow } | undefined {
  const now = Date.now();
  const hash = secretHash(token);
  const row = db
    .prepare(
      `SELECT sessions.rowid AS session_id, users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.last_used_at > ?`,
    )
    .get(hash, now - SERVER_LIMITS.sessionIdleMs) as (UserRow & { session_id: number }) | undefined;
  if (!row) return undefined;
  try {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?').run(
      now,
      hash,
      now - SERVER_LIMITS.sessionUseStepMs,
    );
  } catch (error) {
    // On a full disk the call still goes on: only its time of use is not recorded.
    if (!diskRefusal(error)) throw error;
  }
  const { session_id: id, ...user } = row;
  return { id, user };
}

export function userOfToken(db: Database.Database, token: string): UserRow | undefined {
  return sessionOfToken(db, token)?.user;
}

/** Whether the session `id` has neither ended nor gone unused past the idle time. */
export function sessionIsLive(db: Database.Database, id: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM sessions WHERE rowid = ? AND revoked_at IS NULL AND last_used_at > ?')
      .get(id, Date.now() - SERVER_LIMITS.sessionIdleMs) !== undefined
  );
}

/** Ends the session of the token. */
export function revokeToken(db: Database.Database, token: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    Date.now(),
    secretHash(token),
  );
}

/** Ends every session of the user except the one of `keepToken`. */
export function revokeOtherSessions(db: Database.Database, userId: number, keepToken: string): void {
  db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash != ? AND revoked_at IS NULL',
  ).run(Date.now(), userId, secretHash(keepToken));
}
