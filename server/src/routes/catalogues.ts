/*
 * Serves the editor's catalogues as paged JSON, and adds sticker uploads and text to speech. A
 * listing route validates its query, builds a condition with bound values, takes one page through
 * a shared helper and turns stored paths into absolute addresses for the current request. Tabs are
 * computed separately from the page, so a chosen tag or search does not shrink them. Public and
 * uploaded stickers share one table and are told apart by whether a user id is set.
 */
import type { Context, Hono } from 'hono';
import type Database from 'better-sqlite3';
import path from 'node:path';
import type { ApiEnv, Services } from '../api_env';
import { requireUser } from '../auth/session';
import { Refusal, ok } from '../envelope';
import { storeUpload } from '../files/uploads';
import { randomNumber } from '../ids';
import { audioJson, type AudioRow } from '../models/audios';
import { pagedRows, type PageWindow } from '../paging';
import { readParams } from '../params';
import { SERVER_LIMITS } from '../server_limits';
import { Speaker } from '../speech/speak';
import { absoluteUrl, publicOrigin, withAbsoluteUrls } from '../urls';

/**
 * Serves both as the tab name a client may ask for and as the tag and title stored with each
 * upload, so changing it would separate old rows from new ones.
 */
const OWN_UPLOADS_TAB = '我的';

/** One page of `SELECT <columns> <from>` (SQL of this module; outside values are bound), in catalogue order. */
function catalogPage<T>(
  db: Database.Database,
  page: number,
  columns: string,
  from: string,
  values: unknown[],
): { rows: T[]; window: PageWindow } {
  // The id settles equal sort values; without it, rows that tie could change places between two
  // queries and be repeated or lost across pages.
  return pagedRows<T>(db, page, { columns, from, orderBy: 'sort, id' }, values);
}

/** The category tabs of a catalogue: its distinct tags in catalogue order. */
function tagOptions(
  db: Database.Database,
  table: string,
  where: string,
  values: unknown[],
): { title: string }[] {
  // A tag is placed by its smallest sort value: with sorts 1 and 9 for one tag and 4 for another,
  // the first comes first. The table and condition go into the SQL text as they are, so callers
  // must pass fixed strings and bind outside values.
  const tags = db
    .prepare(`SELECT tag FROM ${table} WHERE tag IS NOT NULL AND ${where} GROUP BY tag ORDER BY MIN(sort)`)
    .pluck()
    .all(...values) as string[];
  return tags.map((title) => ({ title }));
}

