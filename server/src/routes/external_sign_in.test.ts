/*
 * Takes one-time codes from the simulated WeChat and Apple authorisers and redeems them at the
 * real sign-in endpoints, checking who gets signed in and which codes are refused. Each test first
 * posts to a /dev authorise endpoint, then sends the code back with the state it was issued for;
 * changing one of these values is what makes a refusal case. One server with development endpoints
 * serves the file, except for the last group, which starts its own without them. Refusals are read
 * from the status in the body's meta.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EXTERNAL_CODE_VALID_MS } from '../auth/external_codes';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs after a failed test too, so a clock faked by the expiry tests can't leak into later ones.
afterEach(() => vi.useRealTimers());

/**
 * Without an account the authoriser falls back to its own default, so calls that name none share
 * one WeChat account. The state must be sent again, unchanged, when the code is redeemed.
 */
async function wechatCode(state = 'app', account?: string): Promise<string> {
  const answer = await server.post('/dev/wechat/authorize', { state, ...(account ? { account } : {}) });
  return answer.body.data.code as string;
}

describe('WeChat sign-in', () => {
  it.each([
    [
      '/api/authorizes/wechat_code.json',
      { auth_type: 'wechat' },
      (data: { user: { token: string } }) => data.user.token,
    ],
    [
      '/api/wechat_users/code.json',
      { lang: 'zh_CN', country: 'CN' },
      (data: { token: string }) => data.token,
    ],
  ] as const)('accepts a code it issued once at %s', async (pathname, extra, tokenOf) => {
    const code = await wechatCode('app', 'wx-alice');
    const first = await server.post(pathname, { code, state: 'app', ...extra });
    expect(first.body.meta.status).toBe(200);
    expect(first.body.data.user.nickname).toBe('微信用户');
    // The two endpoints put the token in different places, hence tokenOf. Fetching the profile
    // with it proves that the token works and belongs to the user that the sign-in answered with.
    const profile = await server.get('/api/users/profile.json', {}, tokenOf(first.body.data as never));
    expect(profile.body.data.user.number).toBe(first.body.data.user.number);
    const again = await server.post(pathname, { code, state: 'app', ...extra });
    expect(again.body.meta).toEqual({ status: 422, error: '授权已失效，请重新登录' });
  });

  it('signs the same WeChat account into the same user', async () => {
    // Each call needs a fresh code, because a code is accepted once. Only the account name links
    // the two sign-ins, so equal numbers show that the user was found again and not created twice.
    const sign = async () =>
      (
        await server.post('/api/authorizes/wechat_code.json', {
          code: await wechatCode('app', 'wx-bob'),
          state: 'app',
          auth_type: 'wechat',
        })
      ).body.data.user.number as string;
    expect(await sign()).toBe(await sign());
  });

  it.each([
    ['a code it never issued', () => Promise.resolve({ code: 'made-up-code', state: 'app' })],
    ['another state than the request had', async () => ({ code: await wechatCode('app'), state: 'other' })],
    [
      'an Apple code',
      async () => {
        // The state matches here, so the provider that the code was issued for is the only thing
        // left to refuse it by.
        const apple = await server.post('/dev/apple/authorize', { state: 'app' });
        return { code: apple.body.data.code as string, state: 'app' };
      },
    ],
  ])('refuses %s', async (_case, make) => {
    const answer = await server.post('/api/authorizes/wechat_code.json', {
      ...(await make()),
      auth_type: 'wechat',
    });
    expect(answer.body.meta).toEqual({ status: 422, error: '授权已失效，请重新登录' });
  });
});

describe('Apple sign-in', () => {
  const fullName = {
    namePrefix: null,
    givenName: '小红',
    middleName: null,
    familyName: '李',
    nameSuffix: null,
    nickname: null,
  };

  it('accepts its code with the matching identity token and user, and names the account', async () => {
    const issued = (await server.post('/dev/apple/authorize', { state: 'apple-state', account: 'apple-lee' }))
      .body.data;
    const answer = await server.post('/api/authorizes/apple_code.json', {
      code: issued.code,
      auth_type: 'apple',
      email: issued.email,
      fullName,
      user: issued.user,
      identityToken: issued.identityToken,
      state: 'apple-state',
    });
    expect(answer.body.meta.status).toBe(200);
    // The nickname is the family name followed by the given name, 李 + 小红 = 李小红, with the null
    // parts left out.
    expect(answer.body.data.user).toMatchObject({ nickname: '李小红', role: 'user' });
  });

  it.each([
    ['a forged identity token', { identityToken: 'forged' }],
    ['another user identifier', { user: 'someone-else' }],
  ])('refuses %s', async (_case, change) => {
    // Everything issued is sent back correctly except the one field in `change`, which is spread
    // last below so that it replaces the issued value.
    const issued = (await server.post('/dev/apple/authorize', { state: 's' })).body.data;
    const answer = await server.post('/api/authorizes/apple_code.json', {
      code: issued.code,
      auth_type: 'apple',
      user: issued.user,
      identityToken: issued.identityToken,
      state: 's',
      fullName,
      ...change,
    });
    expect(answer.body.meta.status).toBe(422);
  });
});

