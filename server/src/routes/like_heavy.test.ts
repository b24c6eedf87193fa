/*
 * Loads the database with over 100,000 likes and checks that the lists which show them still
 * answer from indexes and count correctly. A spy on `prepare` records every statement from before
 * the server starts; after the lists have been requested, the recorded reads of the like and
 * collect tables are explained on a separate connection to the same database file. The tests share
 * one server, so the likes added by the first remain for the second.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_PHONES, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let user: string;
beforeAll(async () => {
  // Must be in place before the server starts, because some statements are prepared while the
  // routes are registered. `prepared` and `realPrepare` are declared further down, which works
  // since this callback runs only after the whole module has been evaluated.
  vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql) {
    prepared.push(sql);
    return realPrepare.call(this, sql);
  });
  server = await startTestServer();
  user = await server.signIn(SEED_PHONES.user);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** Every statement the server prepared, in order. */
const prepared: string[] = [];
// Kept unbound on purpose: it is called with each database as `this`.
// eslint-disable-next-line @typescript-eslint/unbound-method
const realPrepare = Database.prototype.prepare;

/** The query plan of `sql` on the server's database, one detail line a step. */
function queryPlan(sql: string): string[] {
  const db = new Database(path.join(server.dataDir, 'data', 'framewell.db'), { readonly: true });
  try {
    // better-sqlite3 insists on a value for each placeholder. EXPLAIN QUERY PLAN doesn't run the
    // query, so null will do for all of them.
    const blanks: unknown[] = Array.from(sql.matchAll(/\?/g), () => null);
    // Goes through the real method so that the EXPLAIN statements don't join the recorded ones.
    const plan = realPrepare.call(db, `EXPLAIN QUERY PLAN ${sql}`) as Database.Statement<unknown[]>;
    const steps = plan.all(...blanks) as { detail: string }[];
    return steps.map((step) => step.detail);
  } finally {
    db.close();
  }
}

/** Every template liked and collected by `accounts` accounts made straight in the database. */
function addLikes(accounts: number): number {
  const db = new Database(path.join(server.dataDir, 'data', 'framewell.db'));
  try {
    const videos = db.prepare('SELECT id FROM video_items').pluck().all() as number[];
    // A single transaction, as otherwise each of the many thousand inserts would be committed
    // separately.
    db.transaction(() => {
      const addUser = db.prepare('INSERT INTO users (number, nickname, created_at) VALUES (?, ?, 0)');
      const like = db.prepare('INSERT INTO video_likes (user_id, video_id, created_at) VALUES (?, ?, 0)');
      const collect = db.prepare(
        'INSERT INTO video_collects (user_id, video_id, created_at) VALUES (?, ?, 0)',
      );
      for (let index = 0; index < accounts; index++) {
        // A 9 and the index padded to nine digits give each account its own number: index 42
        // becomes 9000000042.
        const id = Number(addUser.run(`9${String(index).padStart(9, '0')}`, 'fan').lastInsertRowid);
        for (const video of videos) {
          like.run(id, video);
          collect.run(id, video);
        }
      }
    })();
    return accounts * videos.length;
  } finally {
    db.close();
  }
}

describe('lists that count likes', () => {
  it('answer from indexes with 100k likes, never reading every like', { timeout: 120_000 }, async () => {
    const template = (await server.get('/api/video_items.json')).body.data.items[0].number as string;
    await server.post(`/api/video_items/${template}/like.json`, {}, user);
    // The product is accounts times templates, so at least seven templates are needed: 7 × 15,000
    // = 105,000, but 6 × 15,000 = 90,000.
    expect(addLikes(15_000)).toBeGreaterThanOrEqual(100_000);

    const lists: [string, Record<string, string>][] = [
      ['/api/video_items.json', {}],
      ['/api/video_items/recommend.json', {}],
      ['/api/video_items/collects.json', { type: 'like' }],
      [`/api/video_items/${template}.json`, {}],
      ['/api/users/profile.json', {}],
    ];
    for (const [pathname, query] of lists) {
      const answer = await server.get(pathname, query, user);
      expect(answer.body.meta.status, pathname).toBe(200);
    }
    // One like from the signed-in user above and one from each of the 15,000 added accounts.
    const page = await server.get(`/api/video_items/${template}.json`, {}, user);
    expect(page.body.data.item).toMatchObject({ liked_count: 15_001, has_liked: true });

    // Statements are prepared once and kept, so every query the lists ran is among these.
    const reads = prepared.filter((sql) => /^\s*SELECT/i.test(sql) && /video_likes|video_collects/.test(sql));
    // Without this check the loop below would pass on an empty list.
    expect(reads.length).toBeGreaterThan(0);
    for (const sql of new Set(reads)) {
      // In SQLite's plan, SCAN walks a whole table or index, while SEARCH goes straight to the
      // matching rows.
      const fullScans = queryPlan(sql).filter((step) => /^SCAN (video_likes|video_collects)\b/.test(step));
      expect(fullScans, sql).toEqual([]);
    }
  });

  it('keeps the count right through likes and unlikes', async () => {
    const template = (await server.get('/api/video_items.json')).body.data.items[1].number as string;
    const count = async () =>
      (await server.get(`/api/video_items/${template}.json`)).body.data.item.liked_count as number;
    // Compared with a starting count and not with fixed numbers, since the template may already
    // carry the likes of the test above. The second like in a row must leave the count at before +
    // 1.
    const before = await count();
    const liked = await server.post(`/api/video_items/${template}/like.json`, {}, user);
    expect(liked.body.data.item).toMatchObject({ liked_count: before + 1, has_liked: true });
    await server.post(`/api/video_items/${template}/like.json`, {}, user);
    expect(await count()).toBe(before + 1);
    const unliked = await server.post(`/api/video_items/${template}/unlike.json`, {}, user);
    expect(unliked.body.data.item).toMatchObject({ liked_count: before, has_liked: false });
  });
});
