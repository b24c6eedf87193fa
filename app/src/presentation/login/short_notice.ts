import { Toast } from 'antd-mobile';

/** How long a short notice stays, in milliseconds. */
const SHORT_NOTICE_MS = 1200;

/** A message at the bottom without an action, briefer than a snack bar. */
export function showShortNotice(text: string): void {
  Toast.show({ content: text, duration: SHORT_NOTICE_MS, position: 'bottom' });
}
