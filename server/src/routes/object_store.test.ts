/*
 * Exercises signed uploads and the render job routes over HTTP against one test server. An upload
 * runs from signature() through form() to upload(), which posts to the host named in the
 * signature. Stored objects and published templates carry over between tests, so file names are
 * kept distinct and the render tests depend on their order: the first expects an empty queue, and
 * the second expects the first one's job to be finished.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_PHONES, startTestServer, type TestServer } from '../testing/test_server';
import { PROJECT, makeTestVideo } from '../testing/test_media';

let server: TestServer;
let operator: string;
let editor: string;
beforeAll(async () => {
  server = await startTestServer();
  operator = await server.signIn(SEED_PHONES.operator);
  editor = await server.signIn(SEED_PHONES.editor);
});
afterAll(() => server.close());
// Restores the real clock even when the expiry test fails halfway, so later signatures aren't
// judged against a shifted date.
afterEach(() => vi.useRealTimers());

interface Signature {
  expire_at: number;
  accessid: string;
  policy: string;
  signature: string;
  callback: string;
  host: string;
  dir: string;
}

/**
 * The default is read at each call, not at definition, so it picks up the operator token that
 * beforeAll sets later.
 */
async function signature(token = operator): Promise<Signature> {
  return (await server.get('/api/aliyun/signature', {}, token)).body as Signature;
}

/** The form the app's signed upload posts, with `change` applied. */
function form(sign: Signature, change: Record<string, string | Blob> = {}): Record<string, string | Blob> {
  // Spreading `change` last replaces values but keeps each existing field in its place, so `file`
  // stays the last entry. That order matters, because the store checks the signed fields before it
  // takes the file.
  return {
    key: `${sign.dir}clip.mp4`,
    policy: sign.policy,
    OSSAccessKeyId: sign.accessid,
    signature: sign.signature,
    success_action_status: '200',
    callback: sign.callback,
    file: new File([makeTestVideo()], 'out.mp4'),
    ...change,
  };
}

async function upload(sign: Signature, change: Record<string, string | Blob> = {}) {
  const fields = form(sign, change);
  // No content-type header is set by hand: fetch derives it from the FormData, including the
  // boundary.
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  const response = await fetch(sign.host, { method: 'POST', body });
  return { status: response.status, body: (await response.json()) as { data?: { file_url: string } } };
}

describe('upload signature', () => {
  it('is a flat map for a signed-in user, valid for a while, in milliseconds', async () => {
    const sign = await signature();
    // Comparing the whole sorted key list makes an added field fail the test as well as a missing
    // one.
    expect(Object.keys(sign).sort()).toEqual([
      'accessid',
      'callback',
      'dir',
      'expire_at',
      'host',
      'policy',
      'signature',
    ]);
    // The route grants 30 minutes, which lies between the bounds of 1 and 60 minutes. A value in
    // seconds would fall far below the lower bound.
    expect(sign.expire_at).toBeGreaterThan(Date.now() + 60_000);
    expect(sign.expire_at).toBeLessThan(Date.now() + 60 * 60_000);
    expect(sign.host).toBe(`${server.url}/store`);
    // The folder is built from the number of the signed-in user, here the operator, since
    // signature() was called without a token.
    expect(sign.dir).toBe('users/4627350182/');
  });

  it('is refused with a real 401 when signed out', async () => {
    const answer = await server.get('/api/aliyun/signature');
    // The refusal is in the HTTP status itself, while the render job tests below read theirs from
    // body.meta.status.
    expect(answer.status).toBe(401);
  });
});

