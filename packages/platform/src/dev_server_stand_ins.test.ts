import { startTestServer, type TestServer } from '@framewell/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appleSignIn, setSimulatedAppleSignIn, type AppleIdRequest } from './apple_sign_in';
import { connectDevServer, DevServer } from './dev_server_stand_ins';
import { JPush, setSimulatedPushDevice } from './jpush';
import { AnsweringAuthorizationPages } from './node/answering_authorization_pages';
import { setWeChat, wechat, type WeChatAuthResponse } from './wechat';

/**
 * Empty until beforeAll has run, which the cast hides from the compiler; read it only inside hooks
 * and tests, not in a describe body, which runs earlier.
 */
const servers: { on: TestServer; off: TestServer } = {} as never;
beforeAll(async () => {
  for (const mode of ['on', 'off'] as const) {
    servers[mode] = await startTestServer({ devEndpoints: mode === 'on' });
  }
});
afterAll(async () => {
  await Promise.all(Object.values(servers).map((server) => server.close()));
});
afterEach(() => {
  setWeChat(null);
  setSimulatedAppleSignIn(null);
  setSimulatedPushDevice(null);
});

/**
 * Builds a new DevServer each time because an instance remembers its first answer about the
 * endpoints. The new pages object also means that shown lists just the pages of this connection.
 */
function connect(mode: 'on' | 'off') {
  const pages = new AnsweringAuthorizationPages();
  connectDevServer(new DevServer(servers[mode].url, pages));
  return pages;
}

async function post(pathname: string, body: Record<string, unknown>) {
  const response = await fetch(servers.on.url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Tests compare meta.status from the JSON body, not the HTTP status of the response.
  return (await response.json()) as { meta: { status: number }; data: Record<string, unknown> };
}

/**
 * Call this before sendAuth: sendAuth resolves once the page has been requested, and the answer
 * arrives separately through the listener. The listener removes itself on the first response, so a
 * later one cannot reach it.
 */
function nextResponse(): Promise<WeChatAuthResponse> {
  return new Promise((resolve) => {
    const stop = wechat.onAuthResponse((response) => {
      stop();
      resolve(response);
    });
  });
}

describe('the WeChat of the dev server', () => {
  it('shows the sign-in page; allowing gives a code that signs in once for the state of the request', async () => {
    const pages = connect('on').answer('allow');
    await expect(wechat.isWeChatInstalled()).resolves.toBe(true);
    const response = nextResponse();
    await expect(wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'st-1' })).resolves.toBe(true);
    const answered = await response;
    expect(answered).toMatchObject({ errCode: 0, state: 'st-1', lang: 'zh_CN', country: 'CN' });
    expect(new URL(pages.shown[0]).pathname).toBe('/dev/wechat/authorize');
    const exchange = { code: answered.code, state: 'st-1', auth_type: 'wechat' };
    expect((await post('/api/authorizes/wechat_code.json', exchange)).meta.status).toBe(200);
    // The same exchange is sent twice on purpose: the first uses up the code, so the second gets
    // 422.
    expect((await post('/api/authorizes/wechat_code.json', exchange)).meta.status).toBe(422);
  });

  it('answers a refusal with error code -4 and the request state, and no code', async () => {
    connect('on').answer('refuse');
    const response = nextResponse();
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'st-2' });
    // On a refusal the state is copied from the request, not from the page's answer. toEqual
    // compares the whole object, so the remaining fields must be empty strings.
    expect(await response).toEqual({ errCode: -4, code: '', state: 'st-2', lang: '', country: '' });
  });

  it('sends texts to the server, which keeps them', async () => {
    connect('on');
    // Without "as const" the scene would widen to string and lose its literal type.
    const message = { text: 'Report template', scene: 'session', transaction: 'transaction' } as const;
    await expect(wechat.shareText(message)).resolves.toBe(true);
    const kept = (await (await fetch(`${servers.on.url}/dev/wechat/messages`)).json()) as {
      data: { messages: unknown[] };
    };
    // Looks for one matching entry rather than an exact list, since the shared server may hold
    // other messages and may add fields of its own.
    expect(kept.data.messages).toContainEqual(expect.objectContaining(message));
  });

  it('is not installed without development endpoints, and then shows nothing', async () => {
    const pages = connect('off');
    await expect(wechat.isWeChatInstalled()).resolves.toBe(false);
    await expect(wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).resolves.toBe(false);
    await expect(wechat.shareText({ text: 't', scene: 'timeline', transaction: '' })).resolves.toBe(false);
    // No answer was queued: sendAuth returns false before it gets as far as showing a page.
    expect(pages.shown).toEqual([]);
  });
});

describe('Sign in with Apple of the dev server', () => {
  const request: AppleIdRequest = { operation: 'login', requestedScopes: ['email', 'fullName'] };

  it('gives a credential with the request state and a token carrying its nonce', async () => {
    // Answers are used in order: "allow" for the request just below, "refuse" for the one at the
    // end of the test.
    connect('on').answer('allow', 'refuse');
    const result = await appleSignIn.performRequest({ ...request, state: 'a-state', nonce: 'a-nonce' });
    // Throwing narrows the result type, so that credential can be read below.
    if (result.status !== 'authorized') throw new Error(`not authorised: ${result.status}`);
    const token = new TextDecoder().decode(result.credential.identityToken);
    // The token is a JWT, three parts joined by dots; index 1 is the payload with the claims. The
    // signature is not checked here.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as unknown;
    expect(claims).toMatchObject({ nonce: 'a-nonce', sub: result.credential.user });
    expect(result.credential.state).toBe('a-state');
    const exchange = await post('/api/authorizes/apple_code.json', {
      code: new TextDecoder().decode(result.credential.authorizationCode),
      auth_type: 'apple',
      user: result.credential.user,
      identityToken: token,
      state: 'a-state',
    });
    expect(exchange.meta.status).toBe(200);

    // A refusal resolves as "cancelled" instead of rejecting.
    await expect(appleSignIn.performRequest(request)).resolves.toEqual({ status: 'cancelled' });
  });

  it('is not offered without development endpoints', async () => {
    connect('off');
    await expect(appleSignIn.performRequest(request)).resolves.toMatchObject({ status: 'error' });
  });
});

describe('the push service of the dev server', () => {
  const setup = { appKey: '0123456789abcdef01234567', channel: 'theChannel', production: true, debug: false };

  it('gives each device a registration id of the server', async () => {
    connect('on');
    // Both clients register at the same time on one connected device, and each must still end up
    // with its own id.
    const ids = await Promise.all(
      [new JPush(), new JPush()].map((client) => {
        client.setup(setup);
        return client.getRegistrationID();
      }),
    );
    expect(ids[0]).toMatch(/^[0-9a-f]{18}$/);
    expect(ids[1]).not.toBe(ids[0]);
  });

  it('never answers without development endpoints', async () => {
    connect('off');
    const client = new JPush();
    client.setup(setup);
    // A string given to toThrow needs to match just part of the message, here the start of the
    // error thrown when the endpoints are off.
    await expect(client.getRegistrationID()).rejects.toThrow('No push service');
  });
});
