import { isAxiosError } from 'axios';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus, type ResponseEnvelope } from '../../utils/octopus';

export interface LoginRequest {
  url: string;
  method: 'GET' | 'POST';
  data: Record<string, unknown>;
  /** False once the view that asked is gone: its answer then changes nothing. */
  isCurrent: () => boolean;
  /** An answer whose `meta.status` is 200. */
  onAccepted: (answer: ResponseEnvelope) => void;
  /** Any other envelope, with its `meta.error`. */
  onRefused: (error: string) => void;
}

/**
 * Sends one request of the sign-in views. No answer, or one that is no 200 envelope, changes nothing; the
 * promise settles once the answer has been handled or the request has failed.
 */
export async function sendLoginRequest(request: LoginRequest): Promise<void> {
  const { url, method, data, isCurrent, onAccepted, onRefused } = request;
  try {
    await Octopus.request({
      url,
      method,
      data,
      success: (body) => {
        if (!isCurrent() || !isResponseEnvelope(body)) return;
        if (body.meta.status === 200) onAccepted(body);
        else onRefused(String(body.meta.error ?? ''));
      },
    });
  } catch (error) {
    // A refusal the server gives with a real HTTP status (a wait after wrong passwords) is shown too.
    const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
    if (isCurrent() && isResponseEnvelope(body)) {
      onRefused(String(body.meta.error ?? ''));
      return;
    }
    // Only the path: the parameters and the full address carry numbers and codes.
    Logger.log(`${url} got no answer: ${error instanceof Error ? error.name : 'unknown error'}`);
  }
}
