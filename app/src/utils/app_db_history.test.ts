/*
 * Covers the snapshot table behind undo and redo: its layout, lookups by id and project, and what
 * happens when its file is deleted. `AppDbHistory` is imported once for the whole run, so its
 * static connection is shared state that has to be cleared before each test. The deletion tests
 * differ in that one keeps the connection open, as when the cache is cleared in a running app, and
 * the other drops it first, as at a new start.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { platform } from '@framewell/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../testing/test_platform';
import { AppDbHistory } from './app_db_history';

/** The phone's folder: the temporary directory lies directly inside it. */
let rootDir: string;
beforeEach(() => {
  rootDir = path.dirname(installTestPlatform().files.temporaryDir);
  // A connection left by the previous test would still point at that test's file; with null, the
  // next call opens one on the platform just installed.
  AppDbHistory.database = null;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Non-ASCII text, quotes, a newline and a fraction would show up any re-encoding of the JSON on
 * its way through the database.
 */
const documentJson = JSON.stringify({
  number: 'hJ3k_9QwErTy-UiO',
  duration: 5.8,
  name: '片段 "1"',
  nodes: [{ id: 'n1', type: 'text', text: "它's\n" }],
});

describe('AppDbHistory', () => {
  it('lays out the table in "app_video_data_history.db" of the temporary directory', async () => {
    // The database is opened on first use, so this lookup both creates the file and shows that an
    // unknown id gives null.
    expect(await AppDbHistory.getHistory(1, 'p')).toBeNull();
    expect(AppDbHistory.database?.path).toBe(path.join(rootDir, 'tmp', 'app_video_data_history.db'));

    const file = new Database(path.join(rootDir, 'databases', 'tmp', 'app_video_data_history.db'), {
      readonly: true,
    });
    const columns = file.prepare('PRAGMA table_info(video_data_history)').all() as {
      name: string;
      type: string;
    }[];
    expect(columns.map(({ name, type }) => `${name} ${type}`)).toEqual([
      'id INTEGER',
      'vd_number TEXT',
      'data TEXT',
      'operate TEXT',
      'mark TEXT',
      'updated_at INTEGER',
      'created_at INTEGER',
    ]);
    file.close();
  });

  it('reads a snapshot back by its id and project number only, its data unchanged', async () => {
    vi.useFakeTimers({ now: 42_000, toFake: ['Date'] });
    const first = await AppDbHistory.saveHistory('hJ3k_9QwErTy-UiO', documentJson, 'update_node', 'text');
    const second = await AppDbHistory.saveHistory('hJ3k_9QwErTy-UiO', '{}', 'add_node', '');
    expect(second).not.toBe(first);

    const row = await AppDbHistory.getHistory(first, 'hJ3k_9QwErTy-UiO');
    expect(row).toEqual({
      id: first,
      vd_number: 'hJ3k_9QwErTy-UiO',
      data: documentJson,
      operate: 'update_node',
      mark: 'text',
      updated_at: 42_000,
      created_at: 42_000,
    });
    expect((await AppDbHistory.getHistory(second, 'hJ3k_9QwErTy-UiO'))?.updated_at).toBe(42_000);
    // The id exists here but belongs to another project, so the query's second condition turns it
    // away; the next lookup fails on the id instead.
    expect(await AppDbHistory.getHistory(first, 'another-project')).toBeNull();
    expect(await AppDbHistory.getHistory(second + 1, 'hJ3k_9QwErTy-UiO')).toBeNull();

    // `getHistory` spreads the row into a new object, so this change must not appear in a later
    // read.
    row!.data = 'changed by the caller';
    expect((await AppDbHistory.getHistory(first, 'hJ3k_9QwErTy-UiO'))?.data).toBe(documentJson);
  });

  it('goes on in a fresh file after the cache clearing deleted it while open', async () => {
    const { sql } = platform();
    await AppDbHistory.saveHistory('p', 'old', 'add_node', 'image');
    const held = AppDbHistory.database;
    // The file goes while `held` is still open. The next save has to work through that same
    // connection object, on a table that is laid out again.
    await sql.deleteDatabase(AppDbHistory.path());

    const after = await AppDbHistory.saveHistory('p', 'new', 'add_node', 'image');
    expect(AppDbHistory.database).toBe(held);
    expect((await AppDbHistory.getHistory(after, 'p'))?.data).toBe('new');
    // Only the new row is listed, so the old snapshot went with the deleted file.
    expect(await held!.query('SELECT data FROM video_data_history')).toEqual([{ data: 'new' }]);
  });

  it('lays the table out again when the file is gone at the next start', async () => {
    const old = await AppDbHistory.saveHistory('p', 'old', 'add_node', '');
    await platform().sql.deleteDatabase(AppDbHistory.path());
    AppDbHistory.database = null;

    const id = await AppDbHistory.saveHistory('q', 'new', 'add_audio', 'audio');
    // The first row of a fresh table gets id 1, so `old` and `id` can be the same number; the
    // project number still keeps `p` from receiving the snapshot of `q`.
    expect(await AppDbHistory.getHistory(old, 'p')).toBeNull();
    expect((await AppDbHistory.getHistory(id, 'q'))?.data).toBe('new');
    expect(fs.existsSync(path.join(rootDir, 'databases', 'tmp', 'app_video_data_history.db'))).toBe(true);
  });
});
