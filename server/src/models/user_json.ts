import type Database from 'better-sqlite3';
import { absoluteUrl } from '../urls';
import type { UserRow } from './user_row';

/** A user as the app's `UserModel` reads it; the phone, password and linked accounts stay inside. */
export function userJson(db: Database.Database, origin: string, user: UserRow): Record<string, unknown> {
  const count = (sql: string): number => db.prepare(sql).pluck().get(user.id) as number;
  return {
    number: user.number,
    nickname: user.nickname,
    avatar_url: absoluteUrl(origin, user.avatar_url),
    role: user.role,
    description: user.description,
    sex: user.sex,
    city: user.city,
    birth: user.birth,
    voted_count: count('SELECT COALESCE(SUM(likes_count), 0) FROM video_items WHERE user_id = ?'),
    followers_count: 0,
    following_count: 0,
    videos_count: count(
      "SELECT COUNT(*) FROM video_items WHERE user_id = ? AND public = 1 AND render_state = 'done'",
    ),
    liked_videos_count: count('SELECT COUNT(*) FROM video_likes WHERE user_id = ?'),
  };
}

/** The short form inside templates and audio items. */
export function authorJson(origin: string, user: Pick<UserRow, 'number' | 'nickname' | 'avatar_url'>) {
  return { number: user.number, nickname: user.nickname, avatar_url: absoluteUrl(origin, user.avatar_url) };
}
