import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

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
    const profile = await server.get('/api/users/profile.json', {}, tokenOf(first.body.data as never));
    expect(profile.body.data.user.number).toBe(first.body.data.user.number);
    const again = await server.post(pathname, { code, state: 'app', ...extra });
    expect(again.body.meta).toEqual({ status: 422, error: '授权已失效，请重新登录' });
  });

  it('signs the same WeChat account into the same user', async () => {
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
    expect(answer.body.data.user).toMatchObject({ nickname: '李小红', role: 'user' });
  });

  it.each([
    ['a forged identity token', { identityToken: 'forged' }],
    ['another user identifier', { user: 'someone-else' }],
  ])('refuses %s', async (_case, change) => {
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

describe('without development endpoints', () => {
  it('has no simulated authorisation servers and sends no phone codes', async () => {
    const plain = await startTestServer({ devEndpoints: false });
    try {
      expect((await plain.post('/dev/wechat/authorize', { state: 'app' })).status).toBe(404);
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
