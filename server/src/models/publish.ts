/*
 * Checks a project document and stores it as a new template row. The two functions are separate
 * steps: `addTemplate` serialises whatever document it is given, so `checkDocument` has to run
 * before it.
 */
import type Database from 'better-sqlite3';
import { Refusal } from '../envelope';
import { randomNumber } from '../ids';

export interface NewTemplate {
  userId: number;
  document: Record<string, unknown>;
  title: string | null;
  description: string | null;
  audioId: number | null;
  channels: unknown;
  isPublic: boolean;
  /**
   * Decides the render state: with a path the row starts as 'done', with null as 'waiting'.
   */
  videoPath: string | null;
  thumbnail?: { path: string; width: number; height: number };
}

/** A project document must at least be an object with a node list. */
export function checkDocument(document: Record<string, unknown>, name: string): Record<string, unknown> {
  // Only the presence of an array is checked: an empty `nodes` passes, and the nodes themselves
  // are not looked at.
  if (!Array.isArray(document.nodes)) throw new Refusal(422, `参数「${name}」不是有效的项目`);
  return document;
}

/** Adds a template; one without its video waits for the render server. Gives its number. */
export function addTemplate(db: Database.Database, template: NewTemplate): string {
  const number = randomNumber();
  // The fourteen values passed to `run` are bound by position, so they must keep the order of the
  // columns.
  db.prepare(
    `INSERT INTO video_items (number, title, description, user_id, audio_id, data, video_path, thumb_path,
       thumb_width, thumb_height, channels, public, render_state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    number,
    template.title,
    template.description,
    template.userId,
    template.audioId,
    JSON.stringify(template.document),
    template.videoPath,
    template.thumbnail?.path ?? null,
    template.thumbnail?.width ?? null,
    template.thumbnail?.height ?? null,
    JSON.stringify(template.channels ?? null),
    template.isPublic ? 1 : 0,
    template.videoPath ? 'done' : 'waiting',
    Date.now(),
  );
  return number;
}
