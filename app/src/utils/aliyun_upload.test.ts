/*
 * Runs `AliyunUpload` over real HTTP against two servers. The first records requests and gives
 * answers a test can swap, which shows the form sent and when a signature is fetched again. The
 * second checks signatures and stores files, which shows what the store accepts. Both suites go
 * through the same helpers, which need the platform and session that the suite's own `beforeEach`
 * sets up. The uploader keeps its signature in static fields, so these are cleared before each
 * test.
 */
import path from 'node:path';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { platform } from '@framewell/platform';
import { startTestServer, type TestServer } from '@framewell/server/testing';
import { UserModel } from '../models/user_model';
import { setupTestAppContext, type TestAppContext } from '../testing/test_app_context';
import { UserState } from '../store/states/user_state';
import { AliyunUpload, type SignData } from './aliyun_upload';
import {
  jsonAnswer,
  startRecordingServer,
  type RecordedRequest,
  type TestAnswer,
  type RecordingServer,
} from '../testing/recording_server';

/**
 * The answer is wrapped in an object so that no body the store sends can be mistaken for 'fail'.
 */
type Outcome = { success: unknown } | 'fail';

let log: MockInstance<typeof console.log>;

/** Runs one upload to its end: the answer handed to `success`, or 'fail'. */
function upload(file: string): Promise<Outcome> {
  // A failure resolves too, so tests compare outcomes instead of catching. The folder passed here
  // has no effect: the uploader takes the folder from the signature.
  return new Promise((resolve) => {
    AliyunUpload.uploadFile(
      file,
      'render_videos',
      (body) => resolve({ success: body }),
      () => resolve('fail'),
    );
  });
}

async function writeFile(
  name: string,
  bytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]),
): Promise<string> {
  // The folder belongs to the platform installed at the time of the call, so the app must be set
  // up first.
  const file = path.join(platform().files.temporaryDir, 'videos', name);
  await platform().files.writeBytes(file, bytes);
  return file;
}

