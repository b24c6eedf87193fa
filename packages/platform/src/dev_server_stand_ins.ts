import { setSimulatedAppleSignIn, SimulatedAppleSignIn, type AppleIdAuthorization } from './apple_sign_in';
import { postForData, type AuthorizationPages } from './authorization_pages';
import { setSimulatedPushDevice, SimulatedPushDevice } from './jpush';
import {
  setWeChat,
  WECHAT_REFUSED,
  type WeChatApp,
  type WeChatAuthRequest,
  type WeChatAuthResponse,
  type WeChatTextMessage,
} from './wechat';

/**
 * The dev server's answers to the phone SDKs that a browser lacks: its simulated WeChat and Apple
 * authorisers (through their sign-in pages), the texts sent to WeChat, and push registration ids. All of
 * it lives under "/dev/" and exists only while the server's development endpoints are on; without them
 * WeChat is not installed, Apple not offered and no registration id comes.
 */
export class DevServer {
  private on: Promise<boolean> | null = null;

  /** `url` is the server's base URL, without a trailing "/". */
  constructor(
    readonly url: string,
    readonly pages: AuthorizationPages,
  ) {}

  /** Asked once: whether the server answers under "/dev/". */
  endpointsOn(): Promise<boolean> {
    this.on ??= fetch(`${this.url}/dev/status.json`).then(
      async (response) =>
        response.ok && ((await response.json()) as { meta?: { status?: number } }).meta?.status === 200,
      () => false,
    );
    return this.on;
  }

  pageUrl(pathname: string, query: Record<string, string>): string {
    return `${this.url}${pathname}?${new URLSearchParams(query)}`;
  }

  /** Posts JSON under "/dev/" and gives the answer's `data`. */
  post(pathname: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    return postForData(this.url + pathname, body);
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** WeChat as the dev server plays it: installed while "/dev/" answers. */
export class DevServerWeChat implements WeChatApp {
  constructor(private readonly server: DevServer) {}

  isInstalled(): Promise<boolean> {
    return this.server.endpointsOn();
  }

  async sendAuth(
    request: WeChatAuthRequest,
    respond: (response: WeChatAuthResponse) => void,
  ): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const page = this.server.pageUrl('/dev/wechat/authorize', { scope: request.scope, state: request.state });
    this.server.pages.show(page).then(
      (answer) =>
        respond(
          answer.allowed
            ? {
                errCode: 0,
                code: text(answer.data.code),
                state: text(answer.data.state),
                lang: text(answer.data.lang),
                country: text(answer.data.country),
              }
            : { errCode: WECHAT_REFUSED, code: '', state: request.state, lang: '', country: '' },
        ),
      // A page that failed is a WeChat that never answered.
      (error: unknown) => console.log(`WeChat authorisation failed: ${String(error)}`),
    );
    return true;
  }

  async sendText(message: WeChatTextMessage): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    await this.server.post('/dev/wechat/messages', { ...message });
    return true;
  }
}

/** Sign in with Apple as the dev server plays it: offered while "/dev/" answers. */
export function devServerAppleSignIn(server: DevServer): SimulatedAppleSignIn {
  return new SimulatedAppleSignIn(async (request): Promise<AppleIdAuthorization> => {
    if (!(await server.endpointsOn())) {
      return { status: 'error', error: 'Sign in with Apple is not offered on this device' };
    }
    const answer = await server.pages.show(
      server.pageUrl('/dev/apple/authorize', {
        scope: request.requestedScopes.join(' '),
        state: request.state ?? '',
        nonce: request.nonce ?? '',
      }),
    );
    if (!answer.allowed) return { status: 'cancelled' };
    const { data } = answer;
    const bytes = (value: unknown) => new TextEncoder().encode(text(value));
    const optional = (value: unknown) => (typeof value === 'string' ? value : null);
    const name = (data.fullName ?? {}) as Record<string, unknown>;
    return {
      status: 'authorized',
      credential: {
        authorizationCode: bytes(data.code),
        identityToken: bytes(data.identityToken),
        state: optional(data.state),
        user: text(data.user),
        email: optional(data.email),
        fullName: {
          namePrefix: optional(name.namePrefix),
          givenName: optional(name.givenName),
          middleName: optional(name.middleName),
          familyName: optional(name.familyName),
          nameSuffix: optional(name.nameSuffix),
          nickname: optional(name.nickname),
        },
      },
    };
  });
}

/** The push service as the dev server plays it: each set-up device gets an id the server issues. */
export function devServerPushDevice(server: DevServer): SimulatedPushDevice {
  return new SimulatedPushDevice({
    registrationId: async () => {
      if (!(await server.endpointsOn())) throw new Error('No push service on this device');
      return text((await server.post('/dev/push/register', {})).registrationId);
    },
  });
}

/** Switches on the WeChat, Apple and push stand-ins of the dev server for the calls made from now on. */
export function connectDevServer(server: DevServer): void {
  setWeChat(new DevServerWeChat(server));
  setSimulatedAppleSignIn(devServerAppleSignIn(server));
  setSimulatedPushDevice(devServerPushDevice(server));
}
