import { joinPath, platform } from '@framewell/platform';
import { TableDatabase } from './table_database';

/** One snapshot of `video_data_history`: `data` is the project document's own JSON text. */
export interface HistoryRow {
  id: number;
  vd_number: string;
  data: string;
  operate: string;
  mark: string;
  updated_at: number;
  created_at: number;
}

const createHistoryTable =
  'CREATE TABLE video_data_history (id INTEGER PRIMARY KEY, vd_number TEXT, data TEXT, operate TEXT, ' +
  'mark TEXT, updated_at INTEGER, created_at INTEGER)';

/**
 * The undo and redo snapshots of the editor: "app_video_data_history.db" in the temporary directory.
 * Clearing the cache deletes the file through `Sql.deleteDatabase(AppDbHistory.path())`; the held
 * connection then runs on a fresh file with the table laid out again, so no snapshot goes to a lost file.
 */
export class AppDbHistory extends TableDatabase(
  () => joinPath(platform().files.temporaryDir, 'app_video_data_history.db'),
  createHistoryTable,
) {
  /** Stores one snapshot and yields its new id. */
  static async saveHistory(vd_number: string, data: string, operate: string, mark: string): Promise<number> {
    const db = await AppDbHistory.getDatabase();
    const now = Date.now();
    const inserted = await db.execute(
      'INSERT INTO video_data_history (vd_number, data, operate, mark, updated_at, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      [vd_number, data, operate, mark, now, now],
    );
    return inserted.lastInsertRowId;
  }

  /** The snapshot with this id, only when it belongs to the project `vd_number`; a copy the caller may change. */
  static async getHistory(id: number, vd_number: string): Promise<HistoryRow | null> {
    const db = await AppDbHistory.getDatabase();
    const rows = await db.query(
      'SELECT * FROM video_data_history WHERE id = ? AND vd_number = ? ORDER BY updated_at DESC',
      [id, vd_number],
    );
    return rows.length === 0 ? null : ({ ...rows[0] } as unknown as HistoryRow);
  }
}