async function signIn(app: TestAppContext, token: string): Promise<void> {
  const session = app.states.read(UserState);
  // Logs in once the session has stopped loading, so the login does not overlap with it.
  await vi.waitFor(() => expect(session.loading).toBe(false));
  session.login(token, UserModel.fromJson({ number: '1001' }));
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The recording suite signs in with the same token each time and its signatures last ten
  // minutes, so one left over from an earlier test would be reused and the request counts would be
  // off.
  AliyunUpload.signData = {};
  AliyunUpload.signToken = '';
});
afterEach(() => {
  // Some tests move the clock past a signature's expiry; left in place, that time would carry over
  // to the next test.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('AliyunUpload against a recording server', () => {
  let server: RecordingServer;
  let app: TestAppContext;
  let signature: SignData;
  let signatureAnswer: () => TestAnswer;
  let storeAnswer: () => TestAnswer;

  beforeAll(async () => {
    // The answer functions are looked up at request time, so a test can replace them while the
    // server keeps running. Other paths get a refusal in the envelope's `meta`, sent with HTTP
    // status 200.
    server = await startRecordingServer((request) => {
      if (request.url.startsWith('/api/aliyun/signature')) return signatureAnswer();
      if (request.url.startsWith('/bucket')) return storeAnswer();
      return jsonAnswer({ meta: { status: 401, error: '请先登录' }, data: {} });
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    vi.stubEnv('VITE_PRODUCTION', 'true');
    vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
    app = setupTestAppContext({ system: 'android' });
    await signIn(app, 'token-1');
    // Valid for 600 s, far beyond the 30 s renewal margin. The host is the recording server
    // itself, so the posted forms are recorded next to the signature requests.
    signature = {
      expire_at: Date.now() + 600_000,
      accessid: 'access-1',
      policy: 'cG9saWN5',
      signature: 'c2lnbmVk',
      callback: 'Y2FsbGJhY2s=',
      host: `${server.origin}/bucket`,
      dir: 'videos/',
    };
    // Serialised anew for each request, so a test may change `signature` after this point and the
    // server will deliver the change.
    signatureAnswer = () => jsonAnswer(signature);
    storeAnswer = () => jsonAnswer({ data: { file_url: 'https://store/x.mp4' } });
    // Cleared last, so that nothing sent while signing in is counted.
    server.requests.length = 0;
  });

  const signatureRequests = () => server.requests.filter((r) => r.url.startsWith('/api/aliyun/signature'));
  const posts = () => server.requests.filter((r) => r.url.startsWith('/bucket'));

  async function formOf(request: RecordedRequest): Promise<FormData> {
    // The recorded content type carries the multipart boundary, without which the body could not
    // be split into fields.
    return new Response(new Uint8Array(request.body), {
      headers: { 'content-type': String(request.headers['content-type']) },
    }).formData();
  }

  it('posts the signed fields in order and hands the answer to success', async () => {
    const file = await writeFile('out.mp4');
    expect(await upload(file)).toEqual({ success: { data: { file_url: 'https://store/x.mp4' } } });

    const form = await formOf(posts()[0]);
    // `FormData` keeps the order of appending, so this pins the signed fields ahead of the file.
    expect([...form.keys()]).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'success_action_status',
      'callback',
      'file',
    ]);
    // The signed folder, a version 4 UUID and the file's extension; the fixed 4 and the [89ab]
    // digit are the UUID's version and variant.
    expect(form.get('key')).toMatch(
      /^videos\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp4$/,
    );
    expect([form.get('policy'), form.get('OSSAccessKeyId'), form.get('signature')]).toEqual([
      'cG9saWN5',
      'access-1',
      'c2lnbmVk',
    ]);
    expect([form.get('success_action_status'), form.get('callback')]).toEqual(['200', 'Y2FsbGJhY2s=']);
    const sent = form.get('file') as File;
    expect([sent.name, sent.type, [...new Uint8Array(await sent.arrayBuffer())]]).toEqual([
      'out.mp4',
      'video/mp4',
      [0, 0, 0, 24, 102, 116, 121, 112],
    ]);
    expect(new URL(signatureRequests()[0].url, server.origin).searchParams.get('token')).toBe('token-1');
  });

  // The key keeps the extension as written while the type lookup ignores case: clip.MP4 gives a
  // key ending in .MP4 and the type video/mp4. Without a dot the key ends with the 36 characters
  // of the UUID.
  it.each([
    ['clip.MP4', /\.MP4$/, 'video/mp4'],
    ['cover.JPG', /\.JPG$/, 'image/jpeg'],
    ['thumb.png', /\.png$/, 'image/png'],
    ['sticker.gif', /\.gif$/, 'image/gif'],
    ['voice.mp3', /\.mp3$/, 'audio/mpeg'],
    ['notes.txt', /\.txt$/, 'application/octet-stream'],
    ['no_extension', /^videos\/[0-9a-f-]{36}$/, 'application/octet-stream'],
  ])('names %s by its own extension and sends it as its kind', async (name, key, type) => {
    expect(await upload(await writeFile(name))).not.toBe('fail');
    const form = await formOf(posts()[0]);
    expect(form.get('key')).toMatch(key);
    expect((form.get('file') as File).type).toBe(type);
  });

  it('leaves out the callback field when the signature has none', async () => {
    // Removed before the upload fetches the signature; a member that is missing is skipped, not
    // sent as an empty field.
    delete signature.callback;
    await upload(await writeFile('out.mp4'));
    expect([...(await formOf(posts()[0])).keys()]).not.toContain('callback');
  });

  it('reuses a signature valid beyond the next 30 s of the same session, and renews any other', async () => {
    const file = await writeFile('out.mp4');
    await upload(file);
    await upload(file);
    expect(signatureRequests()).toHaveLength(1);
    const [first, second] = await Promise.all(posts().map(formOf));
    expect(second.get('signature')).toBe(first.get('signature'));
    // The signature is shared, but the key is made per upload, so sending the same file twice does
    // not overwrite the first object.
    expect(second.get('key')).not.toBe(first.get('key'));

    // 29 s is inside the 30 s margin, so a new signature is fetched. The token still matches,
    // which leaves the expiry as the deciding condition.
    signature.expire_at = Date.now() + 29_000;
    AliyunUpload.signData = { ...signature };
    await upload(file);
    expect(signatureRequests()).toHaveLength(2);

    // 31 s is beyond the margin, so the count stays at 2. The check has to run within about a
    // second of this line.
    signature.expire_at = Date.now() + 31_000;
    AliyunUpload.signData = { ...signature };
    await upload(file);
    expect(signatureRequests()).toHaveLength(2);

    // Logging out changes the current token, so the kept signature no longer matches its session
    // and is replaced although its time has not run out.
    app.states.read(UserState).logout();
    await upload(file);
    expect(signatureRequests()).toHaveLength(3);
    expect(new URL(signatureRequests()[2].url, server.origin).searchParams.get('token')).toBe('');
  });

  // The number is how many forms reach the recording server. A failed signature stops the upload
  // before posting, giving 0. A 403 or 204 from the store comes after the form has arrived, giving
  // 1; the 204 passes the client's 2xx check and fails the later test for exactly 200.
  it.each<[string, () => void, number]>([
    [
      'the signature endpoint delivers another status',
      () => (signatureAnswer = () => jsonAnswer({}, 201)),
      0,
    ],
    [
      'the signature endpoint refuses',
      () => (signatureAnswer = () => jsonAnswer({ error: '请先登录' }, 401)),
      0,
    ],
    ['the signature is not a map', () => (signatureAnswer = () => jsonAnswer([1, 2])), 0],
    ['the store refuses the form', () => (storeAnswer = () => jsonAnswer({ error: '签名无效' }, 403)), 1],
    ['the store delivers another status', () => (storeAnswer = () => jsonAnswer({}, 204)), 1],
    ['the store cannot be reached', () => (signature.host = 'http://127.0.0.1:9/bucket'), 0],
  ])('calls fail when %s', async (_case, arrange, posted) => {
    // Runs after `beforeEach` has restored the default answers, so the change lasts for this case
    // alone.
    arrange();
    expect(await upload(await writeFile('out.mp4'))).toBe('fail');
    expect(posts()).toHaveLength(posted);
  });

  it('calls fail for a file that cannot be read, and posts nothing', async () => {
    // A valid signature with the matching token lets the upload pass the signature step without a
    // request, so the failure comes from reading the file.
    AliyunUpload.signData = { ...signature };
    AliyunUpload.signToken = 'token-1';
    expect(await upload(path.join(platform().files.temporaryDir, 'missing.mp4'))).toBe('fail');
    expect(posts()).toHaveLength(0);
  });
});

