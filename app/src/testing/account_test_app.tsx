import type { ReactNode } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { Navigator, type RouteSettings } from '../routes/navigator';
import { NavigatorView } from '../routes/navigator_view';
import type { RoutesArguments } from '../routes/routes_arguments';
import { ContextService } from '../services/context_service';
import type { AlertOptions } from '../services/overlay';
import { getIt, setupContext } from '../services/service_locator';
import { UserState } from '../store/states/user_state';
import { WorkStore, type StateContainer } from '../store/work_store';
import { installTestPlatform } from './test_platform';
import type { UserModel } from '../models/user_model';
import { Adapt } from '../utils/adapt';
import { apiClient } from '../utils/octopus';
import type { StandInServer } from './stand_in_server';

export { startStandInServer, type StandInServer } from './stand_in_server';

export interface AccountTestApp {
  navigator: Navigator;
  states: StateContainer;
  userState: UserState;
  /** What the snack bar was asked to show, in order. */
  snackBars: unknown[];
  /** The alerts the overlay was asked to show, in order. */
  alerts: AlertOptions[];
  /** The settings of the page on top: its route name (none for a page pushed by builder) and arguments. */
  top(): RouteSettings;
  /** Waits for the session's start-up fetch, then signs the phone in. */
  signIn(phone: string): Promise<UserModel>;
}

/**
 * The app's frame around `first`, the page of "/", against the stand-in server: the Node platform, the
 * app-wide states, the context service and a navigator whose other named routes are the given pages
 * or, for any other name, a heading naming the route.
 */
export function showAccountApp(
  server: StandInServer,
  first: ReactNode,
  pages: Record<string, (pageArguments?: RoutesArguments) => ReactNode> = {},
): AccountTestApp {
  // jsdom's XMLHttpRequest cannot reach the server; Node's HTTP client does, as a phone's would.
  apiClient.defaults.adapter = 'http';
  vi.stubEnv('VITE_PRODUCTION', 'true');
  vi.stubEnv('VITE_HOST_PRODUCTION', server.url);
  Adapt.width = 375;
  Adapt.height = 812;
  Adapt.ratio = 0.5;
  installTestPlatform();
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
    return { settings, build };
  });
  let states: StateContainer | null = null;
  function Root() {
    states = WorkStore.useContainer();
    if (!getIt.isRegistered(ContextService))
      setupContext({
        states,
        navigator,
        overlay: {
          showSnackBar: (content) => snackBars.push(content),
          showAlert: (alert) => alerts.push(alert),
        },
      });
    return <NavigatorView navigator={navigator} />;
  }
  render(WorkStore.init(<Root />));
  const container = states as StateContainer | null;
  if (!container) throw new Error('the app did not render');
  const userState = container.read(UserState);
  return {
    navigator,
    states: container,
    userState,
    snackBars,
    alerts,
    top: () => navigator.entries[navigator.entries.length - 1].route.settings,
    async signIn(phone) {
      await waitFor(() => expect(userState.loading).toBe(false));
      const { token, user } = await server.signIn(phone);
      act(() => userState.login(token, user));
      return user;
    },
  };
}
