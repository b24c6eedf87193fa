import type { Navigator } from '../../routes/navigator';
import { ObservableState } from '../../store/observable_state';
import { GlobalKey } from '../../utils/global_key';
import type { SignupViewState } from './signup_view_state';

let signupViewKey: GlobalKey<SignupViewState> | null = null;

/**
 * The login page's stack of views: 0 phone code, 1 sign-up, 2 password, 3 welcome. Only the selected one
 * exists, so leaving a view drops what it held.
 */
export class LoginPageState extends ObservableState {
  stackIndex = 0;

  constructor(private readonly navigator: Navigator) {
    super();
  }

  /** Reaches the sign-up view's steps; one key for the whole app, made on first use. */
  static get __signupViewKey(): GlobalKey<SignupViewState> {
    signupViewKey ??= new GlobalKey<SignupViewState>('__signupViewKey');
    return signupViewKey;
  }

  /** Back to view 0 from sign-up steps back one step first, while it is past its first step. */
  _changeStackIndex(from: number, to: number): void {
    const signup = LoginPageState.__signupViewKey.current;
    if (to === 0 && from === 1 && signup && signup.currentTabView !== 0) {
      signup.popView();
      return;
    }
    this.stackIndex = to;
    this.notifyListeners();
  }

  /** The sign-up view's "已有账号？直接登录": the password view. */
  onHasAccount(): void {
    this.stackIndex = 2;
    this.notifyListeners();
  }

  /** The back bar: view 0 (or the previous sign-up step), and from view 0 out of the page. */
  onBack(): void {
    if (this.stackIndex !== 0) this._changeStackIndex(this.stackIndex, 0);
    else this.navigator.pop();
  }
}