describe('signed form upload', () => {
  it('stores the file under its key and serves it back', async () => {
    const sign = await signature();
    const stored = await upload(sign);
    expect(stored.status).toBe(200);
    expect(stored.body.data?.file_url).toBe(`${server.url}/store/users/4627350182/clip.mp4`);
    const served = await fetch(stored.body.data!.file_url);
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect((await served.arrayBuffer()).byteLength).toBe((await makeTestVideo().arrayBuffer()).byteLength);
  });

  // Each case is a function because the signature it alters exists only once the test runs. The
  // forged signature swaps its first character for a different one, A to B and anything else to A.
  // The altered policy drops the folder, which would allow any key if the signature didn't cover
  // the policy text. The empty file passes the field checks but has 0 bytes, below the signed
  // minimum of 1.
  it.each([
    [
      'a forged signature',
      (sign: Signature) => ({ signature: sign.signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }),
    ],
    ['another access id', () => ({ OSSAccessKeyId: 'someone' })],
    [
      'a policy changed after signing',
      (sign: Signature) => ({
        policy: Buffer.from(Buffer.from(sign.policy, 'base64').toString().replace(sign.dir, '')).toString(
          'base64',
        ),
      }),
    ],
    ['a key outside the signed folder', () => ({ key: 'users/1000000001/clip.mp4' })],
    ['a key climbing out of the folder', (sign: Signature) => ({ key: `${sign.dir}../../escape.mp4` })],
    ['a changed callback', () => ({ callback: 'e30=' })],
    ['an empty file', () => ({ file: new File([], 'empty.mp4') })],
  ])('refuses %s with 403 and stores nothing', async (_case, change) => {
    const sign = await signature();
    // A random name for each case means no object from another test can answer the 404 check
    // below.
    const name = `${sign.dir}refused-${Math.random().toString(36).slice(2)}.mp4`;
    // The case's change comes after the random key, so the two cases about keys can replace it.
    const refused = await upload(sign, { key: name, ...change(sign) });
    expect(refused.status).toBe(403);
    expect((await fetch(`${server.url}/store/${name}`)).status).toBe(404);
  });

  // In the first case the parent folder can't be made because plain.mp4 is already a file. In the
  // second the rename fails because its target is a directory. The store answers both kinds of
  // file system error with 409.
  it.each([
    ['a key passing through a stored object', 'plain.mp4', 'plain.mp4/inner.mp4'],
    ['a key naming a folder of stored objects', 'folder/inner.mp4', 'folder'],
  ])('refuses %s with 409 and keeps what is stored', async (_case, first, second) => {
    const sign = await signature();
    expect((await upload(sign, { key: `${sign.dir}${first}` })).status).toBe(200);
    const clash = await upload(sign, { key: `${sign.dir}${second}` });
    expect(clash).toEqual({ status: 409, body: { error: '对象名与已有的对象或目录冲突' } });
    // The refused upload must leave the first object in place and readable.
    expect((await fetch(`${server.url}/store/${sign.dir}${first}`)).status).toBe(200);
  });

  it('refuses an expired policy', async () => {
    const sign = await signature();
    // Only Date is replaced. Real timers keep running, so the HTTP request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the expiry is enough, since the store requires the expiration to be later
    // than now. The signature still matches, so the answer names the expiry and not an invalid
    // signature.
    vi.setSystemTime(sign.expire_at + 1000);
    const refused = await upload(sign, { key: `${sign.dir}late.mp4` });
    expect(refused).toEqual({ status: 403, body: { error: '签名已过期' } });
  });
});

