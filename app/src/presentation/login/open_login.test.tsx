import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  setSimulatedAppleSignIn,
  SimulatedAppleSignIn,
  type AppleIdRequest,
  type DevicePlatform,
  type WeChatAuthResponse,
} from '@framewell/platform';
import { describe, expect, it } from 'vitest';
import { FakeWeChat } from '../../testing/fake_wechat';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { installTestPlatform } from '../../testing/test_platform';
import { LoginPage } from './login_page';

const server = serveStandInServer();

/** The login page on a phone of that system, with WeChat installed or not, after the row's checks. */
async function showRow(system: DevicePlatform, systemVersion: string, installed = true) {
  // The fake and the platform must be in place before the login page opens, because the row asks
  // for the system version and for WeChat when it is attached.
  const wechat = new FakeWeChat(installed);
  installTestPlatform({ system, systemVersion });
  const app = showApp(<p>首页</p>, { server, pages: { '/login': () => <LoginPage /> } });
  app.openLogin();
  // isWeChatInstalled answers through a promise. Without this turn the row would be read while
  // wechatInstalled is still false, and the WeChat button would be missing.
  await act(() => Promise.resolve());
  return { app, wechat };
}

/**
 * The pictures' texts in document order, so comparing them also checks that Apple stands before
 * WeChat.
 */
const offered = () => screen.queryAllByRole('img').map((picture) => picture.getAttribute('alt'));

/** A code of the simulated WeChat sign-in server for a request of that state, as WeChat hands it over. */
async function wechatResponse(account: string, state: string): Promise<WeChatAuthResponse> {
  return (await server.post('/dev/wechat/authorize', { state, account })).body.data as never;
}

async function isUnspent({ code, state }: WeChatAuthResponse): Promise<boolean> {
  // The check is itself an exchange at the address the app uses, so it belongs after everything
  // the app is meant to do with the code.
  const answer = await server.post('/api/authorizes/wechat_code.json', {
    code,
    state,
    auth_type: 'wechat',
  });
  return answer.body.meta.status === 200;
}

describe('OpenLogin', () => {
  // 12.4 and 13.0 lie on either side of the 13.0.0 limit for Apple. "beta" makes the version parse
  // throw, which must end in no Apple button, not in a broken page.
  it.each([
    ['Android without WeChat', 'android', '14', false, []],
    ['iOS 12 with WeChat', 'ios', '12.4', true, ['微信登录']],
    ['iOS 13.0 with WeChat', 'ios', '13.0', true, ['Apple 登录', '微信登录']],
    ['iOS 17 without WeChat', 'ios', '17.4.1', false, ['Apple 登录']],
    ['an iOS version that does not read', 'ios', 'beta', false, []],
  ] as const)('on %s offers %j', async (_case, system, version, installed, buttons) => {
    await showRow(system, version, installed);
    expect(screen.getByText('使用其他登录方式')).toBeTruthy();
    expect(offered()).toEqual(buttons);
  });

  it('asks WeChat with a fresh state each time, and exchanges only a successful answer to a request', async () => {
    const { app, wechat } = await showRow('android', '14');
    const tapWeChat = () => fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    tapWeChat();
    // Kept now, because later taps replace lastState.
    const refusedState = wechat.lastState;
    expect(wechat.requests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^[\w-]{22}$/) },
    ]);
    const refused = await wechatResponse('wx-failed', refusedState);
    // The code itself is good; only errCode marks the answer as failed. The state is taken before
    // errCode is looked at, so this answer uses it up, and the same answer repeated below with
    // errCode 0 finds no request waiting.
    wechat.respond({ ...refused, errCode: -4 });
    // An answer of another account to no request of ours, and a late one to the request already answered.
    const forged = await wechatResponse('wx-forged', 'forged-state');
    wechat.respond(forged);
    wechat.respond({ ...refused, errCode: 0 });
    // Leaves time for an exchange that should not exist to finish; checking isLogin at once would
    // pass even if one were under way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(app.userState.isLogin).toBe(false);

    // Two requests answered in quick succession start one exchange.
    tapWeChat();
    // Sending a request does not set busy, so both taps go out and both states wait for an answer.
    tapWeChat();
    // slice(1) leaves out the refused request; the two that remain are answered for the accounts
    // wx-0 and wx-1.
    const [first, second] = await Promise.all(
      wechat.requests.slice(1).map(({ state }, at) => wechatResponse(`wx-${at}`, state)),
    );
    expect(first.state).not.toBe(second.state);
    wechat.respond(first);
    // The first answer sets busy before its request is awaited, so this one is dropped although
    // its state is valid. Were busy set only after the await, both codes would be sent.
    wechat.respond(second);
    await waitFor(() => expect(app.top().name).toBe('/'));
    expect(app.userState.isLogin).toBe(true);
    expect(await isUnspent(first)).toBe(false);
    for (const unspent of [refused, forged, second]) expect(await isUnspent(unspent)).toBe(true);
  });

  it('sends nothing for a cancelled Apple sign-in or a credential of another request, and signs in with its own', async () => {
    // By default the credential echoes the request. Passing another state or nonce gives one that
    // differs in just that value, so each of the two checks is tried alone.
    const credentialFor = async (request: AppleIdRequest, state = request.state, nonce = request.nonce) => {
      const issued = (await server.post('/dev/apple/authorize', { state, nonce, account: 'apple-lee' })).body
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
    };
    // One answer for each tap, taken from the front: cancelled, wrong state, wrong nonce, then the
    // matching one.
    const answers = [
      () => Promise.resolve({ status: 'cancelled' } as const),
      (request: AppleIdRequest) => credentialFor(request, 'another-state'),
      (request: AppleIdRequest) => credentialFor(request, request.state, 'another-nonce'),
      (request: AppleIdRequest) => credentialFor(request),
    ];
    const apple = new SimulatedAppleSignIn((request) => answers.shift()!(request));
    setSimulatedAppleSignIn(apple);
    const { app } = await showRow('ios', '13.3', false);

    for (let refused = 0; refused < 3; refused++) {
      fireEvent.click(screen.getByRole('button', { name: 'Apple 登录' }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(app.top().name).toBe('/login');
    }
    // The three refusals are silent for the user; the app only logs the two credentials that do
    // not match.
    expect(app.snackBars).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Apple 登录' }));
    await waitFor(() => expect(app.top().name).toBe('/'));
    // familyName 李 and givenName 小红 joined: the name parts of the credential must have reached the
    // server.
    expect(app.userState.user?.nickname).toBe('李小红');
    // One state for each of the four taps; a state reused after a refusal would make the set
    // smaller.
    const states = new Set(apple.requests.map((request) => request.state));
    expect(states.size).toBe(4);
    expect(apple.requests[0]).toEqual({
      operation: 'login',
      requestedScopes: ['email', 'fullName'],
      state: expect.any(String),
      nonce: expect.any(String),
    });
  });
});
