import { dismissKeyboard } from './keyboard';
import { sendLoginRequest } from './login_request';
import { ResendCountdown } from './resend_countdown';
import { SignInViewState } from './sign_in_view_state';

/** A view that sends a one-time code to a typed mobile number and then takes the code typed back. */
export abstract class CodeSignInViewState extends SignInViewState {
  phone = '';
  code = '';
  /** The number the last code went to. */
  sentPhone = '';
  readonly countdown = new ResendCountdown(() => this.changed());

  /**
   * Asks the server to send a code to `phone`. Once it has, the number is kept, the wait before the next
   * code starts (unless one runs), the keyboard goes and `onSent` moves the view to its code page.
   */
  protected requestCode(phone: string, onSent: () => void): Promise<void> {
    return sendLoginRequest({
      url: '/api/authorizes/signup_code.json',
      method: 'POST',
      data: { phone, auth_type: 'phone' },
      isCurrent: () => this.shown,
      onAccepted: () => {
        this.sentPhone = phone;
        this.countdown.startIfIdle();
        dismissKeyboard();
        onSent();
      },
      onRefused: (error) => this.showSnackBar(error),
    });
  }

  protected override onDetach(): void {
    this.countdown.cancel();
  }
}
