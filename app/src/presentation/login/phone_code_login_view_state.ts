import { Helper } from '../../utils/helper';
import { dismissKeyboard } from './keyboard';
import { sendLoginRequest } from './login_request';
import { ResendCountdown } from './resend_countdown';
import { completeSignIn } from './sign_in_completion';
import { SignInViewState } from './sign_in_view_state';

/** The phone-code view: the number page (0), then, once a code was sent, the code page (1). */
export class PhoneCodeLoginViewState extends SignInViewState {
  phone = '';
  code = '';
  /** The number the last code went to. */
  sentPhone = '';
  page = 0;
  readonly countdown = new ResendCountdown(() => this.changed());

  setPhone(text: string): void {
    this.phone = text;
    this.changed();
  }

  setCode(text: string): void {
    this.code = text;
    this.changed();
  }

  /** Asks for a code for a valid mobile number; an invalid one sends nothing. */
  _sendCode(): Promise<void> {
    const phone = this.phone;
    if (!Helper.isChinaPhoneLegal(phone)) return Promise.resolve();
    return sendLoginRequest({
      url: '/api/authorizes/signup_code.json',
      method: 'POST',
      data: { phone, auth_type: 'phone' },
      isCurrent: () => this.shown,
      onAccepted: () => {
        this.sentPhone = phone;
        this.countdown.startIfIdle();
        dismissKeyboard();
        this.page = 1;
        this.changed();
      },
      onRefused: (error) => this.showSnackBar(error),
    });
  }

  /** Signs in with the typed code, sent as typed; an empty one is refused here. */
  _codeLogin(): Promise<void> {
    dismissKeyboard();
    const { phone, code } = this;
    if (code === '') {
      this.showSnackBar('请输入验证码');
      return Promise.resolve();
    }
    return sendLoginRequest({
      url: '/api/authorizes/check_code.json',
      method: 'GET',
      data: { code, phone, auth_type: 'phone' },
      isCurrent: () => this.shown,
      onAccepted: (answer) =>
        completeSignIn(answer, { tokenPlace: 'user', onSignedIn: () => this.closeLoginPage() }),
      onRefused: (error) => this.showSnackBar(error),
    });
  }

  protected override onDetach(): void {
    this.countdown.cancel();
  }
}
