/*
 * Runs a Node platform's SQL against real SQLite files, with a fresh folder for each test.
 * Statements pass from a shared database object through a promise chain kept per path to
 * better-sqlite3, so tests may issue calls without awaiting them and still know the outcome.
 * Callers name databases by paths in the documents folder, while the files themselves lie under
 * `databases`. Where a test must know what reached the disk, it makes a second platform on the
 * same folder or looks at the file directly.
 */
import fs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Platform } from '../platform';
import type { SqlDatabase, SqlValue } from '../sql';
import { createNodePlatform } from './node_platform';
import { testRoot } from './test_root';

/**
 * `id` is SQLite's row id under another name, so the tests can compare `lastInsertRowId` with it.
 */
const CREATE_DRAFTS = 'CREATE TABLE drafts (id INTEGER PRIMARY KEY, data TEXT, thumb BLOB)';

describe('Node sql', () => {
  let rootDir: string;
  let platform: Platform;
  let dbPath: string;
  beforeEach(() => {
    rootDir = testRoot();
    platform = createNodePlatform({ rootDir });
    dbPath = `${platform.files.documentsDir}/app.db`;
  });

  // Passes no `onCreate`, so the table exists only because of this one statement and does not come
  // back after a delete.
  async function drafts(): Promise<SqlDatabase> {
    const db = await platform.sql.openDatabase(dbPath);
    await db.execute(CREATE_DRAFTS);
    return db;
  }

  it('binds positional parameters and reports the new row id and the changes', async () => {
    const db = await drafts();
    const thumb = new Uint8Array([0, 255, 7]);
    await expect(db.execute('INSERT INTO drafts (data, thumb) VALUES (?, ?)', ['a', thumb])).resolves.toEqual(
      {
        changes: 1,
        lastInsertRowId: 1,
      },
    );
    // The quote and the semicolon are part of a bound value, not of the SQL, so the table survives
    // and takes row 2.
    await expect(
      db.execute('INSERT INTO drafts (data) VALUES (?)', ["it's; DROP TABLE drafts"]),
    ).resolves.toEqual({
      changes: 1,
      lastInsertRowId: 2,
    });
    await expect(db.execute('UPDATE drafts SET data = ? WHERE id > ?', ['b', 0])).resolves.toMatchObject({
      changes: 2,
    });
    await expect(db.execute('UPDATE drafts SET data = ? WHERE id = ?', ['c', 99])).resolves.toMatchObject({
      changes: 0,
    });
    const rows = await db.query('SELECT id, data, thumb FROM drafts ORDER BY id');
    expect(rows).toEqual([
      { id: 1, data: 'b', thumb: thumb },
      { id: 2, data: 'b', thumb: null },
    ]);
    // Buffer is a subclass of Uint8Array, so only this check shows that the driver converted the
    // blob.
    expect(Buffer.isBuffer(rows[0].thumb)).toBe(false);
  });

  it('shares one connection, and one object, among concurrent first opens', async () => {
    // The entry is stored before anything is awaited, so the second call finds it while the first
    // is still opening the file.
    const [a, b] = await Promise.all([platform.sql.openDatabase(dbPath), platform.sql.openDatabase(dbPath)]);
    expect(a).toBe(b);
    // Paths are normalized before the lookup, so `/./` leads to the same entry.
    await expect(platform.sql.openDatabase(`${platform.files.documentsDir}/./app.db`)).resolves.toBe(a);
    // A temporary table lives on its connection only: the other handle sees it only if they share one.
    await a.execute('CREATE TEMP TABLE scratch (x)');
    await expect(b.query('SELECT count(*) AS n FROM scratch')).resolves.toEqual([{ n: 0 }]);
  });

  it('runs statements in the order they were issued', async () => {
    const db = await drafts();
    // Nothing is awaited until all five statements are issued; the query still sees three rows
    // because the delete queues behind it.
    const inserts = ['1', '2', '3'].map((data) => db.execute('INSERT INTO drafts (data) VALUES (?)', [data]));
    const listed = db.query('SELECT data FROM drafts');
    const deleted = db.execute('DELETE FROM drafts WHERE data = ?', ['2']);
    expect((await Promise.all(inserts)).map((result) => result.lastInsertRowId)).toEqual([1, 2, 3]);
    expect(await listed).toHaveLength(3);
    expect(await deleted).toMatchObject({ changes: 1 });
  });

  it('keeps the data for a new platform on the same folder, away from the app files', async () => {
    const db = await drafts();
    await db.execute('INSERT INTO drafts (data) VALUES (?)', ['kept']);
    const again = createNodePlatform({ rootDir });
    const reopened = await again.sql.openDatabase(dbPath);
    await expect(reopened.query('SELECT data FROM drafts')).resolves.toEqual([{ data: 'kept' }]);
    // `documents/app.db` under the root is stored as `databases/documents/app.db`, outside the
    // folders that are listed for the app.
    expect(again.files.existsFile(dbPath)).toBe(false);
    expect(fs.existsSync(`${rootDir}/databases/documents/app.db`)).toBe(true);
  });

  it('deletes the file after closing it, and the next use, also through an old object, starts afresh', async () => {
    const db = await drafts();
    await db.execute('INSERT INTO drafts (data) VALUES (?)', ['old']);
    // Left pending on purpose: the delete chains onto the same entry, so this insert finishes
    // before the connection closes.
    const pending = db.execute('INSERT INTO drafts (data) VALUES (?)', ['issued before the delete']);
    await platform.sql.deleteDatabase(dbPath);
    await expect(pending).resolves.toMatchObject({ changes: 1 });
    expect(fs.existsSync(`${rootDir}/databases/documents/app.db`)).toBe(false);
    // The old object reopens the path, which makes an empty file, so the error is about the table
    // and not about a closed connection.
    await expect(db.query('SELECT * FROM drafts')).rejects.toThrow('no such table: drafts');
    await db.execute(CREATE_DRAFTS);
    await expect(db.execute('INSERT INTO drafts (data) VALUES (?)', ['new'])).resolves.toMatchObject({
      lastInsertRowId: 1,
    });
    await expect(platform.sql.openDatabase(dbPath)).resolves.toBe(db);
    // This path has no entry, so the removal goes straight to the driver, which ignores missing
    // files.
    await expect(platform.sql.deleteDatabase(`${platform.files.temporaryDir}/never_opened.db`)).resolves.toBe(
      undefined,
    );
  });

  describe('onCreate', () => {
    const onCreate = async (db: SqlDatabase) => {
      await db.execute(CREATE_DRAFTS);
    };

    it('lays out a new database once, and again after it was deleted', async () => {
      const db = await platform.sql.openDatabase(dbPath, { onCreate });
      await db.execute('INSERT INTO drafts (data) VALUES (?)', ['x']);
      // The new platform has no entry yet but finds a schema that is not empty, so it skips the
      // layout; running it again would fail on the existing table.
      const again = await createNodePlatform({ rootDir }).sql.openDatabase(dbPath, { onCreate });
      await expect(again.query('SELECT data FROM drafts')).resolves.toEqual([{ data: 'x' }]);
      await platform.sql.deleteDatabase(dbPath);
      // The entry keeps the `onCreate` of its first open, so this query lays out the table again
      // and counts 0 rows.
      await expect(db.query('SELECT count(*) AS n FROM drafts')).resolves.toEqual([{ n: 0 }]);
    });

    it('leaves nothing of a failed layout and fails the open', async () => {
      // The first statement succeeds, so the rollback has something to undo.
      const failing = async (db: SqlDatabase) => {
        await db.execute(CREATE_DRAFTS);
        await db.execute('CREATE TABLE broken (');
      };
      await expect(platform.sql.openDatabase(dbPath, { onCreate: failing })).rejects.toThrow(
        'incomplete input',
      );
      // The first platform's entry still holds the failing layout and would run it again, so a new
      // platform without `onCreate` looks at the file.
      const db = await createNodePlatform({ rootDir }).sql.openDatabase(dbPath);
      await expect(db.query("SELECT name FROM sqlite_schema WHERE type = 'table'")).resolves.toEqual([]);
    });
  });

  describe('refuses', () => {
    // Each row gives a name, the SQL, its parameters and a part of the expected message. Wrong
    // value types are refused before the engine is reached; the other messages come from the
    // engine.
    it.each<[string, string, unknown[], string]>([
      ['named parameters', 'SELECT :a', [1], 'Too many parameter values'],
      ['numbered parameters', 'SELECT ?1', [1], 'Too many parameter values'],
      ['too few values', 'SELECT ?, ?', [1], 'Too few parameter values'],
      ['two statements', 'SELECT 1; SELECT 2', [], 'more than one statement'],
      [
        'a boolean',
        'SELECT ?',
        [true],
        'parameter 1 must be a string, number, null or Uint8Array, not boolean',
      ],
      ['undefined', 'SELECT ?, ?', [1, undefined], 'not undefined'],
      ['an object', 'SELECT ?', [{}], 'not Object'],
      ['bad SQL', 'SELEC 1', [], 'near "SELEC": syntax error'],
    ])('%s', async (_, sql, params, message) => {
      const db = await drafts();
      await expect(db.query(sql, params as SqlValue[])).rejects.toThrow(message);
      // The connection survives the error.
      await expect(db.execute('INSERT INTO drafts (data) VALUES (?)', ['ok'])).resolves.toMatchObject({
        changes: 1,
      });
      await expect(db.query('SELECT count(*) AS n FROM drafts')).resolves.toEqual([{ n: 1 }]);
    });

    // DOCS stands for the documents folder, which is known only once `beforeEach` has run. The
    // third path climbs out of the root, and the last is the folder itself, which cannot be a
    // database.
    it.each(['/etc/app.db', '../app.db', 'DOCS/../../app.db', 'DOCS'])('the path %s', async (path) => {
      const at = path.replace('DOCS', platform.files.documentsDir);
      await expect(platform.sql.openDatabase(at)).rejects.toThrow("inside the app's directories");
      await expect(platform.sql.deleteDatabase(at)).rejects.toThrow("inside the app's directories");
    });
  });
});
