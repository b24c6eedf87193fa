import { Helper } from '../../utils/helper';
import { dismissKeyboard } from './keyboard';
import { sendLoginRequest } from './login_request';
import { CodeSignInViewState } from './code_sign_in_view_state';
import { completeSignIn } from './sign_in_completion';

/** The phone-code view: the number page (0), then, once a code was sent, the code page (1). */
export class PhoneCodeLoginViewState extends CodeSignInViewState {
  page = 0;

  /** Asks for a code for a valid mobile number; an invalid one sends nothing. */
  _sendCode(): Promise<void> {
    const phone = this.phone;
    if (!Helper.isChinaPhoneLegal(phone)) return Promise.resolve();
    return this.requestCode(phone, () => {
      this.page = 1;
      this.changed();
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
}
