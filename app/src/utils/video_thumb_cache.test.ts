/*
 * Tests the thumbnail cache against a real SQLite file, on a platform installed anew for each
 * test. Writes go through `setBytes`, which returns before the row is stored, so the tests poll
 * until the write shows and only then look at the table. The state is read back through the
 * cache's own connection or, for the layout, through a second one opened on the file itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { platform } from '@framewell/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../testing/test_platform';
import { VideoThumbCache } from './video_thumb_cache';

/** The phone's folder: the temporary directory lies directly inside it. */
let rootDir: string;
beforeEach(() => {
  rootDir = path.dirname(installTestPlatform().files.temporaryDir);
  // The connection sits in a static field that outlives a test; left in place, it would tie the
  // next test to the previous folder.
  VideoThumbCache.database = null;
});
afterEach(() => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  vi.useRealTimers();
});

const key = '/phone/documents/assets/p1/clip.mp4_frame_12';
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]);
const otherJpeg = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

async function rows(): Promise<Record<string, unknown>[]> {
  const db = await VideoThumbCache.getDatabase();
  return db.query('SELECT * FROM assets ORDER BY id');
}

/** `setBytes` does not wait for its write: the stored bytes show once the write has landed. */
async function storedBytes(of: string, expected: Uint8Array): Promise<void> {
  // Until the write lands, `getBytes` gives null or the earlier picture; that only fails one
  // attempt, and `waitFor` tries again.
  await vi.waitFor(async () => expect(await VideoThumbCache.getBytes(of)).toEqual(expected));
}

describe('VideoThumbCache', () => {
  it('lays out an empty table in "video_thumb_cache.db" of the temporary directory on first use', async () => {
    // This read opens the database, so it has to come before the check of `database`, which is
    // null until then.
    expect(await VideoThumbCache.getBytes(key)).toBeNull();
    expect(VideoThumbCache.database?.path).toBe(path.join(rootDir, 'tmp', 'video_thumb_cache.db'));

    const file = new Database(path.join(rootDir, 'databases', 'tmp', 'video_thumb_cache.db'), {
      readonly: true,
    });
    const columns = file.prepare('PRAGMA table_info(assets)').all() as { name: string; type: string }[];
    expect(columns.map(({ name, type }) => `${name} ${type}`)).toEqual([
      'id INTEGER',
      'key TEXT',
      'data BLOB',
      'created_at INTEGER',
      'updated_at INTEGER',
    ]);
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    expect(file.prepare('SELECT count(*) AS n FROM assets').get()).toEqual({ n: 0 });
    file.close();
  });

  it('inserts a new key once and later replaces only its picture', async () => {
    // Only `Date` is faked: the timers that the polling relies on stay real.
    vi.useFakeTimers({ now: 42_000, toFake: ['Date'] });
    await VideoThumbCache.setBytes(key, jpeg);
    await storedBytes(key, jpeg);
    expect(await rows()).toEqual([{ id: 1, key, data: jpeg, created_at: 42_000, updated_at: 42_000 }]);

    vi.setSystemTime(99_000);
    await VideoThumbCache.setBytes(key, otherJpeg);
    await storedBytes(key, otherJpeg);
    // The clock stood at 99 000 for the second write, yet both times are still 42 000, and id 1
    // shows the row was updated, not inserted again.
    expect(await rows()).toEqual([{ id: 1, key, data: otherJpeg, created_at: 42_000, updated_at: 42_000 }]);
  });

  it('keeps keys apart, however alike they look', async () => {
    // The longer key goes in first and gets the lower id, so a lookup by prefix would return the
    // wrong picture for `key`.
    await VideoThumbCache.setBytes(`${key}0`, otherJpeg);
    await VideoThumbCache.setBytes(key, jpeg);
    await storedBytes(key, jpeg);
    await storedBytes(`${key}0`, otherJpeg);
    expect(await VideoThumbCache.getBytes(key.replace('12', '1'))).toBeNull();
    // The quote stays part of a bound value; pasted into the SQL text, this key would match every
    // row.
    expect(await VideoThumbCache.getBytes("x' OR '1'='1")).toBeNull();
  });

  it('gives the first picture when two writes of one new key overlapped and both inserted', async () => {
    // Both calls look for the key before either has inserted it, so both find nothing and insert.
    await Promise.all([VideoThumbCache.setBytes(key, jpeg), VideoThumbCache.setBytes(key, otherJpeg)]);
    await vi.waitFor(async () => expect(await rows()).toHaveLength(2));
    expect(await VideoThumbCache.getBytes(key)).toEqual(jpeg);
  });

  it('reports a failed open to the caller and opens again on the next operation', async () => {
    // Only the first open fails; later calls reach the real `openDatabase`.
    const open = vi.spyOn(platform().sql, 'openDatabase').mockRejectedValueOnce(new Error('disk is full'));
    await expect(VideoThumbCache.setBytes(key, jpeg)).rejects.toThrow('disk is full');
    expect(VideoThumbCache.database).toBeNull();

    await VideoThumbCache.setBytes(key, jpeg);
    await storedBytes(key, jpeg);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('goes on in a fresh file after the cache clearing deleted it while open', async () => {
    await VideoThumbCache.setBytes(key, jpeg);
    await storedBytes(key, jpeg);
    const held = VideoThumbCache.database;
    await platform().sql.deleteDatabase(VideoThumbCache.path());

    expect(await VideoThumbCache.getBytes(key)).toBeNull();
    await VideoThumbCache.setBytes(key, otherJpeg);
    await storedBytes(key, otherJpeg);
    // The same connection object is kept, although the file beneath it is new.
    expect(VideoThumbCache.database).toBe(held);
    expect(await rows()).toHaveLength(1);
    expect(fs.existsSync(path.join(rootDir, 'databases', 'tmp', 'video_thumb_cache.db'))).toBe(true);
  });
});
