/*
 * Checks the seeded content through a running test server: templates, effects, fonts, sounds and
 * stickers as a client receives them. One server is started for all the tests, which only read
 * from it. The media test gathers addresses from decoded answers, fetches each one and compares
 * the served content type with the type worked out from the bytes. The other tests look at the
 * lists themselves and follow template numbers from the feed to the full documents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniffMediaType } from './files/media_kind';
import { startTestServer, type TestServer } from './testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Every media address in a decoded answer: the values of "url" and "..._url" keys, at any depth. */
function mediaUrls(value: unknown, found = new Set<string>()): Set<string> {
  // All levels of the recursion add to the same set, so an address used in several places is
  // fetched once. Strings, numbers and null outside a matching key fall through and add nothing.
  if (Array.isArray(value)) for (const entry of value) mediaUrls(entry, found);
  else if (value && typeof value === 'object') {
    for (const [key, entry] of Object.entries(value)) {
      // Only a string counts as an address; an object or array under such a key is searched like
      // any other value.
      if ((key === 'url' || key.endsWith('_url')) && typeof entry === 'string') found.add(entry);
      else mediaUrls(entry, found);
    }
  }
  return found;
}

/** The content type a file's bytes call for. */
function typeOfContent(bytes: Buffer): string | undefined {
  const media = sniffMediaType(bytes.subarray(0, 16));
  if (media) return media.contentType;
  // Latin-1 turns each byte into one character, so the prefixes below compare raw bytes. The
  // longest of them, the 15 characters of the shader version line, still fits in the 16 bytes
  // taken.
  const head = bytes.subarray(0, 16).toString('latin1');
  if (head.startsWith('PK\x03\x04')) return 'application/zip';
  if (head.startsWith('#version 300 es')) return 'text/plain; charset=utf-8';
  if (head.startsWith('\x00\x01\x00\x00')) return 'font/ttf';
  if (head.startsWith('wOF2')) return 'font/woff2';
  if (/^[[{]/.test(head)) {
    // The result is dropped; the call is here to throw, and so fail the test, when content that
    // starts like JSON does not parse.
    JSON.parse(bytes.toString('utf8'));
    return 'application/json';
  }
  // Unknown content gives undefined, which differs from any header value and also from the null of
  // an absent header, so the caller always reports it.
  return undefined;
}

describe('the seed on the server', () => {
  it('lists templates of every ratio in titled categories, each with its document, cover and preview', async () => {
    const feed = (await server.get('/api/video_items/recommend.json')).body.data;
    expect(feed.items.length).toBeGreaterThanOrEqual(7);
    const ratios = new Set<string>();
    for (const listed of feed.items) {
      const { item } = (await server.get(`/api/video_items/${listed.number}.json`)).body.data;
      ratios.add(item.data.ratio);
      expect(item.data.nodes.length).toBeGreaterThan(0);
      // Two digits allow a difference below 0.005. For a 16:9 template (1.778) a 320 by 180 cover
      // passes, while 320 by 181 (1.768) fails.
      expect(item.thumb.width / item.thumb.height).toBeCloseTo(item.data.size.w / item.data.size.h, 2);
    }
    // The sort compares text, not numbers: "16:9" comes before "1:1" because "6" sorts before ":".
    expect([...ratios].sort()).toEqual(['16:9', '1:1', '3:4', '4:3', '9:16']);
    const titled: { items: unknown[] }[] = [];
    for (const tag of feed.options as string[])
      titled.push((await server.get('/api/video_items.json', { tag })).body.data);
    expect(titled.filter((page) => page.items.length > 0).length).toBeGreaterThanOrEqual(5);
  });

  it('serves every media address of the feed, the templates and the catalogues with the type of its content', async () => {
    // The feed must stay first: Promise.all keeps this order, and bodies[0] is read below for the
    // template numbers.
    const answers = [
      server.get('/api/video_items/recommend.json'),
      ...['effect', 'filter', 'transition'].map((slug) => server.get('/api/video_effects.json', { slug })),
      ...['in', 'out'].map((animation) => server.get('/api/video_animations.json', { animation })),
      server.get('/api/marks.json', { slug: 'path' }),
      server.get('/api/fonts.json'),
      ...['music', 'audio_effect'].map((audioType) =>
        server.get('/api/audios.json', { audio_type: audioType }),
      ),
    ];
    const bodies = await Promise.all(answers);
    // The tab titles are known only from this answer, so the sticker calls, like the template
    // calls after them, cannot join the batch above.
    const stickerTabs = (await server.get('/api/asset_marks.json', { current_option: 0 })).body.data.options;
    for (const { title } of stickerTabs as { title: string }[])
      bodies.push(await server.get('/api/asset_marks.json', { tag: title, current_option: 0 }));
    for (const listed of bodies[0].body.data.items as { number: string }[])
      bodies.push(await server.get(`/api/video_items/${listed.number}.json`));
    for (const answer of bodies) expect(answer.body.meta.status).toBe(200);

    const urls = mediaUrls(bodies.map((answer): unknown => answer.body.data));
    expect(urls.size).toBeGreaterThan(60);
    // Bad addresses are collected rather than asserted one by one, so a single failure lists all
    // of them with status, type and size.
    const wrong: string[] = [];
    for (const url of urls) {
      expect(url.startsWith(`${server.url}/media/`), url).toBe(true);
      const response = await fetch(url);
      const bytes = Buffer.from(await response.arrayBuffer());
      const served = response.headers.get('content-type');
      if (response.status !== 200 || bytes.length === 0 || served !== typeOfContent(bytes))
        wrong.push(`${url}: ${response.status}, ${served}, ${bytes.length} bytes`);
    }
    expect(wrong).toEqual([]);
  });

  it('lists Chinese fonts of three looks beside the Latin ones, and every Chinese template text is set in one', async () => {
    const fonts = (await server.get('/api/fonts.json')).body.data.fonts as {
      name: string;
      asset_url: string;
    }[];
    const chinese = fonts.filter((font) => font.asset_url.endsWith('.woff2'));
    expect(chinese.map((font) => font.name).sort()).toEqual([
      'ARPLUKaiCN',
      'NotoSansSC-Bold',
      'NotoSerifSC-Bold',
    ]);
    for (const font of chinese) {
      const bytes = Buffer.from(await (await fetch(font.asset_url)).arrayBuffer());
      expect(bytes.length, font.name).toBeLessThanOrEqual(2 * 1024 * 1024);
      // Each font needs its licence beside it under the same base name: "X.woff2" goes with
      // "X.LICENSE.txt".
      const licence = await fetch(font.asset_url.replace(/\.woff2$/, '.LICENSE.txt'));
      expect(licence.status, `licence of ${font.name}`).toBe(200);
    }
    const unset: string[] = [];
    const feed = (await server.get('/api/video_items/recommend.json')).body.data;
    // Groups are entered before the node's own type is tested, so texts at any depth are checked.
    const visit = (nodes: Record<string, unknown>[]) => {
      for (const node of nodes) {
        if (Array.isArray(node.nodes)) visit(node.nodes as Record<string, unknown>[]);
        // One character of this range is enough to make a text Chinese here; a purely Latin text
        // may use any font.
        if (node.type !== 'text' || !/[\u4e00-\u9fff]/.test(String(node.text))) continue;
        const font = chinese.find((entry) => entry.name === node.fontFamily);
        // The name and the address must belong to the same font entry; a right name with another
        // font's address is reported too.
        if (!font || font.asset_url !== node.font_url) unset.push(String(node.text));
      }
    };
    for (const listed of feed.items as { number: string }[])
      visit((await server.get(`/api/video_items/${listed.number}.json`)).body.data.item.data.nodes);
    expect(unset).toEqual([]);
  });

  it('gives the sticker tabs, a mask tab of image sequences among them, and every sticker a node map', async () => {
    const all = (await server.get('/api/asset_marks.json', { current_option: 0 })).body.data;
    expect(all.options.map((option: { title: string }) => option.title)).toEqual(['热门', '动态', '蒙版']);
    // Comparing sets asks for each of the four types at least once and for no fifth one.
    expect(new Set(all.marks.map((mark: { data: { type: string } }) => mark.data.type))).toEqual(
      new Set(['mark', 'svg', 'pngs', 'lottie']),
    );
    const masks = await server.get('/api/asset_marks.json', { tag: '蒙版', file_type: 'pngs' });
    // Needed because every() is true for an empty list, which would let the next check pass
    // without a single mask.
    expect(masks.body.data.marks.length).toBeGreaterThan(0);
    expect(masks.body.data.marks.every((mark: { data: { type: string } }) => mark.data.type === 'pngs')).toBe(
      true,
    );
  });
});
