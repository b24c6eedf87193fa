import {
  appleSignIn,
  platform,
  wechat,
  type AppleIdAuthorization,
  type AppleIdCredential,
  type WeChatAuthResponse,
} from '@framewell/platform';
import { AppEnv } from '../../utils/app_env';
import { Logger } from '../../utils/logger';
import { secureRandomId } from '../../utils/random_id';
import { Version } from '../../utils/version';
import { sendLoginRequest } from './login_request';
import { completeSignIn } from './sign_in_completion';
import { identityTokenNonce } from './apple_identity_token';
import { PendingAuthStates } from './pending_auth_states';
import { SignInViewState } from './sign_in_view_state';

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
  private readonly wechatStates = new PendingAuthStates();

  protected override onAttach(): void {
    this.checkAppleLogin();
    this.stopResponses = wechat.onAuthResponse((response) => {
      // Only the answer to a request of this row, and only a successful one, leads on.
      if (this.wechatStates.take(response.state) && response.errCode === 0) void this.wechatLogin(response);
    });
    wechat.isWeChatInstalled().then(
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
    wechat
      .sendAuth({ scope: 'snsapi_userinfo', state: this.wechatStates.next() })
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

  /**
   * A cancelled or failed Apple sign-in sends nothing and shows nothing; nor does a credential that was
   * not made for this request (another state, or an identity token without its nonce).
   */
  async initiateSignInWithApple(): Promise<void> {
    const state = secureRandomId(16);
    const nonce = secureRandomId(16);
    let result: AppleIdAuthorization;
    try {
      result = await appleSignIn.performRequest({
        operation: 'login',
        requestedScopes: ['email', 'fullName'],
        state,
        nonce,
      });
    } catch (error) {
      Logger.log(`Sign in with Apple failed: ${String(error)}`);
      return;
    }
    if (result.status === 'error') Logger.log(`Sign in with Apple failed: ${result.error}`);
    if (result.status !== 'authorized' || !this.shown) return;
    const { credential } = result;
    if (credential.state !== state || identityTokenNonce(byteText(credential.identityToken)) !== nonce) {
      Logger.log('Sign in with Apple answered for another request');
      return;
    }
    await this.signIn('/api/authorizes/apple_code.json', appleSignInData(credential));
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
