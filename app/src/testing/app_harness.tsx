import { useState, type ReactNode } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { TestServer } from '@framewell/server/testing';
import { UserModel } from '../models/user_model';
import { Navigator, type RouteSettings } from '../routes/navigator';
import { NavigatorView } from '../routes/navigator_view';
import type { RoutesArguments } from '../routes/routes_arguments';
import { ContextService } from '../services/context_service';
import type { AlertOptions } from '../services/overlay';
import { getIt, setupContext } from '../services/service_locator';
import { UserState } from '../store/states/user_state';
import { WorkState } from '../store/states/work/work_state';
import { WorkStore, type StateContainer } from '../store/work_store';
import { Adapt } from '../utils/adapt';
import { WebPage } from '../presentation/web/web_page';

export interface AppHarnessOptions {
  /**
   * The server the app talks to, as its production host; signing in needs the stand-in server's
   * `signInUser`. Without one the app's host is left as it is.
   */
  server?: Pick<TestServer, 'url'> & Partial<Pick<TestServer, 'signInUser'>>;
  /** The pages of named routes; "/login" is shown as a full-screen dialog, as the app shows it. */
  pages?: Record<string, (pageArguments?: RoutesArguments) => ReactNode>;
  /** Prepares the editor's state before anything renders, as the editor page does on opening. */
  editor?: (workState: WorkState) => void;
}

export interface TestApp {
  navigator: Navigator;
  states: StateContainer;
  userState: UserState;
  workState: WorkState;
  /** What the snack bar was asked to show, in order. */
  snackBars: unknown[];
  /** The alerts the overlay was asked to show, in order. */
  alerts: AlertOptions[];
  /** The settings of the page on top: its route name (none for a page pushed by builder) and arguments. */
  top(): RouteSettings;
  /** Pushes "/login", as the screens that need a signed-in user do. */
  openLogin(): void;
  /** Waits for the session's start-up fetch, then signs the phone in through the server. */
  signIn(phone: string): Promise<UserModel>;
}

/**
 * The app's frame around `first`, the page of "/", on the installed platform: the app-wide states,
 * the context service over them and a navigator whose other named routes are the given pages or, for
 * any other name, a heading naming the route.
 */
export function showApp(first: ReactNode, { server, pages = {}, editor }: AppHarnessOptions = {}): TestApp {
  if (server) {
    vi.stubEnv('VITE_PRODUCTION', 'true');
    vi.stubEnv('VITE_HOST_PRODUCTION', server.url);
  }
  Adapt.width = 375;
  Adapt.height = 812;
  Adapt.ratio = 0.5;
  getIt.reset();
  const snackBars: unknown[] = [];
  const alerts: AlertOptions[] = [];
  const navigator = new Navigator((settings) => {
    const name = settings.name ?? '';
    if (name === '/') return { settings, build: () => first };
    const page = pages[name];
    const build = page
      ? () => page(settings.arguments as RoutesArguments | undefined)
      : () => <h1>{name}</h1>;
    return { settings, build, fullscreenDialog: name === '/login' };
  });
  let shown: { states: StateContainer; workState: WorkState } | null = null;
  function Root() {
    const states = WorkStore.useContainer();
    useState(() => {
      const workState = states.read(WorkState);
      editor?.(workState);
      shown = { states, workState };
    });
    if (!getIt.isRegistered(ContextService))
      setupContext({
        states,
        navigator,
        overlay: {
          showSnackBar: (content) => snackBars.push(content),
          showAlert: (alert) => alerts.push(alert),
        },
        webPage: (pageArguments) => <WebPage arguments={pageArguments} />,
      });
    return <NavigatorView navigator={navigator} />;
  }
  render(WorkStore.init(<Root />));
  const found = shown as { states: StateContainer; workState: WorkState } | null;
  if (!found) throw new Error('the app did not render');
  const userState = found.states.read(UserState);
  return {
    navigator,
    states: found.states,
    userState,
    workState: found.workState,
    snackBars,
    alerts,
    top: () => navigator.entries[navigator.entries.length - 1].route.settings,
    openLogin: () => act(() => void navigator.pushNamed('/login')),
    async signIn(phone) {
      if (!server?.signInUser) throw new Error('signing in needs the stand-in server');
      await waitFor(() => expect(userState.loading).toBe(false));
      const signedIn = await server.signInUser(phone);
      const user = UserModel.fromJson(signedIn);
      act(() => userState.login(signedIn.token as string, user));
      return user;
    },
  };
}
