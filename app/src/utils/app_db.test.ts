/*
 * Runs `AppDb` against real SQLite files in temporary folders, one folder standing for one phone.
 * A test makes a folder, launches the app on it and works through the `AppDb` that the launch
 * returns; launching again on the same folder plays a restart, where only what reached the disk
 * remains. The layout test also opens the file with its own connection, to look at the table
 * without going through `AppDb`. Folders are removed after the last test, because a restart needs
 * its folder to outlive the first launch.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createNodePlatform } from '@framewell/platform/node';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

const roots: string[] = [];
afterAll(() => {
  for (const dir of roots.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
afterEach(() => {
  vi.useRealTimers();
});

function newPhone(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-drafts-'));
  roots.push(dir);
  return dir;
}

/** A start of the app on the phone whose files are in `rootDir`: fresh modules, nothing held open. */
async function launch(rootDir: string) {
  // `AppDb` holds its connection in a static field, so a restart needs a new module instance. The
  // imports follow the reset so that `app_db` resolves to the same platform module that
  // `installPlatform` has just set up.
  vi.resetModules();
  const { installPlatform } = await import('@framewell/platform');
  installPlatform(createNodePlatform({ rootDir }));
  const { AppDb } = await import('./app_db');
  return AppDb;
}

describe('AppDb', () => {
  it('lays out "app.db" with the drafts table on a new installation, and lists nothing', async () => {
    const rootDir = newPhone();
    const AppDb = await launch(rootDir);
    expect(await AppDb.allDrafts()).toEqual([]);
    // The temporary directory can lie behind a symbolic link, as on macOS, so the expected path is
    // built from the resolved root.
    expect(AppDb.database?.path).toBe(path.join(fs.realpathSync(rootDir), 'documents', 'app.db'));

    // The Node platform keeps the file under `databases/` in the root, while `path` gives the
    // app's own logical path without that folder.
    const file = new Database(path.join(rootDir, 'databases', 'documents', 'app.db'), { readonly: true });
    const columns = file.prepare('PRAGMA table_info(drafts)').all() as { name: string; type: string }[];
    expect(columns.map(({ name, type }) => `${name} ${type}`)).toEqual([
      'id INTEGER',
      'data TEXT',
      'duration INTEGER',
      'size INTEGER',
      'name TEXT',
      'thumb_path TEXT',
      'updated_at INTEGER',
      'created_at INTEGER',
    ]);
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    file.close();
  });

  it('keeps the drafts across a restart of the app', async () => {
    const rootDir = newPhone();
    const first = await launch(rootDir);
    const id = await first.saveDraft('{"videoData":{"number":"p1"}}', 12345, null, '/thumb/a.png');

    const second = await launch(rootDir);
    expect(await second.allDrafts()).toEqual([
      expect.objectContaining({
        id,
        data: '{"videoData":{"number":"p1"}}',
        duration: 12345,
        thumb_path: '/thumb/a.png',
      }),
    ]);
  });

  it('inserts without an id, updates by the id it gave, and lists the latest save first', async () => {
    const AppDb = await launch(newPhone());
    // Only `Date` is faked, so real timers still drive the asynchronous work. Both saves get the
    // time 1000, which leaves `id DESC` to put `b` before `a`.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    const a = await AppDb.saveDraft('a', 1000, null, 'ta');
    const b = await AppDb.saveDraft('b', 2000, null, 'tb');
    expect(a).not.toBe(b);
    expect((await AppDb.allDrafts()).map((row) => row.id)).toEqual([b, a]);

    // Saving `a` at 5000 moves it ahead of `b`, while its `created_at` stays 1000 because the
    // UPDATE leaves that column out.
    vi.setSystemTime(5_000);
    expect(await AppDb.saveDraft('a2', 1500, a, 'ta2')).toBe(a);
    expect(await AppDb.allDrafts()).toEqual([
      {
        id: a,
        data: 'a2',
        duration: 1500,
        size: null,
        name: null,
        thumb_path: 'ta2',
        updated_at: 5_000,
        created_at: 1_000,
        damaged: false,
      },
      {
        id: b,
        data: 'b',
        duration: 2000,
        size: null,
        name: null,
        thumb_path: 'tb',
        updated_at: 1_000,
        created_at: 1_000,
        damaged: false,
      },
    ]);
  });

  it('saves over a deleted draft as a new row, so the edit is kept', async () => {
    const AppDb = await launch(newPhone());
    const gone = await AppDb.saveDraft('old', 0, null, '');
    // Without this second row the table would be empty after the deletion, and SQLite would give
    // the freed id to the next insert. With it, the new id is one above the highest: 1 is deleted,
    // 2 stays, 3 is added.
    const other = await AppDb.saveDraft('other', 0, null, '');
    await AppDb.deleteDraft(gone);
    const kept = await AppDb.saveDraft('edited', 10, gone, 't');
    expect([gone, other]).not.toContain(kept);
    expect((await AppDb.allDrafts()).map(({ id, data }) => ({ id, data }))).toEqual([
      { id: kept, data: 'edited' },
      { id: other, data: 'other' },
    ]);
  });

  it('deletes only the row of the id, and a listing issued after the deletion no longer has it', async () => {
    const AppDb = await launch(newPhone());
    const a = await AppDb.saveDraft('a', 0, null, '');
    const b = await AppDb.saveDraft('b', 0, null, '');
    await AppDb.deleteDraft(a);
    // An id without a row matches nothing, so the deletion changes no rows and `b` remains.
    await AppDb.deleteDraft(9999);
    expect((await AppDb.allDrafts()).map((row) => row.id)).toEqual([b]);
  });

  it('stores texts as they are, quotes and SQL included', async () => {
    const AppDb = await launch(newPhone());
    // The quotes would end a string literal if the text were pasted into the statement; as bound
    // parameters, both values come back unchanged.
    const data = `{"videoData":{"name":"它's \\"x\\"'); DROP TABLE drafts; --"}}`;
    const id = await AppDb.saveDraft(data, 0, null, "/a'b.png");
    expect(await AppDb.allDrafts()).toEqual([expect.objectContaining({ id, data, thumb_path: "/a'b.png" })]);
  });
});
