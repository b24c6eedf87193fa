import type { ReactNode } from 'react';
import type { Navigator } from '../routes/navigator';
import { RoutesArguments } from '../routes/routes_arguments';
import type { StateContainer } from '../store/work_store';
import { UserState } from '../store/states/user_state';
import { WorkState } from '../store/states/work/work_state';
import type { AlertOptions, Overlay } from './overlay';

/** What the tab shell hands to the context service: the app-wide states, the navigator and the overlays. */
export interface AppContext {
  states: StateContainer;
  navigator: Navigator;
  overlay: Overlay;
  /** The in-app web page for these arguments; the shell builds it, since services sit below the screens. */
  webPage: (pageArguments: RoutesArguments) => ReactNode;
}

/** Gives code without a view of its own the session, the editor state, snack bars and the web page. */
export class ContextService {
  constructor(readonly context: AppContext) {}

  /** The session's login token; "" while signed out or before the stored token has been read. */
  get current_token(): string {
    return this.userState.token;
  }

  get userState(): UserState {
    return this.context.states.read(UserState);
  }

  get workState(): WorkState {
    return this.context.states.read(WorkState);
  }

  /** Shown above whatever page is on top, so that a message is never hidden under the editor. */
  showSnackBar({ content }: { content: unknown }): void {
    this.context.overlay.showSnackBar(content);
  }

  showAlert(options: AlertOptions): void {
    this.context.overlay.showAlert(options);
  }

  /** Pushes the in-app web page for `url` under the bar title `title`. */
  openUrl(url: string, { title }: { title: string }): void {
    const pageArguments = new RoutesArguments({ data: { url, title } });
    void this.context.navigator.push({
      settings: {},
      build: () => this.context.webPage(pageArguments),
    });
  }
}
