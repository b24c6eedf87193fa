import { platform, type KeyValueStore } from '@framewell/platform';
import { UserModel } from '../../models/user_model';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';
import { ObservableState } from '../observable_state';

const TOKEN_KEY = 'user_token';

/** The envelope status of an answer to a token the server does not accept. */
const INVALID_TOKEN_STATUS = 401;

/** The login session: the token every request carries (a secret: never logged) and the user's profile. */
export class UserState extends ObservableState {
  /** "" while signed out. */
  token = '';
  /** The profile of the signed-in user; kept after a sign-out. */
  user: UserModel | null = null;
  /** True until the profile fetch of start-up has ended. */
  loading = true;
  readonly storage: KeyValueStore = platform().storage.secure;

  constructor() {
    super();
    void this.initToken();
  }

  get isLogin(): boolean {
    return this.token !== '';
  }

  get isEditor(): boolean {
    return this.isLogin && this.user?.role === 'editor';
  }

  /** Restores the stored token, then fetches the profile (also when none was stored). */
  async initToken(): Promise<void> {
    try {
      const stored = await this.storage.get(TOKEN_KEY);
      if (stored !== null) this.token = stored;
    } catch {
      // An unreadable store counts as no stored token.
    }
    void this.fetchUser();
  }

  /**
   * Loads the profile for the current token. An answer for a token that has been replaced since is
   * dropped, so that a sign-in or sign-out made meanwhile stands; only an envelope saying that the token
   * is not accepted signs out, other server errors keep the session.
   */
  async fetchUser(): Promise<void> {
    const askedToken = this.token;
    try {
      const response = await Octopus.requestAsync({ url: '/api/users/profile.json' });
      const body: unknown = response?.data;
      if (response?.status === 200 && askedToken === this.token && isResponseEnvelope(body)) {
        if (body.meta.status === 200) this.user = UserModel.fromJson(body.data?.user);
        else if (body.meta.status === INVALID_TOKEN_STATUS) this.logout();
      }
    } catch {
      // Offline, a rejected status or an unreadable profile: the session stays as it was.
    }
    this.loading = false;
    this.notifyListeners();
  }

  login(token: string, user: UserModel): void {
    this.user = user;
    this.token = token;
    this.storage.set(TOKEN_KEY, token).catch(() => {});
    this.notifyListeners();
  }

  /** Signs out here, and ends the session on the server too; its answer changes nothing here. */
  signOut(): void {
    // The request takes the token now, before the sign-out below forgets it.
    Octopus.request({ url: '/api/users/logout.json', method: 'POST' }).catch(() => {});
    this.logout();
  }

  logout(): void {
    this.token = '';
    this.storage.remove(TOKEN_KEY).catch(() => {});
    this.notifyListeners();
  }

  /** Opens the sign-in page as a full-screen dialog, on the navigator of the caller. */
  gotoLogin(navigator: { pushNamed(name: string): Promise<unknown> }): void {
    void navigator.pushNamed('/login');
  }
}
