/*
 * Checks publishing, the template lists and pages, the likes and collections, and the music pages
 * against one server. The setup signs in an editor and an ordinary user and publishes one
 * template, whose number the later tests reuse. Because that template is shared, the tests depend
 * on its state: the first expects no likes, and the test that likes and collects it takes both
 * marks back before it ends. Most refusals are asserted on the status in the body's meta, which
 * can differ from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES, startTestServer, type TestServer } from '../testing/test_server';
import { PROJECT, makeTestVideo } from '../testing/test_media';

/**
 * These are filled in by beforeAll, after the it.each tables below have been built. A table that
 * needs one of them must therefore read it inside a function.
 */
let server: TestServer;
let editor: string;
let user: string;
let published: string;

beforeAll(async () => {
  server = await startTestServer();
  editor = await server.signIn(SEED_PHONES.editor);
  user = await server.signIn(SEED_PHONES.user);
  // Published with the editor's token, since an account without that role is refused. The title is
  // replaced so that the template can be told apart from the bare PROJECT.
  const answer = await server.postForm(
    '/api/video_items.json',
    {
      videoData: JSON.stringify({ ...PROJECT, title: '春日' }),
      file: new File([makeTestVideo()], 'out.mp4'),
    },
    editor,
  );
  published = answer.body.data.item.number as string;
});
afterAll(() => server.close());

describe('publishing', () => {
  it('lists a published template with its video and a cover made from it', async () => {
    const feed = await server.get('/api/video_items/recommend.json');
    // Looked up by number because the recommendations may hold other templates as well.
    const item = feed.body.data.items.find((entry: { number: string }) => entry.number === published);
    expect(item).toMatchObject({
      title: '春日',
      has_liked: false,
      liked_count: 0,
      user: { number: '1000000001' },
    });
    expect(item.thumb).toMatchObject({ width: 160, height: 288 });
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes, and the answer must be
    // 206 (partial content), not the whole file with 200.
    const video = await fetch(item.video_url, { headers: { range: 'bytes=0-99' } });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect((await video.arrayBuffer()).byteLength).toBe(100);
    expect(feed.body.data.home_options).toEqual(['热门', '节日', '旅行', '美食']);
    expect(feed.body.data.options).toHaveLength(6);
  });

  it.each([
    ['a user without the editor role', () => user, { status: 403, error: '只有编辑可以发布模板' }],
    ['no session', () => undefined, { status: 401, error: '请先登录' }],
  ])('refuses publishing by %s', async (_case, token, meta) => {
    // `token()` is called only now, when the setup has signed the accounts in. Both ways of
    // publishing must refuse with the same meta.
    const assets = await server.postForm('/api/video_item_assets.json', { file: makeTestVideo() }, token());
    expect(assets.body.meta).toEqual(meta);
    const project = await server.post('/api/audio_videos/publish.json', { video_data: PROJECT }, token());
    expect(project.body.meta).toEqual(meta);
  });

  it.each([
    [
      'a document without nodes',
      { videoData: '{"fps":25}', file: makeTestVideo() },
      '参数「videoData」不是有效的项目',
    ],
    ['a document that is not JSON', { videoData: '{', file: makeTestVideo() }, '参数「videoData」不正确'],
    [
      'a file that is not a video',
      { videoData: JSON.stringify(PROJECT), file: new Blob(['hello world!!']) },
      '只能上传视频文件',
    ],
    ['no file', { videoData: JSON.stringify(PROJECT) }, '缺少文件「file」'],
  ])('refuses a template with %s', async (_case, fields, error) => {
    // Sent as the editor, so the role check passes and the refusal can only come from the fields
    // themselves.
    const answer = await server.postForm('/api/video_items.json', fields, editor);
    expect(answer.body.meta).toEqual({ status: 422, error });
  });

  it('keeps a node asset under a server-chosen name and serves it back', async () => {
    // The name sent carries both a climbing path and a foreign extension. The address must show
    // neither: it has 16 characters picked by the server and ends in .mp4.
    const answer = await server.postForm(
      '/api/video_item_assets.json',
      { file: new File([makeTestVideo()], 'x/../../a.sh') },
      editor,
    );
    expect(answer.body.data.url).toMatch(new RegExp(`^${server.url}/uploads/video/[A-Za-z0-9_-]{16}\\.mp4$`));
    expect((await fetch(answer.body.data.url)).status).toBe(200);
  });
});

