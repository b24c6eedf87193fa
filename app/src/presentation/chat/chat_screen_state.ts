import { isJsonMap, type JsonMap } from '../../utils/json_values';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';

/** Shown when a message did not reach the server or came back without the stored message. */
export const SEND_FAILED = '消息发送失败';

const url = '/api/messages.json';

/** The data of an answer whose meta.status is 200, or null. */
function acceptedData(body: unknown): Record<string, unknown> | null {
  return isResponseEnvelope(body) && body.meta.status === 200 ? (body.data ?? {}) : null;
}

/** The conversation with customer service, newest message first, and the sending of the user's messages. */
export class ChatScreenState extends ObservableState {
  messages: readonly JsonMap[] = [];
  /**
   * From the start of the load on. Only a delivered conversation clears it, so the load is not
   * repeated while the page is open.
   */
  loading = false;
  /** One message on its way at a time; texts submitted meanwhile are dropped. */
  sending = false;

  initState(): void {
    this.fetchMessages();
  }

  /** Loads the latest page of the conversation; earlier pages are never asked for. */
  fetchMessages(): void {
    if (this.loading) return;
    this.loading = true;
    Octopus.request({
      url,
      method: 'GET',
      data: { page: 1 },
      success: (body) => {
        const messages = acceptedData(body)?.messages;
        if (!Array.isArray(messages)) return;
        this.messages = messages.filter(isJsonMap);
        this.loading = false;
        this.notifyListeners();
      },
    }).catch((error: unknown) => Logger.log(` chat messages: ${String(error)}`));
  }

  /** Sends the text as it is, spaces too; once the server has stored it, it shows at the bottom. */
  _sendMessage(text: string | null | undefined): void {
    if (this.sending || text === null || text === undefined || text === '') return;
    this.sending = true;
    Octopus.request({
      url,
      method: 'POST',
      data: { text, slug: 'text' },
      success: (body) => {
        const data = acceptedData(body);
        const message = data?.message;
        if (!isJsonMap(message)) {
          const refusal = isResponseEnvelope(body) && data === null ? body.meta.error : undefined;
          this.sendFailed(refusal || SEND_FAILED);
          return;
        }
        this.sending = false;
        this.messages = [message, ...this.messages];
        this.notifyListeners();
      },
      fail: () => this.sendFailed(SEND_FAILED),
    }).catch((error: unknown) => {
      Logger.log(` chat send: ${String(error)}`);
      this.sendFailed(SEND_FAILED);
    });
  }

  /** Says why, and lets the user send again. */
  private sendFailed(reason: string): void {
    this.sending = false;
    getIt.get(ContextService).showSnackBar({ content: reason });
  }
}
