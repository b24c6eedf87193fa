import { joinPath, platform } from '@framewell/platform';
import { Logger } from './logger';
import { TableDatabase } from './table_database';

/** One row of `drafts`; `data` is the JSON text of `{videoData}`, times are epoch milliseconds. */
export interface DraftRow {
  id: number;
  data: string;
  /** Milliseconds. */
  duration: number;
  /** Never written. */
  size: number | null;
  /** Never written: a draft without a name is listed by its creation time. */
  name: string | null;
  thumb_path: string;
  updated_at: number;
  created_at: number;
  /**
   * Set when a column was missing or of the wrong kind (its value above is then an empty stand-in),
   * or, by the drafts list, when `data` holds no project: such a draft can only be deleted.
   */
  damaged: boolean;
}

/** A stored row as the app reads it; one bad row never breaks the list it is in. */
function readDraftRow(raw: Record<string, unknown>): DraftRow {
  let damaged = false;
  const kind = <T>(value: unknown, fits: (value: unknown) => value is T, empty: T): T => {
    if (fits(value)) return value;
    damaged = true;
    return empty;
  };
  const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  const isText = (value: unknown): value is string => typeof value === 'string';
  const row = {
    id: kind(raw.id, isNumber, 0),
    data: kind(raw.data, isText, ''),
    duration: kind(raw.duration, isNumber, 0),
    // Never written, so absent is their normal state.
    size: isNumber(raw.size) ? raw.size : null,
    name: isText(raw.name) ? raw.name : null,
    thumb_path: kind(raw.thumb_path, isText, ''),
    updated_at: kind(raw.updated_at, isNumber, 0),
    created_at: kind(raw.created_at, isNumber, 0),
  };
  return { ...row, damaged };
}

const createDraftsTable =
  'CREATE TABLE drafts (id INTEGER PRIMARY KEY, data TEXT, duration INTEGER, size INTEGER, name TEXT, ' +
  'thumb_path TEXT, updated_at INTEGER, created_at INTEGER)';

/** The drafts kept on the phone: "app.db" in the documents directory, one table `drafts`. */
export class AppDb extends TableDatabase(
  () => joinPath(platform().files.documentsDir, 'app.db'),
  createDraftsTable,
) {
  /**
   * Inserts a draft when `id` is null, otherwise updates that row (keeping `created_at`); a row that
   * is gone is inserted afresh so that the edit is kept. Yields the id of the row that holds the draft.
   */
  static async saveDraft(
    data: string,
    duration: number,
    id: number | null,
    thumb_path: string,
  ): Promise<number> {
    const db = await AppDb.getDatabase();
    const now = Date.now();
    if (id !== null) {
      const updated = await db.execute(
        'UPDATE drafts SET data = ?, duration = ?, thumb_path = ?, updated_at = ? WHERE id = ?',
        [data, duration, thumb_path, now, id],
      );
      if (updated.changes > 0) return id;
    }
    const inserted = await db.execute(
      'INSERT INTO drafts (data, duration, thumb_path, updated_at, created_at) VALUES (?, ?, ?, ?, ?)',
      [data, duration, thumb_path, now, now],
    );
    return inserted.lastInsertRowId;
  }

  /** Every draft, the most recently saved first (the later insert first among equal times). */
  static async allDrafts(): Promise<DraftRow[]> {
    const db = await AppDb.getDatabase();
    const rows = await db.query('SELECT * FROM drafts ORDER BY updated_at DESC, id DESC');
    return rows.map((row) => readDraftRow(row));
  }

  /**
   * Issues the deletion and completes once it is issued, without its result: a statement issued
   * afterwards on the connection already sees the row gone. A failure is only printed.
   */
  static async deleteDraft(id: number): Promise<void> {
    const db = await AppDb.getDatabase();
    db.execute('DELETE FROM drafts WHERE id = ?', [id]).catch((error: unknown) => {
      Logger.log(`deleteDraft ${id} failed: ${String(error)}`);
    });
  }
}