describe('the one-time codes', () => {
  // Each entry works in two steps: the outer call issues a code for `state`, and the function it
  // returns redeems that same code with whatever state it is given. This lets one test try a
  // single code several times.
  const signIns = {
    wechat: async (state: string) => {
      const code = await wechatCode(state);
      return (sentState: string) =>
        server.post('/api/authorizes/wechat_code.json', { code, state: sentState, auth_type: 'wechat' });
    },
    apple: async (state: string) => {
      const issued = (await server.post('/dev/apple/authorize', { state })).body.data;
      return (sentState: string) =>
        server.post('/api/authorizes/apple_code.json', {
          code: issued.code,
          auth_type: 'apple',
          user: issued.user,
          identityToken: issued.identityToken,
          state: sentState,
        });
    },
  };

  it.each(Object.entries(signIns))(
    '%s: a code redeemed with the wrong state stays unspent for the right one, then is spent',
    async (_provider, issue) => {
      // The order matters: the wrong state comes first, to show that a failed attempt doesn't use
      // up the code, and the last call repeats the successful one to show that success does.
      const redeem = await issue('state-1');
      expect((await redeem('state-2')).body.meta.status).toBe(422);
      expect((await redeem('state-1')).body.meta.status).toBe(200);
      expect((await redeem('state-1')).body.meta).toEqual({ status: 422, error: '授权已失效，请重新登录' });
    },
  );

  it.each(Object.entries(signIns))(
    '%s: a code expires five minutes after it was issued',
    async (_provider, issue) => {
      // Only Date is faked, so the timers that real network requests may depend on keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      const redeemLate = await issue('late');
      const redeemInTime = await issue('in-time');
      // The faked clock stands still between calls, so both codes are issued at one instant T.
      // This step moves to T + EXTERNAL_CODE_VALID_MS - 1000, and the next one to exactly T +
      // EXTERNAL_CODE_VALID_MS, so a code must already be refused at the limit itself. Two codes
      // are needed because the first is spent by its success.
      vi.setSystemTime(Date.now() + EXTERNAL_CODE_VALID_MS - 1000);
      expect((await redeemInTime('in-time')).body.meta.status).toBe(200);
      vi.setSystemTime(Date.now() + 1000);
      expect((await redeemLate('late')).body.meta).toEqual({ status: 422, error: '授权已失效，请重新登录' });
    },
  );

  it('puts the nonce of the request into the Apple identity token', async () => {
    const issued = (await server.post('/dev/apple/authorize', { state: 's', nonce: 'n-123' })).body.data;
    // The token is made of parts separated by dots; the second holds the claims as base64url JSON.
    // The signature isn't checked here.
    const claims = JSON.parse(
      Buffer.from(String(issued.identityToken).split('.')[1], 'base64url').toString(),
    );
    expect(claims).toMatchObject({ sub: issued.user, nonce: 'n-123' });
  });
});

describe('without development endpoints', () => {
  it('has no simulated authorisation servers and sends no phone codes', async () => {
    // The shared server has development endpoints on, so this test starts its own and closes it in
    // `finally`, even when an expectation fails.
    const plain = await startTestServer({ devEndpoints: false });
    try {
      for (const [method, pathname] of [
        ['post', '/dev/wechat/authorize'],
        ['get', '/dev/status.json'],
        ['post', '/dev/wechat/messages'],
        ['post', '/dev/push/register'],
      ] as const) {
        expect((await plain[method](pathname)).status).toBe(404);
      }
      const send = await plain.post('/api/authorizes/signup_code.json', {
        phone: '13900000050',
        auth_type: 'phone',
      });
      expect(send.body.meta).toEqual({ status: 503, error: '短信服务暂不可用' });
    } finally {
      await plain.close();
    }
  });
});
