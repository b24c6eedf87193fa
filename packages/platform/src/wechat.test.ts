import { afterEach, describe, expect, it } from 'vitest';
import { setSimulatedWeChat, SimulatedWeChat, wechat, WeChatRegistrationError } from './wechat';

const registration = {
  appId: 'wx5f1e0c2d3a4b5c6d',
  universalLink: 'https://app.example.com/wechat/',
  doOnAndroid: true,
  doOnIOS: true,
};

afterEach(() => setSimulatedWeChat(null));

describe('wechat.register', () => {
  it('is taken by the simulated WeChat, which keeps the registration', async () => {
    const device = new SimulatedWeChat();
    setSimulatedWeChat(device);
    await expect(wechat.register(registration)).resolves.toBe(true);
    expect(device.registrations).toEqual([registration]);
  });

  it('registers nothing where there is no WeChat', async () => {
    await expect(wechat.register(registration)).resolves.toBe(false);
  });

  it('refuses an empty application identifier', async () => {
    const device = new SimulatedWeChat();
    setSimulatedWeChat(device);
    await expect(wechat.register({ ...registration, appId: ' ' })).rejects.toThrow(WeChatRegistrationError);
    expect(device.registrations).toEqual([]);
  });
});
