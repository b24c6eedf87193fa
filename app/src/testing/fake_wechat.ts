import { act } from '@testing-library/react';
import {
  setWeChat,
  type WeChatApp,
  type WeChatAuthRequest,
  type WeChatAuthResponse,
} from '@framewell/platform';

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
