import { joinPath, platform } from '@framewell/platform';
import { TableDatabase } from './table_database';

const createAssetsTable =
  'CREATE TABLE assets (id INTEGER PRIMARY KEY, key TEXT, data BLOB, created_at INTEGER, updated_at INTEGER)';

/**
 * The video frames the renderer has decoded for the timeline's thumbnails, by key, so that each is
 * decoded once: "video_thumb_cache.db" in the temporary directory. Nothing is ever evicted; clearing
 * the cache deletes the file through `Sql.deleteDatabase(VideoThumbCache.path())`, and the held
 * connection then goes on in a fresh file with the table laid out again.
 */
export class VideoThumbCache extends TableDatabase(
  () => joinPath(platform().files.temporaryDir, 'video_thumb_cache.db'),
  createAssetsTable,
) {
  /**
   * Stores the picture of `key`, replacing an earlier one. Completes once the write is started, so
   * that a burst of frames does not wait on the disk; a failed write is only logged. Two calls for one
   * new key that overlap may both insert, which leaves two rows of the same frame.
   */
  static async setBytes(key: string, bytes: Uint8Array): Promise<void> {
    const db = await VideoThumbCache.getDatabase();
    const rows = await db.query('SELECT id FROM assets WHERE key = ? LIMIT 1', [key]);
    const write =
      rows.length === 0 ? VideoThumbCache.insertAsset(key, bytes) : VideoThumbCache.updateAsset(key, bytes);
    write.catch((error) => console.log(`video thumb ${key} not stored: ${String(error)}`));
  }

  static async insertAsset(key: string, bytes: Uint8Array): Promise<void> {
    const now = Date.now();
    const db = await VideoThumbCache.getDatabase();
    await db.execute('INSERT INTO assets(data, key, updated_at, created_at) VALUES(?, ?, ?, ?)', [
      bytes,
      key,
      now,
      now,
    ]);
  }

  /** Replaces the picture of every row of `key`; the times stay those of the first write. */
  static async updateAsset(key: string, bytes: Uint8Array): Promise<void> {
    const db = await VideoThumbCache.getDatabase();
    await db.execute('UPDATE assets SET data = ? WHERE key = ?', [bytes, key]);
  }

  /** The picture of `key`, or null while that frame has not been decoded. */
  static async getBytes(key: string): Promise<Uint8Array | null> {
    const db = await VideoThumbCache.getDatabase();
    const rows = await db.query('SELECT data FROM assets WHERE key = ? ORDER BY id LIMIT 1', [key]);
    if (rows.length === 0) return null;
    const data = rows[0].data;
    return data instanceof Uint8Array ? data : null;
  }
}
