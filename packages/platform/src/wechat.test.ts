/*
 * Checks the `wechat` object against a fake app that stores each response callback instead of
 * answering. A test sends requests, then calls the stored callbacks itself, which fixes the moment
 * of each answer relative to subscribing and unsubscribing. The current app is module state, so it
 * is taken away after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  setWeChat,
  wechat,
  WeChatRegistrationError,
  type WeChatApp,
  type WeChatAuthResponse,
} from './wechat';

const registration = {
  appId: 'wx5f1e0c2d3a4b5c6d',
  universalLink: 'https://app.example.com/wechat/',
  doOnAndroid: true,
  doOnIOS: true,
};

/** A WeChat that takes every request and answers when the test says so. */
function answeringWeChat() {
  const pending: ((response: WeChatAuthResponse) => void)[] = [];
  const app: WeChatApp = {
    isInstalled: () => Promise.resolve(true),
    // `push` returns the new length, at least 1, so the request counts as taken while its answer
    // stays open.
    sendAuth: (_request, respond) => Promise.resolve(pending.push(respond) > 0),
    sendText: () => Promise.resolve(true),
  };
  return { app, pending };
}

afterEach(() => setWeChat(null));

describe('wechat without a WeChat on the phone', () => {
  it('is not installed, registers nothing, takes no request and sends no text', async () => {
    await expect(wechat.isWeChatInstalled()).resolves.toBe(false);
    await expect(wechat.register(registration)).resolves.toBe(false);
    await expect(wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).resolves.toBe(false);
    await expect(wechat.shareText({ text: 't', scene: 'session', transaction: 'x' })).resolves.toBe(false);
  });

  it('refuses an empty application identifier', async () => {
    setWeChat(answeringWeChat().app);
    // A lone space is trimmed to nothing and refused even though an app is installed; the next
    // line shows that the same app accepts a filled identifier.
    await expect(wechat.register({ ...registration, appId: ' ' })).rejects.toThrow(WeChatRegistrationError);
    await expect(wechat.register(registration)).resolves.toBe(true);
  });
});

describe('the authorisation response stream', () => {
  it('hands every response to each listener until it unsubscribes', async () => {
    const { app, pending } = answeringWeChat();
    setWeChat(app);
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = wechat.onAuthResponse((response) => first.push(response.state));
    wechat.onAuthResponse((response) => second.push(response.state));
    // The same listener twice is two subscriptions, each ended on its own.
    const stopAgain = wechat.onAuthResponse((response) => first.push(`again ${response.state}`));
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'a' });
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'b' });
    const answer = (state: string) => ({ errCode: 0, code: 'c', state, lang: '', country: '' });
    // Callbacks are stored in sending order: index 0 belongs to request 'a', index 1 to 'b'.
    pending[0](answer('a'));
    stopAgain();
    pending[1](answer('b'));
    stopFirst();
    // Calling the second callback again delivers another response. Both subscriptions that write
    // to `first` have ended by now, so 'c' reaches only `second`.
    pending[1](answer('c'));
    expect(first).toEqual(['a', 'again a', 'b']);
    expect(second).toEqual(['a', 'b', 'c']);
  });
});
