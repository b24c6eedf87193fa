import { dismissKeyboard } from './keyboard';
import { sendLoginRequest } from './login_request';
import { completeSignIn } from './sign_in_completion';
import { SignInViewState } from './sign_in_view_state';

/** The password view: a mobile number and a password, both left for the server to judge. */
export class LoginViewState extends SignInViewState {
  phone = '';
  password = '';
  showPassword = false;

  _login(): Promise<void> {
    dismissKeyboard();
    return sendLoginRequest({
      url: '/api/users/login.json',
      method: 'POST',
      data: { phone: this.phone, auth_type: 'phone', password: this.password },
      isCurrent: () => this.shown,
      onAccepted: (answer) =>
        completeSignIn(answer, { tokenPlace: 'user', onSignedIn: () => this.closeLoginPage() }),
      onRefused: (error) => this.showSnackBar(error),
    });
  }
}
