import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setSimulatedAppleSignIn, SimulatedAppleSignIn, type DevicePlatform } from '@framewell/platform';
import { describe, expect, it } from 'vitest';
import { FakeWeChat, showLoginApp, serveLoginTests } from './login_test_app';
import { setWeChatAuth, type WeChatAuthResponse } from './wechat_auth';

const server = serveLoginTests();

/** The login page on a phone of that system, with WeChat installed or not, after the row's checks. */
async function showRow(system: DevicePlatform, systemVersion: string, wechat = new FakeWeChat()) {
  setWeChatAuth(wechat);
  const app = showLoginApp(server(), { system, systemVersion });
  app.openLogin();
  await act(() => Promise.resolve());
  return app;
}

const offered = () => screen.queryAllByRole('img').map((picture) => picture.getAttribute('alt'));

/** A code of the simulated WeChat sign-in server, as WeChat hands it over. */
async function wechatResponse(account: string): Promise<WeChatAuthResponse> {
  return (await server().post('/dev/wechat/authorize', { state: 'app', account })).data as never;
}

async function isUnspent(code: string): Promise<boolean> {
  const answer = await server().post('/api/authorizes/wechat_code.json', {
    code,
    state: 'app',
    auth_type: 'wechat',
  });
  return answer.meta.status === 200;
}

describe('OpenLogin', () => {
  it.each([
    ['Android without WeChat', 'android', '14', false, []],
    ['iOS 12 with WeChat', 'ios', '12.4', true, ['微信登录']],
    ['iOS 13.0 with WeChat', 'ios', '13.0', true, ['Apple 登录', '微信登录']],
    ['iOS 17 without WeChat', 'ios', '17.4.1', false, ['Apple 登录']],
    ['an iOS version that does not read', 'ios', 'beta', false, []],
  ] as const)('on %s offers %j', async (_case, system, version, installed, buttons) => {
    await showRow(system, version, new FakeWeChat(installed));
    expect(screen.getByText('使用其他登录方式')).toBeTruthy();
    expect(offered()).toEqual(buttons);
  });

  it('asks WeChat, ignores failed responses and signs in once with two quick responses', async () => {
    const wechat = new FakeWeChat();
    const app = await showRow('android', '14', wechat);
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    expect(wechat.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'app' }]);

    const failed = await wechatResponse('wx-failed');
    wechat.respond({ ...failed, errCode: -2 });
    const first = await wechatResponse('wx-first');
    const second = await wechatResponse('wx-second');
    wechat.respond(first);
    wechat.respond(second);
    await waitFor(() => expect(app.top().name).toBe('/'));
    expect(app.userState.isLogin).toBe(true);
    expect(await isUnspent(failed.code)).toBe(true);
    expect(await isUnspent(second.code)).toBe(true);
    expect(await isUnspent(first.code)).toBe(false);
  });

  it('sends nothing for a cancelled Apple sign-in, and signs in with an authorised one', async () => {
    const answers = [
      () => Promise.resolve({ status: 'cancelled' } as const),
      async () => {
        const issued = (await server().post('/dev/apple/authorize', { state: 'apple', account: 'apple-lee' }))
          .data as Record<string, string>;
        const bytes = (text: string) => new TextEncoder().encode(text);
        return {
          status: 'authorized',
          credential: {
            authorizationCode: bytes(issued.code),
            identityToken: bytes(issued.identityToken),
            state: issued.state,
            user: issued.user,
            email: issued.email,
            fullName: {
              namePrefix: null,
              givenName: '小红',
              middleName: null,
              familyName: '李',
              nameSuffix: null,
              nickname: null,
            },
          },
        } as const;
      },
    ];
    const apple = new SimulatedAppleSignIn(() => answers.shift()!());
    setSimulatedAppleSignIn(apple);
    const app = await showRow('ios', '13.3', new FakeWeChat(false));

    fireEvent.click(screen.getByRole('button', { name: 'Apple 登录' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(app.top().name).toBe('/login');
    expect(app.snackBars).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Apple 登录' }));
    await waitFor(() => expect(app.top().name).toBe('/'));
    expect(app.userState.user?.nickname).toBe('李小红');
    expect(apple.requests).toEqual([
      { operation: 'login', requestedScopes: ['email', 'fullName'] },
      { operation: 'login', requestedScopes: ['email', 'fullName'] },
    ]);
  });
});
