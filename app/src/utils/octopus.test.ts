/*
 * Drives the HTTP wrapper against one recording server that serves the whole run, so the
 * assertions look at requests as they arrived and not at a mocked client. Before each test the
 * host settings point at that server, a new app context is built, a user is signed in and the
 * recorded requests are emptied. A test picks its outcome through the URL, because the server
 * chooses its answer from the path. The last recorded request is then taken apart as a query, a
 * JSON body or a form.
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
import { setupTestAppContext, type TestAppContext } from '../testing/test_app_context';
import { UserModel } from '../models/user_model';
import { UserState } from '../store/states/user_state';
import { AppDevice } from './app_device';
import { Jpush } from './jpush';
import { Octopus } from './octopus';
import {
  jsonAnswer,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '../testing/recording_server';

let server: RecordingServer;
let app: TestAppContext;
let log: MockInstance<typeof console.log>;

/**
 * The patterns are not anchored, so a path matches with or without the "/host" prefix that
 * relative URLs get. The status check comes first, which lets
 * "/redirect-without-location/status/302" answer a bare 302 instead of a redirect.
 */
function answerFor(request: RecordedRequest) {
  const route = request.url.split('?')[0];
  const status = /\/status\/(\d+)/.exec(route);
  if (status) return jsonAnswer({ status: Number(status[1]) }, Number(status[1]));
  // Counts down one hop per answer: "/redirect/2" leads to "/redirect/1", then "/redirect/0",
  // which arrives. The number in the path is therefore the number of redirects a client has to
  // follow.
  const redirect = /\/redirect\/(\d+)/.exec(route);
  if (redirect) {
    const left = Number(redirect[1]);
    return left === 0
      ? jsonAnswer({ arrived: true })
      : { status: 302, headers: { location: `/redirect/${left - 1}` } };
  }
  // The text looks like JSON on purpose: only the content type may decide whether it is parsed.
  if (route.endsWith('/text'))
    return { headers: { 'content-type': 'text/plain' }, body: '{"not":"decoded"}' };
  if (route.endsWith('/empty')) return { headers: { 'content-type': 'application/json' } };
  // The byte 0xff can't occur in valid UTF-8, so decoding has to replace it.
  if (route.endsWith('/latin1'))
    return { headers: { 'content-type': 'text/plain' }, body: Buffer.from([0x61, 0xff, 0x62]) };
  if (route.endsWith('/list')) return jsonAnswer([1, 2]);
  if (route.endsWith('/profile.json'))
    return jsonAnswer({ meta: { status: 401, error: '请先登录' }, data: {} });
  // Echoing the method lets a test see from the answer alone how the request was sent.
  return jsonAnswer({ meta: { status: 200 }, data: { method: request.method } });
}

/** The requests the test made (the session's start-up profile fetch left out). */
function sent(): RecordedRequest[] {
  return server.requests.filter((request) => !request.url.includes('/profile.json'));
}

function lastSent(): RecordedRequest {
  const all = sent();
  return all[all.length - 1];
}

/**
 * Without a "?" indexOf gives -1, so the whole URL comes back.
 */
function query(request: RecordedRequest): string {
  return request.url.slice(request.url.indexOf('?') + 1);
}

function jsonBody(request: RecordedRequest): Record<string, unknown> {
  return JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
}

/**
 * Leaves the multipart parsing to Response. The recorded content type must be passed along, since
 * it carries the boundary that separates the parts.
 */
async function formOf(request: RecordedRequest): Promise<FormData> {
  return new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
}

/**
 * Waits until the session has stopped loading before logging in, so that the start-up load can't
 * still be running when the token is set.
 */
async function signIn(token: string): Promise<void> {
  const session = app.states.read(UserState);
  await vi.waitFor(() => expect(session.loading).toBe(false));
  session.login(token, UserModel.fromJson({ number: '1001' }));
}

beforeAll(async () => {
  server = await startRecordingServer(answerFor);
});

afterAll(() => server.close());

