/*
 * Serves the app's template lists, single templates, likes and collections, and music pages from
 * the SQLite store. Paged lists go through videoPage, which takes a FROM/WHERE fragment and turns
 * the rows into JSON for the given viewer. Reading works without a session, the viewer then being
 * undefined, except for the list of a user's own marks; changing a mark needs a signed-in user.
 * SQL text is put together only from constants and names chosen in this module, and request values
 * are bound as parameters.
 */
import type { Context, Hono } from 'hono';
import type Database from 'better-sqlite3';
import type { ApiEnv, Services } from '../api_env';
import { ok } from '../envelope';
import { currentUser, requireUser } from '../auth/session';
import { audioJson, findAudio } from '../models/audios';
import { LISTED, findVideo, videoItemJson, type VideoRow } from '../models/video_items';
import { pagedRows } from '../paging';
import { readParams } from '../params';
import { readSetting } from '../store/settings';
import { projectWithAbsoluteUrls, publicOrigin } from '../urls';
import { NUMBER, NUMBER_JSON, numberOfFile } from './path_number';

/**
 * The recommendations are one list of at most this many templates, without paging.
 */
const RECOMMENDED = 20;

/** A template item whose project document ("data") has every stored media path made a full address. */
function documentWithAbsoluteUrls(origin: string, item: Record<string, unknown>): Record<string, unknown> {
  // Copies the item and replaces `data` alone; the other fields stay as videoItemJson made them.
  return { ...item, data: projectWithAbsoluteUrls(origin, item.data) };
}

/** One page of templates chosen by `from` (SQL of this module; outside values are bound). */
function videoPage(
  c: Context,
  db: Database.Database,
  viewerId: number | undefined,
  page: number,
  from: string,
  values: unknown[],
) {
  // `from` carries the joins and the WHERE clause, and `values` must follow the order of its
  // placeholders. The id breaks ties between templates created in the same millisecond, so that a
  // row can't move between pages.
  const { rows, window } = pagedRows<VideoRow>(
    db,
    page,
    { columns: 'video_items.*', from, orderBy: 'video_items.created_at DESC, video_items.id DESC' },
    values,
  );
  const origin = publicOrigin(c);
  return {
    items: rows.map((row) => videoItemJson(db, origin, row, viewerId)),
    pagination: window.pagination,
  };
}

