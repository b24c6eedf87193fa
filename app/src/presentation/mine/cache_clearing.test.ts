/*
 * Runs `clearCache` on a temporary directory and checks the files on disk as well as the snack
 * bars. `usedPhone` first fills the caches and adds things that must survive; the tests then cover
 * a full clearing, one with nothing to delete and one that breaks off midway.
 */
import fs from 'node:fs';
import path from 'node:path';
import { installPlatform, joinPath, platform, type Platform } from '@framewell/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestAppContext, type TestAppContext } from '../../testing/test_app_context';
import { AppDb } from '../../utils/app_db';
import { AppDbHistory } from '../../utils/app_db_history';
import { VideoThumbCache } from '../../utils/video_thumb_cache';
import { clearCache } from './cache_clearing';

let app: TestAppContext;
/** Where the Node platform keeps the database files of the temporary directory. */
let databaseDir: string;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = setupTestAppContext();
  databaseDir = path.join(app.rootDir, 'databases', 'tmp');
  // These handles are static and outlive a test; dropping them keeps a connection into the
  // previous test's directory from being used again.
  AppDb.database = null;
  AppDbHistory.database = null;
  VideoThumbCache.database = null;
});

/** A phone after some editing: every cache filled, a draft, a downloaded asset and an export. */
async function usedPhone(): Promise<{ historyId: number; kept: string[] }> {
  const { files, sql } = platform();
  const historyId = await AppDbHistory.saveHistory('p1', '{}', 'update', '');
  await VideoThumbCache.insertAsset('clip.mp4_frame_3', new Uint8Array([1, 2, 3]));
  // Made by hand under its file name, which is also all that `clearCache` knows of this database.
  const legacy = await sql.openDatabase(joinPath(files.temporaryDir, 'asset_cache.db'));
  await legacy.execute('CREATE TABLE assets (id INTEGER PRIMARY KEY)');
  await files.writeBytes(joinPath(files.temporaryDir, 'generated', 'text_1.png'), new Uint8Array([9]));
  await AppDb.saveDraft('{"videoData":{}}', 1000, null, '');
  // The second file lies in the temporary directory beside `generated`, so it shows that just that
  // folder goes, not the whole directory.
  const kept = [
    joinPath(files.documentsDir, 'app_assets', 'a.png'),
    joinPath(files.temporaryDir, 'videos', '1.mp4'),
  ];
  for (const file of kept) await files.writeBytes(file, new Uint8Array([7]));
  return { historyId, kept };
}

describe('clearCache', () => {
  it('deletes the cache databases and the baked pictures, keeps the rest, and says so', async () => {
    const { historyId, kept } = await usedPhone();
    const databases = ['asset_cache.db', 'video_thumb_cache.db', 'app_video_data_history.db'];
    // Without this check, a database that was never created would pass for a deleted one below.
    for (const name of databases) expect(fs.existsSync(path.join(databaseDir, name)), name).toBe(true);
    await clearCache();

    for (const name of databases) expect(fs.existsSync(path.join(databaseDir, name)), name).toBe(false);
    const { files } = platform();
    expect(files.existsDir(joinPath(files.temporaryDir, 'generated'))).toBe(false);
    for (const file of kept) expect(files.existsFile(file), file).toBe(true);
    expect(await AppDb.allDrafts()).toHaveLength(1);
    expect(app.snackBars).toEqual(['缓存清除成功！']);

    // The editor's open connections go on in fresh files.
    expect(await AppDbHistory.getHistory(historyId, 'p1')).toBeNull();
    const again = await AppDbHistory.saveHistory('p1', '{"v":2}', 'update', '');
    expect((await AppDbHistory.getHistory(again, 'p1'))?.data).toBe('{"v":2}');
    // The old bytes are gone; storing 4 under the same key then proves that the reopened cache
    // both writes and reads.
    expect(await VideoThumbCache.getBytes('clip.mp4_frame_3')).toBeNull();
    await VideoThumbCache.insertAsset('clip.mp4_frame_3', new Uint8Array([4]));
    expect(await VideoThumbCache.getBytes('clip.mp4_frame_3')).toEqual(new Uint8Array([4]));
  });

  // The second call follows a finished clearing: absent databases must not count as failures, and
  // a missing `generated` folder is skipped.
  it('reports success on a phone with nothing to clear', async () => {
    await clearCache();
    await clearCache();
    expect(app.snackBars).toEqual(['缓存清除成功！', '缓存清除成功！']);
  });

  it('stops at a failed deletion, leaving the later steps undone and showing nothing', async () => {
    await usedPhone();
    const real: Platform = platform();
    // This is the second of the three databases in the order of deletion, so the first should be
    // gone while the third and the pictures remain. The path must equal `VideoThumbCache.path()`
    // for the refusal to apply.
    const refused = joinPath(real.files.temporaryDir, 'video_thumb_cache.db');
    // Installed after `usedPhone`, so the caches are filled through the real platform; everything
    // but this one deletion still reaches it.
    installPlatform({
      ...real,
      sql: {
        openDatabase: (file, options) => real.sql.openDatabase(file, options),
        deleteDatabase: (file) =>
          file === refused ? Promise.reject(new Error('disk I/O error')) : real.sql.deleteDatabase(file),
      },
    });
    // `clearCache` catches the error itself, so its caller sees a normal end.
    await expect(clearCache()).resolves.toBeUndefined();

    expect(fs.existsSync(path.join(databaseDir, 'asset_cache.db'))).toBe(false);
    expect(fs.existsSync(path.join(databaseDir, 'app_video_data_history.db'))).toBe(true);
    expect(real.files.existsDir(joinPath(real.files.temporaryDir, 'generated'))).toBe(true);
    expect(app.snackBars).toEqual([]);
  });
});
