import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let user: string;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.signIn(SEED_PHONES.user);
});
afterAll(() => server.close());

/** The median time of a few calls of `pathname`, in milliseconds. */
async function medianMs(pathname: string, query: Record<string, string> = {}): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < 15; round++) {
    const started = performance.now();
    const answer = await server.get(pathname, query, user);
    times.push(performance.now() - started);
    expect(answer.body.meta.status).toBe(200);
  }
  return times.sort((a, b) => a - b)[7];
}

/** Every template liked and collected by `accounts` accounts made straight in the database. */
function addLikes(accounts: number): number {
  const db = new Database(path.join(server.dataDir, 'data', 'framewell.db'));
  try {
    const videos = db.prepare('SELECT id FROM video_items').pluck().all() as number[];
    db.transaction(() => {
      const addUser = db.prepare('INSERT INTO users (number, nickname, created_at) VALUES (?, ?, 0)');
      const like = db.prepare('INSERT INTO video_likes (user_id, video_id, created_at) VALUES (?, ?, 0)');
      const collect = db.prepare(
        'INSERT INTO video_collects (user_id, video_id, created_at) VALUES (?, ?, 0)',
      );
      for (let index = 0; index < accounts; index++) {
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
  it('take about as long with 100k likes as with none', { timeout: 120_000 }, async () => {
    const template = (await server.get('/api/video_items.json')).body.data.items[0].number as string;
    await server.post(`/api/video_items/${template}/like.json`, {}, user);
    const lists: [string, Record<string, string>][] = [
      ['/api/video_items.json', {}],
      ['/api/video_items/recommend.json', {}],
      ['/api/video_items/collects.json', { type: 'like' }],
      [`/api/video_items/${template}.json`, {}],
      ['/api/users/profile.json', {}],
    ];
    const empty: number[] = [];
    for (const [pathname, query] of lists) empty.push(await medianMs(pathname, query));

    expect(addLikes(15_000)).toBeGreaterThanOrEqual(100_000);
    const page = await server.get(`/api/video_items/${template}.json`, {}, user);
    expect(page.body.data.item.liked_count).toBe(15_001);

    for (const [index, [pathname, query]] of lists.entries()) {
      const heavy = await medianMs(pathname, query);
      // Generous: the machine is shared; without indexes these lists take ten times as long and more.
      expect(heavy, pathname).toBeLessThan(empty[index] * 3 + 5);
    }
  });

  it('keeps the count right through likes and unlikes', async () => {
    const template = (await server.get('/api/video_items.json')).body.data.items[1].number as string;
    const count = async () =>
      (await server.get(`/api/video_items/${template}.json`)).body.data.item.liked_count as number;
    const before = await count();
    const liked = await server.post(`/api/video_items/${template}/like.json`, {}, user);
    expect(liked.body.data.item).toMatchObject({ liked_count: before + 1, has_liked: true });
    await server.post(`/api/video_items/${template}/like.json`, {}, user);
    expect(await count()).toBe(before + 1);
    const unliked = await server.post(`/api/video_items/${template}/unlike.json`, {}, user);
    expect(unliked.body.data.item).toMatchObject({ liked_count: before, has_liked: false });
  });
});