// The order matters: the host settings are stubbed before the app context is built, and the
// recorded requests are emptied last, after sign-in, so that a test starts with an empty list.
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubEnv('VITE_PRODUCTION', 'true');
  vi.stubEnv('VITE_HOST_PRODUCTION', `${server.origin}/host`);
  app = setupTestAppContext({ system: 'android' });
  // These are static fields that outlive a test, so a value set by one test would otherwise show
  // up in the parameters of the next.
  Jpush.registrationId = null;
  AppDevice.device_token = null;
  await signIn('secret-token-1');
  server.requests.length = 0;
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('Octopus URLs and methods', () => {
  it('prefixes paths with the API host, sends full URLs unchanged, and prefixes them anyway on upload', async () => {
    await Octopus.request({ url: '/api/a.json' });
    await Octopus.requestAsync({ url: `${server.origin}/full` });
    const file = path.join(platform().files.temporaryDir, 'a.bin');
    await platform().files.writeBytes(file, new Uint8Array([1]));
    await Octopus.upload({ url: `${server.origin}/full`, file }).catch(() => {});
    expect(sent().map((request) => request.url.split('?')[0])).toEqual([
      '/host/api/a.json',
      '/full',
      `/host${server.origin}/full`,
    ]);
  });

  // The empty string falls back to GET just as undefined does, and the case of the given name
  // doesn't matter.
  it.each([
    ['post', 'POST'],
    ['Get', 'GET'],
    [undefined, 'GET'],
    ['', 'GET'],
  ])('method %j sends a %s', async (method, expected) => {
    await Octopus.request({ url: '/api/m.json', method });
    await Octopus.requestAsync({ url: '/api/m.json', method });
    expect(sent().map((request) => request.method)).toEqual([expected, expected]);
  });

  it('sends nothing for another method: request fails without a callback, requestAsync gives no value', async () => {
    const success = vi.fn();
    const fail = vi.fn();
    await expect(Octopus.request({ url: '/api/m.json', method: 'PUT', success, fail })).rejects.toThrow(
      'PUT',
    );
    // There is no await because requestAsync is not an async method: for an unsupported method it
    // returns undefined at once, while request rejects its promise.
    expect(Octopus.requestAsync({ url: '/api/m.json', method: 'put' })).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  // The URL's own "?" and "=" survive the encoding, so the parameters are appended with "&". A
  // space becomes "%20" in the path but "+" in a query value, and "&" and "=" inside a value are
  // escaped: "a b&c=d" is sent as "a+b%26c%3Dd".
  it('percent-encodes the URL as a whole and form-encodes query values, and logs the URL unencoded', async () => {
    await Octopus.request({ url: '/api/搜索 a.json?x=1', data: { q: 'a b&c=d' } });
    const request = lastSent();
    expect(request.url.startsWith('/host/api/%E6%90%9C%E7%B4%A2%20a.json?x=1&')).toBe(true);
    expect(query(request)).toContain('q=a+b%26c%3Dd');
    expect(log).toHaveBeenCalledWith(`method: GET url: ${server.origin}/host/api/搜索 a.json?x=1`);
  });

  // "/redirect/5" needs exactly five hops and arrives; "/redirect/6" needs a sixth, which goes
  // over the client's limit and rejects.
  it('follows at most 5 redirects', async () => {
    const success = vi.fn();
    await Octopus.request({ url: '/redirect/5', success });
    expect(success).toHaveBeenCalledWith({ arrived: true });
    await expect(Octopus.request({ url: '/redirect/6', success })).rejects.toThrow();
  });

  it('refuses to send before start-up has handed in the session token', async () => {
    // Resetting the modules makes the import load a new copy of the wrapper together with a new
    // token module, whose source still throws. The copy imported at the top keeps the source it
    // was given.
    vi.resetModules();
    const { Octopus: unwired } = await import('./octopus');
    await expect(unwired.request({ url: '/api/a.json' })).rejects.toThrow('No session token source');
    // The error is thrown directly here, not through a promise, so the call is wrapped in a
    // function.
    expect(() => unwired.requestAsync({ url: '/api/a.json' })).toThrow('No session token source');
    expect(sent()).toEqual([]);
  });
});

describe('Octopus common parameters', () => {
  // The caller's "token" key keeps its second place, but its value is overwritten, so "forged" is
  // never sent. The parameters are written into a copy, which is why `data` is unchanged
  // afterwards.
  it('adds them in order over the caller’s own, leaving the caller’s map unchanged', async () => {
    Jpush.registrationId = '13165ffa4e0';
    AppDevice.device_token = '2024010112abc';
    const data = { page: 2, token: 'forged' };
    await Octopus.request({ url: '/api/p.json', data });
    expect(query(lastSent())).toBe(
      'page=2&token=secret-token-1&registrationId=13165ffa4e0&version=0.0.2&platform=android' +
        '&channel_number=2388142&device_token=2024010112abc',
    );
    expect(data).toEqual({ page: 2, token: 'forged' });
  });

  // The settings are changed after the app context was built and still take effect, so host and
  // channel must be read at the time of each call.
  it('sends the development channel when production is off', async () => {
    vi.stubEnv('VITE_PRODUCTION', 'false');
    vi.stubEnv('VITE_HOST_DEVELOPMENT', `${server.origin}/dev`);
    await Octopus.request({ url: '/api/p.json', method: 'POST' });
    expect(lastSent().url).toBe('/dev/api/p.json');
    expect(jsonBody(lastSent()).channel_number).toBe('5534061');
  });

  // An empty token is still a value and gives "token=", while the null registration id gives a
  // bare key without "=".
  it('sends an empty token when signed out, and leaves out the device token on requestAsync', async () => {
    app.states.read(UserState).logout();
    AppDevice.device_token = 'dev';
    await Octopus.requestAsync({ url: '/api/p.json' });
    expect(query(lastSent())).toBe(
      'token=&registrationId&version=0.0.2&platform=android&channel_number=2388142',
    );
  });

  it('sends a missing registration id as a bare key in a GET and as null in a POST', async () => {
    await Octopus.request({ url: '/api/p.json' });
    expect(query(lastSent()).split('&')).toContain('registrationId');
    // JSON leaves out keys whose value is undefined, so the wrapper turns them into null first;
    // "gone" therefore reaches the server.
    await Octopus.request({ url: '/api/p.json', method: 'POST', data: { gone: undefined } });
    const body = jsonBody(lastSent());
    expect(body).toMatchObject({ gone: null, registrationId: null, device_token: null });
    expect(lastSent().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('never prints the token, passwords, codes or identity tokens', async () => {
    await Octopus.request({
      url: '/api/users/login.json',
      method: 'POST',
      data: { phone: '13800000000', password: 'pw-123456', code: '834211', identityToken: 'apple-id-token' },
    });
    const printed = log.mock.calls.map((call) => call.join(' ')).join('\n');
    // The phone number must appear, which proves that the parameters were printed at all. Without
    // this check the loop below would also pass on an empty log.
    expect(printed).toContain('13800000000');
    for (const secret of ['secret-token-1', 'pw-123456', '834211', 'apple-id-token']) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('Octopus callbacks and bodies', () => {
  // `[[]]` stands for one call without arguments, `[]` for no call. The promise resolves in each
  // of these cases, also when `fail` runs.
  it.each([
    [200, 'success'],
    [201, 'fail'],
    [204, 'fail'],
  ])('a %i answer runs %s and completes', async (status, expected) => {
    const success = vi.fn();
    const fail = vi.fn();
    await Octopus.request({ url: `/status/${status}`, success, fail });
    expect({ success: success.mock.calls, fail: fail.mock.calls }).toEqual({
      success: expected === 'success' ? [[{ status }]] : [],
      fail: expected === 'fail' ? [[]] : [],
    });
  });

  it.each([404, 500, 302])('a %i answer runs neither callback and fails the future', async (status) => {
    const success = vi.fn();
    const fail = vi.fn();
    // A 302 without a location can't be followed, so it arrives as an ordinary answer and is
    // refused for its status. The error still holds the decoded body.
    const url = status === 302 ? '/redirect-without-location/status/302' : `/status/${status}`;
    await expect(Octopus.request({ url, success, fail })).rejects.toThrow();
    await expect(Octopus.requestAsync({ url })).rejects.toMatchObject({ response: { data: { status } } });
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  // Callbacks run inside the async request, so whatever they throw rejects the promise the caller
  // awaits.
  it('completes normally for a 200 answer without success, and fails when a callback throws', async () => {
    await expect(Octopus.request({ url: '/api/a.json' })).resolves.toBeUndefined();
    const broken = () => {
      throw new Error('callback broke');
    };
    await expect(Octopus.request({ url: '/api/a.json', success: broken })).rejects.toThrow('callback broke');
    await expect(Octopus.request({ url: '/status/201', fail: broken })).rejects.toThrow('callback broke');
  });

  it('fails on a transport failure without a callback', async () => {
    vi.stubEnv('VITE_HOST_PRODUCTION', 'http://127.0.0.1:1');
    const fail = vi.fn();
    await expect(Octopus.request({ url: '/api/a.json', fail })).rejects.toThrow();
    expect(fail).not.toHaveBeenCalled();
  });

  // "/empty" is declared as JSON, yet gives "" because empty text is never parsed; parsing it
  // would throw.
  it.each([
    ['/api/a.json', { meta: { status: 200 }, data: { method: 'GET' } }],
    ['/list', [1, 2]],
    ['/text', '{"not":"decoded"}'],
    ['/empty', ''],
    ['/latin1', 'a\uFFFDb'],
  ])('decodes the body of %s by its content type', async (url, expected) => {
    const response = await Octopus.requestAsync({ url });
    expect(response?.data).toEqual(expected);
  });
});

describe('Octopus.upload', () => {
  let file: string;

  beforeEach(async () => {
    // The space in the name and the byte 250, which is not valid UTF-8, show that name and content
    // pass through unaltered.
    file = path.join(platform().files.documentsDir, 'assets', 'clip one.mp4');
    await platform().files.writeBytes(file, new Uint8Array([0, 1, 2, 250]));
  });

  it('posts the parameters in order, then the file, and adds the common parameters to the caller’s map', async () => {
    const success = vi.fn();
    // "file" is skipped in favour of the real file part, and "empty" is skipped because it is
    // null, as is the unset registration id. The number 4 is sent as text.
    const data: Record<string, unknown> = { name: '封面', file: 'replaced', empty: null, size: 4 };
    const body = await Octopus.upload({ url: '/api/video_item_assets.json', data, file, success });

    expect(body).toEqual({ meta: { status: 200 }, data: { method: 'POST' } });
    expect(success).toHaveBeenCalledWith(body);
    const form = await formOf(lastSent());
    expect([...form.keys()]).toEqual([
      'name',
      'size',
      'token',
      'version',
      'platform',
      'channel_number',
      'file',
    ]);
    expect(form.get('name')).toBe('封面');
    expect(form.get('token')).toBe('secret-token-1');
    const part = form.get('file') as File;
    expect(part.name).toBe('clip one.mp4');
    expect(part.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0, 1, 2, 250]);
    // Unlike request, upload writes into the caller's own map: five keys are added, including the
    // registration id that was too null to be sent.
    expect(Object.keys(data)).toEqual([
      'name',
      'file',
      'empty',
      'size',
      'token',
      'registrationId',
      'version',
      'platform',
      'channel_number',
    ]);
  });

  it('sends a known registration id as a field, and no device token', async () => {
    Jpush.registrationId = '13165ffa4e0';
    AppDevice.device_token = 'dev';
    await Octopus.upload({ url: '/api/up.json', file });
    const form = await formOf(lastSent());
    expect(form.get('registrationId')).toBe('13165ffa4e0');
    expect(form.has('device_token')).toBe(false);
  });

  // Any delivered status completes the upload, but only 200 runs `success`.
  it('runs no callback on a 201 answer and completes with its body', async () => {
    const success = vi.fn();
    await expect(Octopus.upload({ url: '/status/201', file, success })).resolves.toEqual({ status: 201 });
    expect(success).not.toHaveBeenCalled();
  });

  // The 500 body has no `meta`, so it doesn't count as an envelope and the client's error is
  // passed on. "/list" is delivered with 200, but an array is not a map.
  it.each([
    ['/status/500', 'status code 500'],
    ['/list', 'not a map'],
  ])('fails for %s', async (url, message) => {
    await expect(Octopus.upload({ url, file })).rejects.toThrow(message);
  });

  // The file is read before anything is posted, so the server sees no request.
  it('fails with the file system’s error when the file is missing', async () => {
    const missing = path.join(platform().files.documentsDir, 'missing.mp4');
    await expect(Octopus.upload({ url: '/api/up.json', file: missing })).rejects.toThrow('missing.mp4');
    expect(sent()).toEqual([]);
  });
});
