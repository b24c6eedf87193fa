/*
 * Checks the catalogue endpoints over HTTP: lists with their paging and tabs, search, a user's own
 * stickers and speech synthesis. One server and one signed-in user serve the whole file, and the
 * expected counts are those of the catalogue data that server starts with. The tests also fetch
 * addresses found in the answers, so a listed file must really be served and not merely named. The
 * sticker test adds a row to the shared database, which the count of public stickers must not
 * notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES, startTestServer, type TestServer } from '../testing/test_server';
import { hasEspeak } from '../testing/espeak';

let server: TestServer;
/**
 * A session token, not a user object; it is passed as the bearer argument of the requests that
 * need a session.
 */
let user: string;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.signIn(SEED_PHONES.user);
});
afterAll(() => server.close());

describe('effects, filters and transitions', () => {
  // Only the effects carry tags. Filters and transitions have none, and rows without a tag yield
  // no tabs, hence the empty options.
  it.each([
    ['effect', 5, [{ title: '基础' }, { title: '动感' }]],
    ['filter', 7, []],
    ['transition', 5, []],
  ])('lists the %s catalogue with absolute shader addresses', async (slug, count, options) => {
    const answer = await server.get('/api/video_effects.json', { page: 1, slug });
    expect(answer.body.data.effects).toHaveLength(count);
    expect(answer.body.data.options).toEqual(options);
    // The total equals the number of items listed, so the whole catalogue fits on one page.
    expect(answer.body.meta.pagination).toEqual({ current_page: 1, total_pages: 1, total_count: count });
    for (const item of answer.body.data.effects) {
      expect(item).toMatchObject({
        effect_type: slug,
        vsh_url: `${server.url}/media/shaders/quad.vert.glsl`,
      });
      const shader = await fetch(item.fsh_url);
      // GLSL ES 3.00 requires the version directive on the very first line, so even a blank line
      // or comment before it would make the shader fail to compile.
      expect((await shader.text()).startsWith('#version 300 es\n')).toBe(true);
    }
  });

  it('filters by tag and serves each filter LUT as a 512x512 PNG', async () => {
    const moving = await server.get('/api/video_effects.json', { slug: 'effect', tag: '动感' });
    // An exact list checks the order as well as the filter: items must come in catalogue order.
    expect(moving.body.data.effects.map((item: { title: string }) => item.title)).toEqual(['抖动', '色差']);
    const filters = (await server.get('/api/video_effects.json', { slug: 'filter' })).body.data.effects;
    expect(filters[0]).toMatchObject({ number: 'filter_identity', title: '原图' });
    const lut = Buffer.from(await (await fetch(filters[0].lut_image_url)).arrayBuffer());
    expect(lut.subarray(1, 4).toString()).toBe('PNG');
    // A PNG stores its width at byte 16 and its height at byte 20, both as big-endian 32-bit
    // numbers, so the size can be read without decoding the picture.
    expect([lut.readUInt32BE(16), lut.readUInt32BE(20)]).toEqual([512, 512]);
  });

  it.each([
    ['no slug', {}],
    ['an unknown slug', { slug: 'sticker' }],
  ])('refuses %s', async (_case, query) => {
    expect((await server.get('/api/video_effects.json', query)).body.meta.status).toBe(422);
  });
});

