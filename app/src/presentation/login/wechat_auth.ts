/** One response of WeChat to an authorisation request; only an `errCode` of 0 carries a usable code. */
export interface WeChatAuthResponse {
  errCode: number;
  code: string;
  state: string;
  lang: string;
  country: string;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** What the sign-in views use of the WeChat SDK. */
export interface WeChatAuth {
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat and answers whether it was taken; the response comes on the stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Calls `listener` with every authorisation response until the returned function is called. */
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void;
}

/** A phone without WeChat: not installed, no request taken, no response ever. */
const withoutWeChat: WeChatAuth = {
  isInstalled: () => Promise.resolve(false),
  sendAuth: () => Promise.resolve(false),
  onAuthResponse: () => () => {},
};

let current: WeChatAuth = withoutWeChat;

/** The WeChat the sign-in views talk to. */
export function weChatAuth(): WeChatAuth {
  return current;
}

/** Puts another WeChat behind the sign-in views (tests, a simulated phone); null puts back none. */
export function setWeChatAuth(auth: WeChatAuth | null): void {
  current = auth ?? withoutWeChat;
}
