import { joinPath, platform, type SqlDatabase } from '@framewell/platform';

const schemaVersion = 1;

async function createAssetsTable(db: SqlDatabase): Promise<void> {
  await db.execute(
    'CREATE TABLE assets (id INTEGER PRIMARY KEY, key TEXT, data BLOB, created_at INTEGER, updated_at INTEGER)',
  );
  await db.execute(`PRAGMA user_version = ${schemaVersion}`);
}

/**
 * The video frames the renderer has decoded for the timeline's thumbnails, by key, so that each is
 * decoded once: "video_thumb_cache.db" in the temporary directory. Nothing is ever evicted; clearing
 * the cache deletes the file through `Sql.deleteDatabase(VideoThumbCache.path())`, and the held
 * connection then goes on in a fresh file with the table laid out again.
 */
export class VideoThumbCache {
  /** The open connection; null until the first use, then kept for the life of the app. */
  static database: SqlDatabase | null = null;

  static path(): string {
    return joinPath(platform().files.temporaryDir, 'video_thumb_cache.db');
  }

  static async init(): Promise<void> {
    VideoThumbCache.database = await platform().sql.openDatabase(VideoThumbCache.path(), {
      onCreate: createAssetsTable,
    });
  }

  static async getDatabase(): Promise<SqlDatabase> {
    if (VideoThumbCache.database === null) await VideoThumbCache.init();
    return VideoThumbCache.database!;
  }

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
