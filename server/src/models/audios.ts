/*
 * Finds an audio row by its number and turns it into the JSON sent to the app. `findAudio` throws
 * a 404 refusal instead of returning nothing, so `audioJson` can count on a row; it then queries
 * the owner and the number of uses itself.
 */
import type Database from 'better-sqlite3';
import { Refusal } from '../envelope';
import { absoluteUrl } from '../urls';
import { authorJson } from './user_json';

export interface AudioRow {
  id: number;
  number: string;
  audio_type: 'music' | 'audio_effect';
  title: string;
  tag: string | null;
  length: number;
  asset_path: string;
  /**
   * JSON text of a number array; `audioJson` parses it, and null stays null.
   */
  points: string | null;
  user_id: number | null;
}

export function findAudio(db: Database.Database, number: string): AudioRow {
  const row = db.prepare('SELECT * FROM audios WHERE number = ?').get(number) as AudioRow | undefined;
  if (!row) throw new Refusal(404, '音乐不存在');
  return row;
}

/** An audio item as the app's `AudioModel` reads it. */
export function audioJson(db: Database.Database, origin: string, row: AudioRow): Record<string, unknown> {
  const owner = row.user_id
    ? (db.prepare('SELECT number, nickname, avatar_url FROM users WHERE id = ?').get(row.user_id) as {
        number: string;
        nickname: string | null;
        avatar_url: string | null;
      })
    : undefined;
  // Counts public templates in whatever render state; the count leaves as text, so 3 uses give
  // "3".
  const uses = db
    .prepare('SELECT COUNT(*) FROM video_items WHERE audio_id = ? AND public = 1')
    .pluck()
    .get(row.id) as number;
  return {
    number: row.number,
    title: row.title,
    length: row.length,
    asset_url: absoluteUrl(origin, row.asset_path),
    user: owner ? authorJson(origin, owner) : null,
    points: row.points ? (JSON.parse(row.points) as number[]) : null,
    join_info: String(uses),
    wave_form_data_url: null,
  };
}