/** A LIKE pattern that matches `text` literally. */
function containing(text: string): string {
  // Puts a backslash before %, _ and the backslash itself, so 50% becomes %50\%%. It works only in
  // a LIKE that declares ESCAPE '\', as both queries here do.
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * The stored JSON keeps relative paths, and the origin is added per request. The number column is
 * spread last, so it wins over a number inside the JSON.
 */
function itemsWithNumber(c: Context, rows: { number: string; item: string }[]) {
  const origin = publicOrigin(c);
  return rows.map((row) =>
    withAbsoluteUrls(origin, { ...(JSON.parse(row.item) as object), number: row.number }),
  );
}

export function registerCatalogueRoutes(api: Hono<ApiEnv>, { store }: Services): void {
  const { db, filesDir } = store;

  api.get('/api/video_effects.json', async (c) => {
    const params = await readParams(c);
    const slug = params.oneOf('slug', ['effect', 'filter', 'transition']);
    // An empty tag is treated like a missing one. The SQL fragment and the bound values below test
    // the same variable, which keeps placeholders and values equal in number.
    const tag = params.optionalText('tag', 100);
    const { rows, window } = catalogPage<{ number: string; item: string }>(
      db,
      params.page(),
      'number, item',
      `FROM effects WHERE slug = ? ${tag ? 'AND tag = ?' : ''}`,
      tag ? [slug, tag] : [slug],
    );
    return ok(
      c,
      { effects: itemsWithNumber(c, rows), options: tagOptions(db, 'effects', 'slug = ?', [slug]) },
      window.pagination,
    );
  });

  api.get('/api/video_animations.json', async (c) => {
    const params = await readParams(c);
    const animation = params.oneOf('animation', ['in', 'out']);
    const { rows, window } = catalogPage<{ number: string; item: string }>(
      db,
      params.page(),
      'number, item',
      'FROM animations WHERE animation = ?',
      [animation],
    );
    return ok(c, { animations: itemsWithNumber(c, rows) }, window.pagination);
  });

  api.get('/api/video_animations/cubics.json', async (c) => {
    const params = await readParams(c);
    const { rows, window } = catalogPage(db, params.page(), 'name, type, value', 'FROM cubics', []);
    return ok(c, { cubics: rows }, window.pagination);
  });

  api.get('/api/asset_marks.json', async (c) => {
    const params = await readParams(c);
    const tag = params.optionalText('tag', 100);
    const option = params.int('current_option', { min: -1, max: 10_000, fallback: 0 });
    const fileType = params.optionalText('file_type', 20);
    // Conditions and values grow side by side and must be pushed in the same order, because the
    // placeholders are bound by position.
    const conditions = ["slug = 'sticker'"];
    const values: unknown[] = [];
    // Either signal selects the caller's own uploads. Only this branch needs a session; public
    // stickers can be listed without one.
    if (option === -1 || tag === OWN_UPLOADS_TAB) {
      conditions.push('user_id = ?');
      values.push((await requireUser(c, db)).id);
    } else {
      // Keeps the uploads of all users out of the public list.
      conditions.push('user_id IS NULL');
      if (tag) {
        // The tag parameter doubles as a search word, matching a tab exactly or any part of a
        // title. The parentheses keep the OR from escaping the slug and user conditions joined by
        // AND.
        conditions.push("(tag = ? OR title LIKE ? ESCAPE '\\')");
        values.push(tag, containing(tag));
      }
    }
    if (fileType) {
      conditions.push('file_type = ?');
      values.push(fileType);
    }
    const { rows, window } = catalogPage<{ number: string; item: string }>(
      db,
      params.page(),
      'number, item',
      `FROM marks WHERE ${conditions.join(' AND ')}`,
      values,
    );
    // Uploads carry a tag as well, so without the user condition their tab name would appear among
    // the public tabs.
    const options = tagOptions(db, 'marks', "slug = 'sticker' AND user_id IS NULL", []);
    return ok(c, { marks: itemsWithNumber(c, rows), options }, window.pagination);
  });

  api.post('/api/asset_marks/upload.json', async (c) => {
    const user = await requireUser(c, db);
    const params = await readParams(c);
    const stored = await storeUpload(store, user.id, params.file('file'), ['image']);
    const number = randomNumber();
    // Holds relative paths, so the stored row does not depend on the origin the upload came
    // through.
    const item = {
      title: OWN_UPLOADS_TAB,
      thumb_url: stored.urlPath,
      data: { type: 'mark', url: stored.urlPath },
    };
    // One below the smallest sort of any sticker, which puts the newest upload first: a minimum of
    // 1 gives 0, and the next upload gets -1. With no stickers the minimum counts as 0, so the
    // result is -1.
    const sort = db
      .prepare("SELECT COALESCE(MIN(sort), 0) - 1 FROM marks WHERE slug = 'sticker'")
      .pluck()
      .get() as number;
    db.prepare(
      "INSERT INTO marks (number, slug, tag, title, file_type, item, user_id, sort) VALUES (?, 'sticker', ?, ?, ?, ?, ?, ?)",
    ).run(
      number,
      OWN_UPLOADS_TAB,
      OWN_UPLOADS_TAB,
      path.extname(stored.urlPath).slice(1),
      JSON.stringify(item),
      user.id,
      sort,
    );
    // Built like an entry of the listing, so a client can add the answer to its list unchanged.
    return ok(c, { mark: withAbsoluteUrls(publicOrigin(c), { ...item, number }) });
  });

  api.get('/api/marks.json', async (c) => {
    const params = await readParams(c);
    // The table also holds stickers, which have a route of their own; asking for them here is
    // refused.
    const slug = params.oneOf('slug', ['path']);
    const tag = params.optionalText('tag', 100);
    const { rows, window } = catalogPage<{ number: string; item: string }>(
      db,
      params.page(),
      'number, item',
      `FROM marks WHERE slug = ? ${tag ? 'AND tag = ?' : ''}`,
      tag ? [slug, tag] : [slug],
    );
    return ok(
      c,
      { marks: itemsWithNumber(c, rows), options: tagOptions(db, 'marks', 'slug = ?', [slug]) },
      window.pagination,
    );
  });

  api.get('/api/audios.json', async (c) => {
    const params = await readParams(c);
    const audioType = params.oneOf('audio_type', ['music', 'audio_effect']);
    // Trimmed first, so a search of only spaces becomes empty and lists everything of the type.
    const q = params.optionalText('q', 100)?.trim();
    // Checked for range but not used: the tab reaches this route as text in q, which is compared
    // with the tag.
    params.int('current_option', { min: -1, max: 10_000, fallback: 0 });
    const { rows, window } = catalogPage<AudioRow>(
      db,
      params.page(),
      '*',
      `FROM audios WHERE audio_type = ? ${q ? "AND (tag = ? OR title LIKE ? ESCAPE '\\')" : ''}`,
      q ? [audioType, q, containing(q)] : [audioType],
    );
    const origin = publicOrigin(c);
    return ok(
      c,
      {
        audios: rows.map((row) => audioJson(db, origin, row)),
        options: tagOptions(db, 'audios', 'audio_type = ?', [audioType]),
      },
      window.pagination,
    );
  });

  // One instance for all requests. Its folder must match the /speech/ address built below, since
  // only the file name comes back from it.
  const speaker = new Speaker(path.join(filesDir, 'speech'));
  api.post('/api/text_audios', async (c) => {
    await requireUser(c, db);
    const params = await readParams(c);
    const text = params.plainText('text', { max: SERVER_LIMITS.speechTextChars, lineBreaks: true });
    // Trimmed only for this test; the text is passed on with its spaces and line breaks.
    if (text.trim() === '') throw new Refusal(422, '要朗读的文字不能为空');
    const vcn = params.text('vcn', { max: 50 });
    // The route does not check the voice itself; an unknown one is refused in this call.
    const name = await speaker.speak(text, vcn);
    return ok(c, { url: absoluteUrl(publicOrigin(c), `/speech/${name}`) });
  });

  api.get('/api/fonts.json', async (c) => {
    const params = await readParams(c);
    const { rows, window } = catalogPage<{ name: string; thumb_path: string; asset_path: string }>(
      db,
      params.page(),
      'name, thumb_path, asset_path',
      'FROM fonts',
      [],
    );
    const origin = publicOrigin(c);
    // Lists the fields one by one so that the stored paths leave only as absolute addresses, under
    // names ending in _url.
    const fonts = rows.map((font) => ({
      name: font.name,
      thumb_url: absoluteUrl(origin, font.thumb_path),
      asset_url: absoluteUrl(origin, font.asset_path),
    }));
    return ok(c, { fonts }, window.pagination);
  });
}