describe('templates', () => {
  it('gives the template page the project document', async () => {
    const answer = await server.get(`/api/video_items/${published}.json`);
    expect(answer.body.data.item.data).toEqual({ ...PROJECT, title: '春日' });
  });

  it.each([
    ['an unknown number', '/api/video_items/NoSuchNumber.json', 200],
    ['a number with other characters', '/api/video_items/a%20b.json', 404],
  ])('answers %s with not found', async (_case, pathname, httpStatus) => {
    // A well-formed but unknown number reaches the handler, which answers HTTP 200 with 404 in the
    // meta. A number with a space in it gets HTTP 404 itself, and its body isn't compared.
    const answer = await server.get(pathname);
    expect(answer.status).toBe(httpStatus);
    if (httpStatus === 200) expect(answer.body.meta).toEqual({ status: 404, error: '模板不存在' });
  });

  it('likes, collects and lists per user', async () => {
    const like = await server.post(`/api/video_items/${published}/like.json`, {}, user);
    expect(like.body.data.item).toMatchObject({ has_liked: true, liked_count: 1, has_collected: false });
    // Liking a second time must change nothing: the answer to the collect below still counts one
    // like.
    await server.post(`/api/video_items/${published}/like.json`, {}, user);
    const collect = await server.post(`/api/video_items/${published}/collect.json`, {}, user);
    expect(collect.body.data.item).toMatchObject({ has_liked: true, liked_count: 1, has_collected: true });

    const liked = await server.get('/api/video_items/collects.json', { type: 'like', page: 1 }, user);
    expect(liked.body.data.items.map((item: { number: string }) => item.number)).toEqual([published]);
    expect(liked.body.meta.pagination).toEqual({ current_page: 1, total_pages: 1, total_count: 1 });
    // The like count is shared by all viewers, while has_liked belongs to the one who asks, so the
    // editor sees 1 and false.
    const seenByEditor = await server.get(`/api/video_items/${published}.json`, {}, editor);
    expect(seenByEditor.body.data.item).toMatchObject({ has_liked: false, liked_count: 1 });

    // Undoing both marks checks the way back and also returns the shared template to zero likes.
    await server.post(`/api/video_items/${published}/unlike.json`, {}, user);
    const uncollect = await server.post(`/api/video_items/${published}/uncollect.json`, {}, user);
    expect(uncollect.body.data.item).toMatchObject({
      has_liked: false,
      liked_count: 0,
      has_collected: false,
    });
    expect(
      (await server.get('/api/video_items/collects.json', { type: 'collect' }, user)).body.data.items,
    ).toEqual([]);
  });

  // The calls are wrapped in functions because `server`, `published` and `user` have no values yet
  // when this table is built.
  it.each([
    ['like without a session', () => server.post(`/api/video_items/${published}/like.json`), 401],
    ['collects without a session', () => server.get('/api/video_items/collects.json', { type: 'like' }), 401],
    [
      'collects of another type',
      () => server.get('/api/video_items/collects.json', { type: 'all' }, user),
      422,
    ],
    ['like of an unknown template', () => server.post('/api/video_items/none/like.json', {}, user), 404],
    ['a page that is no number', () => server.get('/api/video_items.json', { page: 'two' }), 422],
    ['page 0', () => server.get('/api/video_items.json', { page: 0 }), 422],
  ])('refuses %s', async (_case, call, status) => {
    expect((await call()).body.meta.status).toBe(status);
  });

  it('pages the category lists', async () => {
    const all = await server.get('/api/video_items.json', { page: 1 });
    expect(all.body.data.items.length).toBeGreaterThan(0);
    // No listed template has this category here. An empty list still reports one page, so
    // total_pages is 1 while total_count is 0.
    const none = await server.get('/api/video_items.json', { page: 1, tag: '美食' });
    expect(none.body).toMatchObject({
      data: { items: [] },
      meta: { pagination: { current_page: 1, total_pages: 1, total_count: 0 } },
    });
  });
});

describe('music', () => {
  it('shows a track with the templates made with it and keeps the like per user', async () => {
    // The answer carries a number at once, but the publication isn't listed with its track yet, as
    // the check on the track's videos shows.
    const made = await server.post(
      '/api/audio_videos/publish.json',
      {
        video_data: PROJECT,
        channels: [],
        audio_number: 'music_sunny_walk',
        description: '散步',
        video_level: 2,
      },
      editor,
    );
    expect(made.body.data.audio_video.number).toMatch(/^[A-Za-z0-9_-]{16}$/);
    const page = await server.get('/api/audios/music_sunny_walk.json', { page: 1 }, user);
    expect(page.body.data.audio).toMatchObject({
      number: 'music_sunny_walk',
      title: '晴天散步',
      liked: false,
      length: 12,
    });
    // Still waiting for the render server, so not yet among the track's videos.
    expect(page.body.data.audio.videos.map((video: { number: string }) => video.number)).not.toContain(
      made.body.data.audio_video.number,
    );

    // The like is stored for the user who sent it: the same track then reads true for the user and
    // false for the editor.
    expect((await server.post('/api/audios/music_sunny_walk/like.json', {}, user)).body.meta.status).toBe(
      200,
    );
    expect((await server.get('/api/audios/music_sunny_walk.json', {}, user)).body.data.audio.liked).toBe(
      true,
    );
    expect((await server.get('/api/audios/music_sunny_walk.json', {}, editor)).body.data.audio.liked).toBe(
      false,
    );
  });

  it.each([
    ['an unknown track', () => server.get('/api/audios/none.json'), 404],
    ['a like without a session', () => server.post('/api/audios/music_sunny_walk/like.json'), 401],
    [
      'a publication with an unknown track',
      () =>
        server.post('/api/audio_videos/publish.json', { video_data: PROJECT, audio_number: 'none' }, editor),
      404,
    ],
    [
      'a publication of level 3',
      () => server.post('/api/audio_videos/publish.json', { video_data: PROJECT, video_level: 3 }, editor),
      422,
    ],
  ])('refuses %s', async (_case, call, status) => {
    // As in the template refusals, the expected number is the status in the meta, not the HTTP
    // status.
    expect((await call()).body.meta.status).toBe(status);
  });
});
