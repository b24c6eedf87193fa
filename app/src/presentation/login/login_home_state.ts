import { wechat, type WeChatAuthResponse } from '@framewell/platform';
import { Logger } from '../../utils/logger';
import { sendLoginRequest } from './login_request';
import { showShortNotice } from './short_notice';
import { completeSignIn } from './sign_in_completion';
import { PendingAuthStates } from './pending_auth_states';
import { SignInViewState } from './sign_in_view_state';

/** The welcome view: WeChat sign-in through its own exchange, whose token sits at the top of `data`. */
export class LoginHomeState extends SignInViewState {
  private stopResponses: (() => void) | null = null;
  private readonly wechatStates = new PendingAuthStates();

  protected override onAttach(): void {
    this.stopResponses = wechat.onAuthResponse((response) => void this._sendWechatCode(response));
  }

  protected override onDetach(): void {
    this.stopResponses?.();
    this.stopResponses = null;
  }

  /** WeChat takes over; its answer arrives on the response stream. */
  async _wechatLogin(): Promise<void> {
    try {
      const taken = await wechat.sendAuth({ scope: 'snsapi_userinfo', state: this.wechatStates.next() });
      Logger.log(`WeChat took the authorisation request: ${taken}`);
    } catch (error) {
      Logger.log(`WeChat authorisation request failed: ${String(error)}`);
    }
  }

  /** Every accepted answer to a request of this view starts an exchange of its own. */
  _sendWechatCode(response: WeChatAuthResponse): Promise<void> {
    if (!this.wechatStates.take(response.state) || response.errCode !== 0) return Promise.resolve();
    return sendLoginRequest({
      url: '/api/wechat_users/code.json',
      method: 'POST',
      data: { code: response.code, state: response.state, lang: response.lang, country: response.country },
      isCurrent: () => this.shown,
      onAccepted: (answer) =>
        completeSignIn(answer, { tokenPlace: 'data', onSignedIn: () => this.closeLoginPage() }),
      onRefused: (error) => {
        if (error !== '') showShortNotice(error);
      },
    });
  }
}