describe('render jobs', () => {
  // Tokens are given as functions because this table is built before beforeAll has signed anyone
  // in; a plain `editor` would still be undefined here.
  it.each([
    ['a signed-out caller', () => undefined, 401],
    ['an editor', () => editor, 403],
  ])('hand no job to %s', async (_case, token, status) => {
    expect((await server.get('/api/video_items/need_render.json', {}, token())).body.meta.status).toBe(
      status,
    );
    // The made-up values don't matter, because the route checks the role before it reads any
    // parameter.
    const done = await server.postForm(
      '/api/video_items/render_done.json',
      { number: 'x', s_video_url: 'x' },
      token(),
    );
    expect(done.body.meta.status).toBe(status);
  });

  it('hands a waiting project out once, takes its video back and lists the template', async () => {
    // This holds only while no earlier test has published a project that waits for rendering.
    expect((await server.get('/api/video_items/need_render.json', {}, operator)).body.meta).toEqual({
      status: 404,
      error: '暂无渲染任务',
    });
    const made = await server.post(
      '/api/audio_videos/publish.json',
      { video_data: PROJECT, description: '渲染测试' },
      editor,
    );
    const number = made.body.data.audio_video.number as string;

    // The token travels among the request parameters here instead of as the separate argument used
    // elsewhere, so this covers that way of signing in too.
    const job = await server.get('/api/video_items/need_render.json', { token: operator });
    expect(job.body.data).toEqual({ number, data: PROJECT });
    // The job is now claimed, and its claim is far younger than the 30 minutes after which it
    // would be handed out again.
    expect((await server.get('/api/video_items/need_render.json', {}, operator)).body.meta.status).toBe(404);

    const sign = await signature();
    const stored = await upload(sign, { key: `${sign.dir}${number}.mp4` });
    // The path /x.mp4 isn't under /store/, so it names no stored object and is refused with 422.
    // The job stays claimed, which lets the correct report below succeed.
    const bad = await server.postForm(
      '/api/video_items/render_done.json',
      { number, s_video_url: 'https://elsewhere.example/x.mp4' },
      operator,
    );
    expect(bad.body.meta).toEqual({ status: 422, error: '视频地址不是已上传的文件' });
    // A valid file address gets past the first check, so this 404 comes from the job lookup.
    const unknown = await server.postForm(
      '/api/video_items/render_done.json',
      { number: 'none', s_video_url: stored.body.data!.file_url },
      operator,
    );
    expect(unknown.body.meta.status).toBe(404);

    const done = await server.postForm(
      '/api/video_items/render_done.json',
      { number, s_video_url: stored.body.data!.file_url },
      operator,
    );
    expect(done.body.meta.status).toBe(200);
    const item = (await server.get(`/api/video_items/${number}.json`)).body.data.item;
    expect(item.video_url).toBe(stored.body.data!.file_url);
    // The cover is made from the uploaded test video when the job is reported, so its size
    // reflects that file.
    expect(item.thumb).toMatchObject({ width: 160, height: 288 });
    const listed = (await server.get('/api/video_items.json')).body.data.items as { number: string }[];
    expect(listed.map((entry) => entry.number)).toContain(number);
  });

  it('hands a job out with the same full media addresses as the template page', async () => {
    // The nodes cover a root-relative address at the top level, others inside a nested group and
    // its filter, and one that is already absolute and must come back unchanged.
    const media = {
      ...PROJECT,
      nodes: [
        {
          type: 'text',
          text: '你好',
          fontFamily: 'NotoSansSC-Bold',
          font_url: '/media/fonts/NotoSansSC-Bold.woff2',
        },
        {
          type: 'group',
          nodes: [
            {
              type: 'image',
              url: '/store/pictures/a.png',
              filter: { lut_image_url: '/media/luts/warm.png' },
            },
          ],
        },
        { type: 'video', url: 'https://cdn.example/clip.mp4' },
      ],
    };
    const made = await server.post(
      '/api/audio_videos/publish.json',
      { video_data: media, description: '地址' },
      editor,
    );
    const number = made.body.data.audio_video.number as string;
    const job = (await server.get('/api/video_items/need_render.json', {}, operator)).body.data;
    // The previous test's project is done by now, so this one is the only job left to hand out.
    expect(job.number).toBe(number);
    const [text, group, video] = job.data.nodes;
    expect(text.font_url).toBe(`${server.url}/media/fonts/NotoSansSC-Bold.woff2`);
    expect(group.nodes[0].url).toBe(`${server.url}/store/pictures/a.png`);
    expect(group.nodes[0].filter.lut_image_url).toBe(`${server.url}/media/luts/warm.png`);
    expect(video.url).toBe('https://cdn.example/clip.mp4');
    const page = (await server.get(`/api/video_items/${number}.json`)).body.data.item;
    // The worker and the template page must see the same document, so comparing them whole catches
    // any address rewritten on one side only.
    expect(job.data).toEqual(page.data);
  });
});
