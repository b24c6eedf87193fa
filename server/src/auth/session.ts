import type { Context } from 'hono';
import type Database from 'better-sqlite3';
import { Refusal } from '../envelope';
import type { Role, UserRow } from '../models/user_row';
import { readParams } from '../params';
import { userOfToken } from './sessions';

const MAX_TOKEN_LENGTH = 200;

/** The caller's token: `Authorization: Bearer`, else the `token` parameter the app sends with every call. */
export async function callerToken(c: Context): Promise<string | undefined> {
  const header = c.req.header('authorization');
  const bearer = header?.match(/^Bearer\s+(\S+)$/i)?.[1];
  const token = bearer ?? (await readParams(c)).optionalText('token', MAX_TOKEN_LENGTH * 10);
  return token && token.length <= MAX_TOKEN_LENGTH ? token : undefined;
}

export async function currentUser(c: Context, db: Database.Database): Promise<UserRow | undefined> {
  const token = await callerToken(c);
  return token ? userOfToken(db, token) : undefined;
}

export async function requireUser(c: Context, db: Database.Database): Promise<UserRow> {
  const user = await currentUser(c, db);
  if (!user) throw new Refusal(401, '请先登录');
  return user;
}

/** The role is the one stored with the account; nothing the client sends can raise it. */
export async function requireRole(
  c: Context,
  db: Database.Database,
  role: Role,
  error: string,
): Promise<UserRow> {
  const user = await requireUser(c, db);
  if (user.role !== role) throw new Refusal(403, error);
  return user;
}
