import { secureRandomId } from '../../utils/random_id';

/**
 * The states of the authorisation requests a view sent and has had no answer to. Each request gets a
 * fresh random state; a response counts only when it carries one of them, and only once, so that an
 * answer the app never asked for (a code of someone else's account, put on the response stream) signs
 * nobody in.
 */
export class PendingAuthStates {
  private readonly sent = new Set<string>();

  /** The state of a new request. */
  next(): string {
    const state = secureRandomId(16);
    this.sent.add(state);
    return state;
  }

  /** Whether `state` is that of a request still waiting; it is not waiting any more afterwards. */
  take(state: string | null | undefined): boolean {
    return typeof state === 'string' && this.sent.delete(state);
  }
}