describe('the other catalogues', () => {
  // Each row gives a label, address, query, the key that holds the list and the expected count.
  // The empty tag and q values must act as no filter at all, or these lists would come back short.
  it.each([
    ['cubics', '/api/video_animations/cubics.json', {}, 'cubics', 13],
    ['in animations', '/api/video_animations.json', { animation: 'in' }, 'animations', 6],
    ['paths', '/api/marks.json', { slug: 'path' }, 'marks', 6],
    ['stickers', '/api/asset_marks.json', { tag: '', current_option: 0 }, 'marks', 8],
    ['music', '/api/audios.json', { audio_type: 'music', q: '' }, 'audios', 4],
    [
      'sound effects',
      '/api/audios.json',
      { audio_type: 'audio_effect', q: '', current_option: 0 },
      'audios',
      6,
    ],
    ['fonts', '/api/fonts.json', {}, 'fonts', 5],
  ])('pages the %s', async (_case, pathname, query, key, count) => {
    const answer = await server.get(pathname, { page: 1, ...query });
    expect(answer.body.meta.status).toBe(200);
    expect(answer.body.data[key]).toHaveLength(count);
    expect(answer.body.meta.pagination.total_count).toBe(count);
  });

  it('gives easing curves in the form the keyframes use', async () => {
    const cubics = (await server.get('/api/video_animations/cubics.json')).body.data.cubics;
    // The control points 0,0 and 1,1 describe a straight line, so progress equals time.
    expect(cubics[0]).toEqual({ name: '线性', type: 'cubic', value: '0,0,1,1' });
    // Some curves are named by their type and are not of the cubic kind.
    expect(cubics.map((cubic: { type: string }) => cubic.type)).toContain('elasticInOut');
  });

  it('searches sound effects by their tab title and music by words of the title', async () => {
    const tab = await server.get('/api/audios.json', {
      audio_type: 'audio_effect',
      q: '动作',
      current_option: 2,
    });
    // Neither title contains the search word 动作, so both were found through their tag.
    expect(tab.body.data.audios.map((audio: { title: string }) => audio.title)).toEqual(['咚', '嗖']);
    // The tabs stay complete although the search narrowed the list, so the client can still switch
    // to another one.
    expect(tab.body.data.options).toEqual([{ title: '提示音' }, { title: '综艺' }, { title: '动作' }]);
    // The opposite case: 城市 is part of the title 夜色城市, so the title match finds it.
    const search = await server.get('/api/audios.json', { audio_type: 'music', q: '城市' });
    const [track] = search.body.data.audios;
    expect(track).toMatchObject({ title: '夜色城市', length: 12, user: { nickname: '映岚编辑部' } });
    expect(track.points).toHaveLength(50);
    expect((await fetch(track.asset_url)).headers.get('content-type')).toBe('audio/mpeg');
    // Unescaped, % would be a LIKE wildcard and match every title; taken literally it matches
    // none.
    const wildcard = await server.get('/api/audios.json', { audio_type: 'music', q: '%' });
    expect(wildcard.body.data.audios).toEqual([]);
  });

  it.each([
    ['animations without a mode', '/api/video_animations.json', {}],
    ['marks of another slug', '/api/marks.json', { slug: 'sticker' }],
    ['audios of another type', '/api/audios.json', { audio_type: 'video' }],
  ])('refuses %s', async (_case, pathname, query) => {
    expect((await server.get(pathname, query)).body.meta.status).toBe(422);
  });
});

describe('own stickers', () => {
  // Covers the four views of one upload: no session is refused, the owner sees it, another user
  // does not, and the public list leaves it out.
  it('keeps uploads apart per user and lists them on the "我的" tab', async () => {
    expect(
      (await server.get('/api/asset_marks.json', { tag: '我的', current_option: -1 })).body.meta.status,
    ).toBe(401);
    // The GIF header followed by zero bytes is enough for the upload to be accepted and stored as
    // .gif.
    const gif = new File([Buffer.from('GIF89a'), new Uint8Array(32)], 'anim.gif');
    const uploaded = await server.postForm('/api/asset_marks/upload.json', { file: gif }, user);
    const mark = uploaded.body.data.mark;
    expect(mark.thumb_url).toMatch(new RegExp(`^${server.url}/uploads/image/.+\\.gif$`));
    expect(mark.data).toEqual({ type: 'mark', url: mark.thumb_url });

    const mine = await server.get('/api/asset_marks.json', { tag: '我的', current_option: -1 }, user);
    // The list must equal exactly the uploaded mark, which holds because this user uploads no
    // other sticker in this file and because both routes build the same JSON.
    expect(mine.body.data.marks).toEqual([mark]);
    const other = await server.signIn('13900000030');
    expect(
      (await server.get('/api/asset_marks.json', { tag: '我的', current_option: -1 }, other)).body.data.marks,
    ).toEqual([]);
    expect(
      (await server.get('/api/asset_marks.json', { tag: '', current_option: 0 })).body.data.marks,
    ).not.toContainEqual(mark);
  });
});

// The whole group is skipped where the speech program is absent, including the refusals below,
// which do not produce any sound.
describe.runIf(hasEspeak)('text to speech', () => {
  it('speaks the text with the chosen voice into a WAV file', async () => {
    // The text starts like a command-line option on purpose: it must be spoken and not interpreted
    // by the speech program.
    const answer = await server.post('/api/text_audios', { text: '--help 你好', vcn: 'sweet_female' }, user);
    expect(answer.body.data.url).toMatch(new RegExp(`^${server.url}/speech/[A-Za-z0-9_-]{32}\\.wav$`));
    const speech = Buffer.from(await (await fetch(answer.body.data.url)).arrayBuffer());
    // A WAV file carries the letters WAVE in bytes 8 to 11.
    expect(speech.subarray(8, 12).toString()).toBe('WAVE');
    // Well above the size of a bare header, so the file must contain sound.
    expect(speech.length).toBeGreaterThan(10_000);
  });

  // Missing and blank text are separate cases: three spaces pass as a present parameter and are
  // refused only after trimming.
  it.each([
    ['an unknown voice', { text: '你好', vcn: 'nobody' }, '不支持这个音色'],
    ['no text', { vcn: 'sweet_female' }, '缺少参数「text」'],
    ['blank text', { text: '   ', vcn: 'sweet_female' }, '要朗读的文字不能为空'],
  ])('refuses %s', async (_case, body, error) => {
    expect((await server.post('/api/text_audios', body, user)).body.meta).toEqual({ status: 422, error });
  });
});
