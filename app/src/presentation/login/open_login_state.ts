import {
  appleSignIn,
  platform,
  type AppleIdAuthorization,
  type AppleIdCredential,
} from '@framewell/platform';
import type { Navigator } from '../../routes/navigator';
import { AppEnv } from '../../utils/app_env';
import { Logger } from '../../utils/logger';
import { Version } from '../../utils/version';
import { sendLoginRequest } from './login_request';
import { completeSignIn } from './sign_in_completion';
import { SignInViewState } from './sign_in_view_state';
import { weChatAuth, type WeChatAuth, type WeChatAuthResponse } from './wechat_auth';

/** Sign in with Apple came with iOS 13. */
const FIRST_APPLE_SIGN_IN_IOS = '13.0.0';

/** The credential's bytes as text, one character per byte. */
function byteText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** The other ways of signing in, below the phone-code and password views: WeChat and Sign in with Apple. */
export class OpenLoginState extends SignInViewState {
  wechatInstalled = false;
  appleAvailable = false;
  /** Set while a WeChat code is with the server. */
  busy = false;
  private stopResponses: (() => void) | null = null;

  constructor(
    navigator: Navigator,
    private readonly wechat: WeChatAuth = weChatAuth(),
  ) {
    super(navigator);
  }

  protected override onAttach(): void {
    this.checkAppleLogin();
    this.stopResponses = this.wechat.onAuthResponse((response) => {
      if (response.errCode === 0) void this.wechatLogin(response);
    });
    this.wechat.isInstalled().then(
      (installed) => {
        this.wechatInstalled = installed;
        this.changed();
      },
      (error: unknown) => Logger.log(`WeChat installed check failed: ${String(error)}`),
    );
  }

  protected override onDetach(): void {
    this.stopResponses?.();
    this.stopResponses = null;
  }

  /** Offers Apple on iOS 13.0.0 and later; a system version that does not read as one offers nothing. */
  checkAppleLogin(): void {
    if (!AppEnv.isIOS) return;
    let available = false;
    try {
      const system = Version.parse(platform().device.description().systemVersion);
      available = system.greaterThanOrEqual(Version.parse(FIRST_APPLE_SIGN_IN_IOS));
    } catch {
      // Not a version: no Apple button.
    }
    if (available) {
      this.appleAvailable = true;
      this.changed();
    }
  }

  /** WeChat takes over; its answer arrives on the response stream. */
  sendWeChatAuth(): void {
    this.wechat
      .sendAuth({ scope: 'snsapi_userinfo', state: 'app' })
      .catch((error: unknown) => Logger.log(`WeChat authorisation request failed: ${String(error)}`));
  }

  /** One exchange at a time: a response that arrives while a code is with the server is dropped. */
  async wechatLogin(response: WeChatAuthResponse): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    await this.signIn('/api/authorizes/wechat_code.json', {
      code: response.code,
      auth_type: 'wechat',
      state: response.state,
    });
  }

  /** A cancelled or failed Apple sign-in sends nothing and shows nothing. */
  async initiateSignInWithApple(): Promise<void> {
    let result: AppleIdAuthorization;
    try {
      result = await appleSignIn.performRequest({
        operation: 'login',
        requestedScopes: ['email', 'fullName'],
      });
    } catch (error) {
      Logger.log(`Sign in with Apple failed: ${String(error)}`);
      return;
    }
    if (result.status === 'error') Logger.log(`Sign in with Apple failed: ${result.error}`);
    if (result.status !== 'authorized' || !this.shown) return;
    await this.signIn('/api/authorizes/apple_code.json', appleSignInData(result.credential));
  }

  private async signIn(url: string, data: Record<string, unknown>): Promise<void> {
    await sendLoginRequest({
      url,
      method: 'POST',
      data,
      isCurrent: () => this.shown,
      onAccepted: (answer) =>
        completeSignIn(answer, { tokenPlace: 'user', onSignedIn: () => this.closeLoginPage() }),
      onRefused: (error) => this.showSnackBar(error),
    });
    // Also after no answer at all, so that a lost exchange does not block the next one.
    this.busy = false;
    this.changed();
  }
}

function appleSignInData(credential: AppleIdCredential): Record<string, unknown> {
  const name = credential.fullName;
  return {
    code: byteText(credential.authorizationCode),
    auth_type: 'apple',
    email: credential.email,
    fullName: {
      namePrefix: name.namePrefix,
      givenName: name.givenName,
      middleName: name.middleName,
      familyName: name.familyName,
      nameSuffix: name.nameSuffix,
      nickname: name.nickname,
    },
    user: credential.user,
    identityToken: byteText(credential.identityToken),
    state: credential.state,
  };
}
