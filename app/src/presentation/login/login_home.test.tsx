/*
 * Drives the welcome view through its buttons and through WeChat responses handed to it by a fake.
 * A sign-in test taps first, because the view accepts only a response that carries a `state` it
 * issued, and then answers with `wechat.lastState`. Codes come from the shared server's
 * development endpoint, except where a test needs an unusable one or a fixed answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { WeChatAuthResponse } from '@framewell/platform';
import { describe, expect, it, vi } from 'vitest';
import { jsonAnswer, startRecordingServer } from '../../testing/recording_server';
import { LoginHome } from './login_home';
import { FakeWeChat } from '../../testing/fake_wechat';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';

const server = serveStandInServer();

/** The welcome view alone on the login route, with WeChat installed. */
function showWelcome(origin = server.url) {
  // Made before the page opens, since `LoginHomeState` subscribes to WeChat responses as it
  // attaches.
  const wechat = new FakeWeChat();
  const onStackChange = vi.fn();
  const app = showApp(<p>首页</p>, {
    server: { url: origin },
    pages: { '/login': () => <LoginHome onStackChange={onStackChange} /> },
  });
  app.openLogin();
  return { app, wechat, onStackChange };
}

/**
 * Has the server issue a response for this account and `state`, so that it can later recognise the
 * code.
 */
async function wechatResponse(account: string, state: string): Promise<WeChatAuthResponse> {
  const issued = await server.post('/dev/wechat/authorize', { state, account });
  return issued.body.data as never;
}

describe('LoginHome', () => {
  it('leads to the password view and to sign-up', () => {
    const { onStackChange } = showWelcome();
    expect(screen.getByRole('heading', { name: '欢迎来到映岚短视频' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '手机登录' }));
    fireEvent.click(screen.getByRole('button', { name: '创建账号' }));
    expect(onStackChange.mock.calls).toEqual([
      [0, 2],
      [0, 1],
    ]);
  });

  it('asks WeChat, sends nothing for a failed or foreign response and shows a refusal briefly without an action', async () => {
    const { app, wechat } = showWelcome();
    const tapWeChat = () => fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    tapWeChat();
    expect(wechat.requests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^[\w-]{22}$/) },
    ]);

    // Two responses that must stop inside `_sendWechatCode`: the first has the right `state` but a
    // non-zero `errCode`, the second a `state` the view never issued.
    const failed = await wechatResponse('wx-home-failed', wechat.lastState);
    wechat.respond({ ...failed, errCode: -4 });
    wechat.respond(await wechatResponse('wx-home-forged', 'forged-state'));
    // Leaves time for a request sent by mistake to be answered; checking at once would pass even
    // if one were under way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(document.body.textContent).not.toContain('授权已失效');
    expect(app.userState.isLogin).toBe(false);

    tapWeChat();
    // `failed` still has the `errCode` the server issued, as -4 was set only on a copy. This
    // response therefore reaches the server, which refuses the invented code.
    wechat.respond({ ...failed, state: wechat.lastState, code: 'made-up' });
    await screen.findByText('授权已失效，请重新登录');
    // The refusal goes through `showShortNotice`, so there is no closing action and the harness
    // records no snack bar.
    expect(screen.queryByText('关闭')).toBeNull();
    expect(app.snackBars).toEqual([]);
    expect(app.top().name).toBe('/login');
  });

  it('signs in with the token at the top of the answer and closes the page', async () => {
    const { app, wechat } = showWelcome();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    wechat.respond(await wechatResponse('wx-home', wechat.lastState));
    await waitFor(() => expect(app.top().name).toBe('/'));
    expect(app.userState.isLogin).toBe(true);
    // Using the stored token on a real request shows that the server accepts it, not merely that
    // one was stored.
    const profile = await fetch(`${server.url}/api/users/profile.json?token=${app.userState.token}`);
    expect(((await profile.json()) as { meta: { status: number } }).meta.status).toBe(200);
  });

  it('takes the token from the top of the answer, not from its user', async () => {
    // The answer holds two different tokens; `tokenPlace: 'data'` has to pick 'top' over the
    // user's 'inner'.
    const answering = await startRecordingServer(() =>
      jsonAnswer({
        meta: { status: 200 },
        data: { token: 'top', user: { number: '1000000010', token: 'inner' } },
      }),
    );
    try {
      const { app, wechat } = showWelcome(answering.origin);
      fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
      wechat.respond({ errCode: 0, code: 'c', state: wechat.lastState, lang: 'zh_CN', country: 'CN' });
      await waitFor(() => expect(app.top().name).toBe('/'));
      expect(app.userState.token).toBe('top');
    } finally {
      await answering.close();
    }
  });
});