describe('AliyunUpload to the object store', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    vi.stubEnv('VITE_PRODUCTION', 'true');
    vi.stubEnv('VITE_HOST_PRODUCTION', server.url);
    const app = setupTestAppContext({ system: 'android' });
    // The token comes from the server's own sign-in, unlike the fixed one in the suite above.
    await signIn(app, await server.signIn('13800000002'));
  });

  // The pattern repeats every 251 bytes, out of step with power-of-two blocks: byte 256 is 5, not
  // 0. Lost or swapped blocks of such sizes would therefore show in the comparison.
  const video = new Uint8Array(2048).map((_, index) => index % 251);

  it('stores the file under the signed folder and hands back its address', async () => {
    const outcome = await upload(await writeFile('render.mp4', video));
    const { file_url } = (outcome as { success: { data: { file_url: string } } }).success.data;
    // The folder is read from the signature the upload has just kept.
    expect(file_url).toMatch(new RegExp(`/${String(AliyunUpload.signData.dir)}[0-9a-f-]{36}\\.mp4$`));
    const stored = await fetch(file_url);
    expect(stored.status).toBe(200);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(video);
  });

  it('renews an expired signature before posting', async () => {
    const file = await writeFile('render.mp4', video);
    expect(await upload(file)).not.toBe('fail');
    // Renewal puts a new object in the static field, so this reference still holds the first
    // policy for the comparison.
    const old = AliyunUpload.signData;
    // One second past expiry. `Date` alone is faked, so the timers the HTTP calls may rely on keep
    // running.
    vi.useFakeTimers({ now: Number(old.expire_at) + 1_000, toFake: ['Date'] });
    expect(await upload(file)).not.toBe('fail');
    expect(AliyunUpload.signData.policy).not.toBe(old.policy);
  });

  // The copies keep `expire_at`, so the uploader still finds them valid and sends them; the
  // refusal has to come from the store.
  it.each<[string, (sign: SignData) => SignData]>([
    ['a forged signature', (sign) => ({ ...sign, signature: `${String(sign.signature).slice(0, -4)}AAA=` })],
    ['a policy of another signature', (sign) => ({ ...sign, policy: btoa('{"expiration":"2999-01-01"}') })],
  ])('reports %s through fail', async (_case, forge) => {
    const file = await writeFile('render.mp4', video);
    // This first upload fills the kept signature and its token, which the forged copy then
    // replaces in part.
    expect(await upload(file)).not.toBe('fail');
    AliyunUpload.signData = forge(AliyunUpload.signData);
    expect(await upload(file)).toBe('fail');
    // The uploader prints the body of a refusal before it fails, and `fail` itself receives no
    // reason, so the log is where the cause can be checked.
    expect(log).toHaveBeenCalledWith('{"error":"签名无效"}');
  });

  it('reports an expired policy through fail when a kept signature is reused past it', async () => {
    const file = await writeFile('render.mp4', video);
    expect(await upload(file)).not.toBe('fail');
    const expiry = Number(AliyunUpload.signData.expire_at);
    // Moves the uploader's idea of the expiry an hour on while the signed policy stays as issued.
    // At one second past the real expiry it still sees 3,599 s left, reuses the signature, and the
    // store refuses it.
    AliyunUpload.signData = { ...AliyunUpload.signData, expire_at: expiry + 3_600_000 };
    vi.useFakeTimers({ now: expiry + 1_000, toFake: ['Date'] });
    expect(await upload(file)).toBe('fail');
    expect(log).toHaveBeenCalledWith('{"error":"签名已过期"}');
  });
});
