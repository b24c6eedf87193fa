/**
 * The WeChat SDK. A browser has no WeChat, so registration succeeds only when a simulated WeChat is
 * switched on (tests, the dev server); otherwise it answers that nothing was registered.
 */

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export class WeChatRegistrationError extends Error {
  override name = 'WeChatRegistrationError';
}

/** WeChat on a phone, played in software: it keeps every registration it accepted. */
export class SimulatedWeChat {
  readonly registrations: WeChatRegistration[] = [];
}

let simulated: SimulatedWeChat | null = null;

/** Switches the simulated WeChat on (or off with null) for the calls made from now on. */
export function setSimulatedWeChat(device: SimulatedWeChat | null): void {
  simulated = device;
}

export const wechat = {
  /**
   * Registers the app with WeChat; answers whether WeChat took the registration. An empty application
   * identifier is refused, since every later WeChat call would go out under it.
   */
  register(registration: WeChatRegistration): Promise<boolean> {
    if (registration.appId.trim() === '') {
      return Promise.reject(new WeChatRegistrationError('The WeChat application identifier is empty'));
    }
    if (!simulated) return Promise.resolve(false);
    simulated.registrations.push({ ...registration });
    return Promise.resolve(true);
  },
};
