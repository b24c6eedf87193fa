import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import type { PlatformWindow } from './pages/platform_page';

describe('SQLite in the browser', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/platform.html`);
  });
  afterAll(() => phone.close());

  it('keeps a database across a page reload', async () => {
    const written = await phone.page.evaluate(async () => {
      const { sql } = await (window as unknown as PlatformWindow).webPlatform;
      const [db, same] = await Promise.all([
        sql.openDatabase('/documents/app.db', {
          onCreate: async (created) => {
            await created.execute('CREATE TABLE drafts (id INTEGER PRIMARY KEY, data TEXT, thumb BLOB)');
          },
        }),
        sql.openDatabase('/documents/app.db'),
      ]);
      const first = await db.execute('INSERT INTO drafts (data, thumb) VALUES (?, ?)', [
        '草稿',
        new Uint8Array([1, 2]),
      ]);
      const second = await same.execute('INSERT INTO drafts (data) VALUES (?)', ['b']);
      const updated = await db.execute('UPDATE drafts SET data = ? WHERE id = ?', [
        'b2',
        second.lastInsertRowId,
      ]);
      const selected = await db.execute('SELECT * FROM drafts');
      return { shared: db === same, first, second, updated, selected: selected.changes };
    });
    expect(written).toEqual({
      shared: true,
      first: { changes: 1, lastInsertRowId: 1 },
      second: { changes: 1, lastInsertRowId: 2 },
      updated: { changes: 1, lastInsertRowId: 2 },
      selected: 0,
    });

    await phone.page.reload();
    const rows = await phone.page.evaluate(async () => {
      const { sql } = await (window as unknown as PlatformWindow).webPlatform;
      const db = await sql.openDatabase('/documents/app.db');
      const found = await db.query('SELECT id, data, thumb FROM drafts ORDER BY id');
      return found.map((row) => ({
        ...row,
        thumb: row.thumb instanceof Uint8Array ? Array.from(row.thumb) : row.thumb,
      }));
    });
    expect(rows).toEqual([
      { id: 1, data: '草稿', thumb: [1, 2] },
      { id: 2, data: 'b2', thumb: null },
    ]);
  });

  it("rejects with SQLite's message and keeps the connection", async () => {
    const outcome = await phone.page.evaluate(async () => {
      const { sql } = await (window as unknown as PlatformWindow).webPlatform;
      const db = await sql.openDatabase('/tmp/errors.db');
      const fail = (sqlText: string, params: (string | number)[] = []) =>
        db.query(sqlText, params).then(
          () => 'succeeded',
          (error: Error) => error.message,
        );
      return {
        syntax: await fail('SELEC 1'),
        named: await fail('SELECT :a', [1]),
        tooFew: await fail('SELECT ?, ?', [1]),
        twoStatements: await fail('SELECT 1; SELECT 2'),
        missing: await fail('SELECT * FROM nowhere'),
        after: await db.query('SELECT ? AS x', [41.5]),
      };
    });
    expect(outcome).toEqual({
      syntax: 'SQLITE_ERROR: sqlite3 result code 1: near "SELEC": syntax error',
      named: 'Only positional ? parameters are supported',
      tooFew: 'Too few parameter values were provided',
      twoStatements: 'The supplied SQL string contains more than one statement',
      missing: 'SQLITE_ERROR: sqlite3 result code 1: no such table: nowhere',
      after: [{ x: 41.5 }],
    });
  });

  it('starts afresh after the database was deleted, also through an object opened before', async () => {
    const counts = await phone.page.evaluate(async () => {
      const { sql } = await (window as unknown as PlatformWindow).webPlatform;
      const db = await sql.openDatabase('/tmp/history.db', {
        onCreate: async (created) => {
          await created.execute('CREATE TABLE history (id INTEGER PRIMARY KEY, data TEXT)');
        },
      });
      await db.execute('INSERT INTO history (data) VALUES (?)', ['a']);
      const before = await db.query('SELECT count(*) AS n FROM history');
      await sql.deleteDatabase('/tmp/history.db');
      const after = await db.query('SELECT count(*) AS n FROM history');
      return { before, after };
    });
    expect(counts).toEqual({ before: [{ n: 1 }], after: [{ n: 0 }] });
  });
});
