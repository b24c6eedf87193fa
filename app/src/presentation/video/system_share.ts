/** What became of a text handed to the system share sheet. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

/**
 * Hands a text to the system share sheet. Where the browser has none, the text goes to the clipboard
 * instead, so that the user can still paste it where they like.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
