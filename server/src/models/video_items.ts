/*
 * Finds a template by its number and builds the JSON the app receives for it. `videoItemJson` adds
 * the author and the viewer's own likes and collections with separate queries for each row, and
 * attaches the project document only on request. Paths become absolute addresses under `origin`.
 */
import type Database from 'better-sqlite3';
import { Refusal } from '../envelope';
import { absoluteUrl } from '../urls';
import { authorJson } from './user_json';

export interface VideoRow {
  id: number;
  number: string;
  title: string | null;
  description: string | null;
  category_id: number | null;
  user_id: number;
  audio_id: number | null;
  /**
   * The project document as JSON text, parsed only by `storedDocument`.
   */
  data: string;
  video_path: string | null;
  thumb_path: string | null;
  thumb_width: number | null;
  thumb_height: number | null;
  public: number;
  /**
   * `addTemplate` writes 'waiting' or 'done', and `LISTED` lets only 'done' through.
   */
  render_state: 'waiting' | 'rendering' | 'done';
  share_count: number;
  likes_count: number;
  comments_count: number;
  created_at: number;
}

/** Templates anyone may find in the lists: public and with their video made. */
export const LISTED = "video_items.public = 1 AND video_items.render_state = 'done'";

/**
 * Searches by number alone, without `LISTED`, so a template still waiting for its video is found
 * too.
 */
export function findVideo(db: Database.Database, number: string): VideoRow {
  const row = db.prepare('SELECT * FROM video_items WHERE number = ?').get(number) as VideoRow | undefined;
  if (!row) throw new Refusal(404, '模板不存在');
  return row;
}

/** A template as the app's `VideoModel` reads it, seen by `viewerId`; `data` only on the template's own page. */
export function videoItemJson(
  db: Database.Database,
  origin: string,
  row: VideoRow,
  viewerId: number | undefined,
  withDocument = false,
): Record<string, unknown> {
  // The author's row must exist, since `authorJson` reads its fields without a check.
  const author = db
    .prepare('SELECT number, nickname, avatar_url FROM users WHERE id = ?')
    .get(row.user_id) as {
    number: string;
    nickname: string | null;
    avatar_url: string | null;
  };
  // Without a viewer the answer is false and no query runs. The table name becomes part of the SQL
  // text, so pass only fixed names, as the two calls below do.
  const has = (table: string): boolean =>
    viewerId !== undefined &&
    db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND video_id = ?`).get(viewerId, row.id) !==
      undefined;
  const item: Record<string, unknown> = {
    number: row.number,
    title: row.title,
    video_url: absoluteUrl(origin, row.video_path),
    h5_url: null,
    thumb_url: absoluteUrl(origin, row.thumb_path),
    description: row.description,
    share_description: row.title,
    comments_count: row.comments_count,
    share_count: row.share_count,
    liked_count: row.likes_count,
    has_liked: has('video_likes'),
    has_collected: has('video_collects'),
    thumb: row.thumb_path
      ? {
          number: row.number,
          asset_url: absoluteUrl(origin, row.thumb_path),
          width: row.thumb_width,
          height: row.thumb_height,
        }
      : null,
    user: authorJson(origin, author),
  };
  if (withDocument) item.data = storedDocument(row);
  return item;
}

/** The template's project document; null when what is stored is not JSON, which the app then reports. */
function storedDocument(row: VideoRow): unknown {
  try {
    return JSON.parse(row.data) as unknown;
  } catch {
    // One unreadable document thus leaves the rest of the template's answer intact.
    return null;
  }
}
