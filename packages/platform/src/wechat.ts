/**
 * The WeChat SDK. A browser has no WeChat: calls go to the WeChat switched on with `setWeChat` (the
 * stand-in of the dev server, or a test's), and without one WeChat is not installed.
 */

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WeChatAuthRequest {
  scope: string;
  /** Comes back unchanged in the response, so that the app can tell its own requests' answers. */
  state: string;
}

/** One authorisation response; only an `errCode` of 0 carries a usable code (−2 cancelled, −4 refused). */
export interface WeChatAuthResponse {
  errCode: number;
  code: string;
  state: string;
  lang: string;
  country: string;
}

/** Where a message goes: a chat, Moments, or the user's favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatTextMessage {
  text: string;
  scene: WeChatScene;
  transaction: string;
}

export const WECHAT_REFUSED = -4;

/** A WeChat on the phone, as the SDK reaches it. */
export interface WeChatApp {
  isInstalled(): Promise<boolean>;
  /**
   * Takes the request and answers whether it did; the user's answer is handed to `respond` later,
   * at most once.
   */
  sendAuth(request: WeChatAuthRequest, respond: (response: WeChatAuthResponse) => void): Promise<boolean>;
  sendText(message: WeChatTextMessage): Promise<boolean>;
}

export class WeChatRegistrationError extends Error {
  override name = 'WeChatRegistrationError';
}

const notInstalled: WeChatApp = {
  isInstalled: () => Promise.resolve(false),
  sendAuth: () => Promise.resolve(false),
  sendText: () => Promise.resolve(false),
};

let current: WeChatApp = notInstalled;
const listeners = new Set<(response: WeChatAuthResponse) => void>();

/** Puts a WeChat on the phone for the calls made from now on; null takes it away. */
export function setWeChat(app: WeChatApp | null): void {
  current = app ?? notInstalled;
}

export const wechat = {
  /**
   * Registers the app with WeChat; answers whether WeChat took the registration. An empty application
   * identifier is refused, since every later WeChat call would go out under it.
   */
  async register(registration: WeChatRegistration): Promise<boolean> {
    if (registration.appId.trim() === '') {
      throw new WeChatRegistrationError('The WeChat application identifier is empty');
    }
    return current.isInstalled();
  },

  isWeChatInstalled(): Promise<boolean> {
    return current.isInstalled();
  },

  /** Hands the request to WeChat and answers whether it was taken; the response comes on the stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return current.sendAuth({ ...request }, (response) => {
      for (const listener of [...listeners]) listener({ ...response });
    });
  },

  /**
   * The stream of authorisation responses: calls `listener` with every response of any request until
   * the returned function is called.
   */
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    const own = (response: WeChatAuthResponse) => listener(response);
    listeners.add(own);
    return () => listeners.delete(own);
  },

  /** Sends a text message to the chosen scene; answers whether WeChat took it. */
  shareText(message: WeChatTextMessage): Promise<boolean> {
    return current.sendText({ ...message });
  },
};
