import { RoutesArguments } from '../../routes/routes_arguments';
import { Helper } from '../../utils/helper';
import { CodeSignInViewState } from './code_sign_in_view_state';
import { sendLoginRequest } from './login_request';
import { showShortNotice } from './short_notice';
import { completeSignIn } from './sign_in_completion';

const CODE_LENGTH = 6;
const MIN_PASSWORD_LENGTH = 6;

/** Sign-up in three steps: the number (0), the code sent to it (1), a password (2). */
export class SignupViewState extends CodeSignInViewState {
  currentTabView = 0;
  password = '';
  /** The code the server accepted at step 1. */
  verifiedCode = '';
  showPassword = false;

  nextTabView(): void {
    if (this.currentTabView < 2) this.goToStep(this.currentTabView + 1);
  }

  /** One step back; nothing at step 0. */
  popView(): void {
    if (this.currentTabView > 0) this.goToStep(this.currentTabView - 1);
  }

  _sendCode(): Promise<void> {
    const phone = this.phone;
    if (!Helper.isChinaPhoneLegal(phone)) {
      showShortNotice('手机号格式不正确');
      return Promise.resolve();
    }
    // The step the answer is for, also when a second tap's answer comes later.
    return this.requestCode(phone, () => this.goToStep(1));
  }

  _checkCode(): Promise<void> {
    const code = this.code;
    if (code.length !== CODE_LENGTH) {
      this.showSnackBar('验证码格式不正确');
      return Promise.resolve();
    }
    return sendLoginRequest({
      url: '/api/authorizes/check_code.json',
      method: 'GET',
      data: { code, phone: this.sentPhone, auth_type: 'phone' },
      isCurrent: () => this.shown,
      onAccepted: () => {
        this.verifiedCode = code;
        this.goToStep(2);
      },
      onRefused: (error) => this.showSnackBar(error),
    });
  }

  /** Creates the account; the new user is signed in and edits the profile in place of the login page. */
  _setPassword(): Promise<void> {
    const password = this.password;
    if (password.length < MIN_PASSWORD_LENGTH) {
      this.showSnackBar('密码长度不能少于6位');
      return Promise.resolve();
    }
    return sendLoginRequest({
      url: '/api/authorizes',
      method: 'POST',
      data: { phone: this.sentPhone, auth_type: 'phone', code: this.verifiedCode, password },
      isCurrent: () => this.shown,
      onAccepted: (answer) =>
        completeSignIn(answer, {
          tokenPlace: 'user',
          onSignedIn: (user) =>
            void this.navigator.pushReplacementNamed('/editProfile', {
              arguments: new RoutesArguments({ number: user.number, data: { user } }),
            }),
        }),
      onRefused: (error) => this.showSnackBar(error),
    });
  }

  private goToStep(step: number): void {
    this.currentTabView = step;
    this.changed();
  }
}