export function registerFeedRoutes(api: Hono<ApiEnv>, { store }: Services): void {
  const { db } = store;

  // Without a stored version setting the answer is an empty object.
  api.get('/api/version.json', (c) => ok(c, JSON.parse(readSetting(db, 'version') ?? '{}')));

  api.get('/api/video_items/recommend.json', async (c) => {
    const viewer = await currentUser(c, db);
    const rows = db
      .prepare(
        `SELECT video_items.* FROM video_items WHERE ${LISTED}
         ORDER BY likes_count DESC, created_at DESC LIMIT ?`,
      )
      .all(RECOMMENDED) as VideoRow[];
    // Both lists come from the same table in the same order; the home page gets just the
    // categories marked on_home.
    const titles = (onHomeOnly: boolean) =>
      db
        .prepare(`SELECT title FROM categories ${onHomeOnly ? 'WHERE on_home = 1' : ''} ORDER BY sort`)
        .pluck()
        .all() as string[];
    const origin = publicOrigin(c);
    return ok(c, {
      items: rows.map((row) => videoItemJson(db, origin, row, viewer?.id)),
      home_options: titles(true),
      options: titles(false),
    });
  });

  api.get('/api/video_items/collects.json', async (c) => {
    const user = await requireUser(c, db);
    const params = await readParams(c);
    // A table name can't be bound as a parameter. `oneOf` lets through just the two types, and
    // each picks a fixed name, so no request text reaches the SQL.
    const table = params.oneOf('type', ['like', 'collect']) === 'like' ? 'video_likes' : 'video_collects';
    // Newest templates come first by their own creation time, not by when the user marked them.
    const { items, pagination } = videoPage(
      c,
      db,
      user.id,
      params.page(),
      `FROM video_items JOIN ${table} AS mark ON mark.video_id = video_items.id WHERE mark.user_id = ?`,
      [user.id],
    );
    return ok(c, { items }, pagination);
  });

  api.get('/api/video_items.json', async (c) => {
    const viewer = await currentUser(c, db);
    const params = await readParams(c);
    const tag = params.optionalText('tag', 100);
    // A missing or empty tag takes the second branch and lists every category.
    const { items, pagination } = tag
      ? videoPage(
          c,
          db,
          viewer?.id,
          params.page(),
          `FROM video_items JOIN categories ON categories.id = video_items.category_id WHERE ${LISTED} AND categories.title = ?`,
          [tag],
        )
      : videoPage(c, db, viewer?.id, params.page(), `FROM video_items WHERE ${LISTED}`, []);
    return ok(c, { items }, pagination);
  });

  // Hono runs matching handlers in the order they were registered, so the fixed paths above, such
  // as recommend.json, must stay ahead of this pattern.
  api.get(`/api/video_items/${NUMBER_JSON}`, async (c) => {
    const viewer = await currentUser(c, db);
    const row = findVideo(db, numberOfFile(c.req.param('file')));
    const origin = publicOrigin(c);
    return ok(c, {
      item: documentWithAbsoluteUrls(origin, videoItemJson(db, origin, row, viewer?.id, true)),
    });
  });

  const marks = [
    ['like', 'video_likes', true],
    ['unlike', 'video_likes', false],
    ['collect', 'video_collects', true],
    ['uncollect', 'video_collects', false],
  ] as const;
  for (const [action, table, adds] of marks) {
    // Prepared once for each action at registration. Both forms take the user id and then the
    // video id, so one `run` call serves them all. Repeating an action is harmless: OR IGNORE
    // skips a mark that exists, and DELETE may match no row. `unixepoch('subsec')` gives seconds
    // with a fraction, so 12.5 is stored as 12500 milliseconds.
    const change = db.prepare(
      adds
        ? `INSERT OR IGNORE INTO ${table} (user_id, video_id, created_at) VALUES (?, ?, unixepoch('subsec') * 1000)`
        : `DELETE FROM ${table} WHERE user_id = ? AND video_id = ?`,
    );
    api.post(`/api/video_items/${NUMBER}/${action}.json`, async (c) => {
      const user = await requireUser(c, db);
      const number = c.req.param('number');
      // The template is looked up before the statement runs, so an unknown number is refused with
      // nothing written.
      change.run(user.id, findVideo(db, number).id);
      // Read again: the change moved the template's kept like count.
      return ok(c, { item: videoItemJson(db, publicOrigin(c), findVideo(db, number), user.id) });
    });
  }

  api.get(`/api/audios/${NUMBER_JSON}`, async (c) => {
    const viewer = await currentUser(c, db);
    const params = await readParams(c);
    const audio = findAudio(db, numberOfFile(c.req.param('file')));
    // The paging applies to the templates made with the track. They end up inside `audio.videos`,
    // while the pagination goes into the meta.
    const { items, pagination } = videoPage(
      c,
      db,
      viewer?.id,
      params.page(),
      `FROM video_items WHERE ${LISTED} AND video_items.audio_id = ?`,
      [audio.id],
    );
    // `get` returns undefined when there is no row. Without a viewer the answer is false and no
    // query runs.
    const liked =
      viewer !== undefined &&
      db.prepare('SELECT 1 FROM audio_likes WHERE user_id = ? AND audio_id = ?').get(viewer.id, audio.id) !==
        undefined;
    return ok(c, { audio: { ...audioJson(db, publicOrigin(c), audio), liked, videos: items } }, pagination);
  });

  for (const [action, sql] of [
    ['like', 'INSERT OR IGNORE INTO audio_likes (user_id, audio_id) VALUES (?, ?)'],
    ['unlike', 'DELETE FROM audio_likes WHERE user_id = ? AND audio_id = ?'],
  ] as const) {
    api.post(`/api/audios/${NUMBER}/${action}.json`, async (c) => {
      const user = await requireUser(c, db);
      const audio = findAudio(db, c.req.param('number'));
      db.prepare(sql).run(user.id, audio.id);
      // The answer follows from the action alone, so liking an already liked track also returns
      // true.
      return ok(c, { liked: action === 'like' });
    });
  }
}
