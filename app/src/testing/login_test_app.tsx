import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { useEffect, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import {
  installPlatform,
  setSimulatedAppleSignIn,
  setWeChat,
  type DevicePlatform,
  type WeChatApp,
  type WeChatAuthRequest,
  type WeChatAuthResponse,
} from '@framewell/platform';
import { createNodePlatform } from '@framewell/platform/node';
import { testRoot } from '@framewell/platform/testing';
import { startServer } from '@framewell/server';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { Navigator, type RouteSettings } from '../routes/navigator';
import { NavigatorView } from '../routes/navigator_view';
import { ContextService } from '../services/context_service';
import { getIt, setupContext } from '../services/service_locator';
import { UserState } from '../store/states/user_state';
import { WorkStore, type StateContainer } from '../store/work_store';
import { Adapt } from '../utils/adapt';
import { apiClient } from '../utils/octopus';
import { LoginPage } from '../presentation/login/login_page';

/** The stand-in API server with its development endpoints, and the phone codes it printed. */
export interface LoginServer {
  url: string;
  /** The last code sent to the phone; throws when none was. */
  lastCode(phone: string): string;
  post(
    pathname: string,
    body: Record<string, unknown>,
  ): Promise<{ meta: { status: number; error?: string }; data: Record<string, unknown> }>;
}

/**
 * Starts the stand-in server for the tests of a file (stopped after them), sends the app's calls to it
 * through Node's HTTP client, and after each test takes back the simulated phone parts a test set.
 */
export function serveLoginTests(): () => LoginServer {
  let server: LoginServer | null = null;
  let close: () => Promise<void> = () => Promise.resolve();
  beforeAll(async () => {
    // jsdom's XMLHttpRequest does not reach the server; Node's HTTP client does, as a phone's would.
    apiClient.defaults.adapter = 'http';
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-login-'));
    const lines: string[] = [];
    const running = await startServer({
      port: 0,
      staticRoot: dataDir,
      dataDir: path.join(dataDir, 'data'),
      devEndpoints: true,
      log: (line) => lines.push(line),
    });
    close = async () => {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    };
    server = {
      url: running.url,
      lastCode(phone) {
        const code = /(\d{6})$/.exec(lines.findLast((line) => line.includes(` ${phone} `)) ?? '')?.[1];
        if (!code) throw new Error(`no code was sent to ${phone}`);
        return code;
      },
      async post(pathname, body) {
        const response = await fetch(running.url + pathname, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        return (await response.json()) as Awaited<ReturnType<LoginServer['post']>>;
      },
    };
  });
  afterAll(() => close());
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.useRealTimers();
    setWeChat(null);
    setSimulatedAppleSignIn(null);
  });
  return () => {
    if (!server) throw new Error('the server starts before the tests');
    return server;
  };
}

/** The navigator's view under the app-wide states, which it hands out once it is shown. */
function Root({ navigator, onStates }: { navigator: Navigator; onStates: (states: StateContainer) => void }) {
  const states = WorkStore.useContainer();
  useEffect(() => onStates(states), [states, onStates]);
  return <NavigatorView navigator={navigator} />;
}

export interface LoginTestApp {
  navigator: Navigator;
  userState: UserState;
  /** What the snack bar was asked to show, in order. */
  snackBars: unknown[];
  /** The settings of the page on top. */
  top(): RouteSettings;
  /** Pushes "/login", as the screens that need a signed-in user do. */
  openLogin(): void;
}

/**
 * The app's frame against the server: the Node platform (a phone of `system` with that system version),
 * the app-wide states, the context service and a navigator whose "/" is a plain page, "/login" the login
 * page and any other name a heading naming the route.
 */
export function showLoginApp(
  server: Pick<LoginServer, 'url'>,
  {
    system = '',
    systemVersion = '',
    page,
  }: { system?: DevicePlatform; systemVersion?: string; page?: ReactNode } = {},
): LoginTestApp {
  vi.stubEnv('VITE_PRODUCTION', 'true');
  vi.stubEnv('VITE_HOST_PRODUCTION', server.url);
  Adapt.width = 375;
  Adapt.height = 812;
  Adapt.ratio = 0.5;
  installPlatform(
    createNodePlatform({ rootDir: testRoot(), platform: system, description: { systemVersion } }),
  );
  getIt.reset();
  const snackBars: unknown[] = [];
  const navigator = new Navigator((settings) => {
    const name = settings.name ?? '';
    if (name === '/') return { settings, build: () => <p>首页</p> };
    if (name === '/login') return { settings, build: () => page ?? <LoginPage />, fullscreenDialog: true };
    return { settings, build: () => <h1>{name}</h1> };
  });
  let found: StateContainer | null = null;
  const onStates = (states: StateContainer) => {
    found = states;
    if (getIt.isRegistered(ContextService)) return;
    setupContext({
      states,
      navigator,
      overlay: { showSnackBar: (content) => snackBars.push(content), showAlert: () => {} },
    });
  };
  render(WorkStore.init(<Root navigator={navigator} onStates={onStates} />));
  const container = found as StateContainer | null;
  if (!container) throw new Error('the app did not render');
  return {
    navigator,
    userState: container.read(UserState),
    snackBars,
    top: () => navigator.entries[navigator.entries.length - 1].route.settings,
    openLogin: () => act(() => void navigator.pushNamed('/login')),
  };
}

/**
 * WeChat on the phone, played by the test: it answers the installed check, keeps the requests and puts
 * whatever responses the test makes on the response stream. Switched on when it is made.
 */
export class FakeWeChat implements WeChatApp {
  readonly requests: WeChatAuthRequest[] = [];
  private respondTo: ((response: WeChatAuthResponse) => void) | null = null;

  constructor(private readonly installed = true) {
    setWeChat(this);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  sendAuth(request: WeChatAuthRequest, respond: (response: WeChatAuthResponse) => void): Promise<boolean> {
    this.requests.push(request);
    this.respondTo = respond;
    return Promise.resolve(true);
  }

  sendText(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  /** The state of the last request. */
  get lastState(): string {
    const last = this.requests.at(-1);
    if (!last) throw new Error('WeChat was asked nothing');
    return last.state;
  }

  respond(response: WeChatAuthResponse): void {
    const respond = this.respondTo;
    if (!respond) throw new Error('WeChat was asked nothing');
    act(() => respond(response));
  }
}
