import type { AuthorizationAnswer, AuthorizationPages } from '../authorization_pages';

/** The message a sign-in page posts to the app that shows it. */
interface PageMessage {
  authorization: AuthorizationAnswer;
}

function isPageMessage(data: unknown): data is PageMessage {
  if (typeof data !== 'object' || data === null) return false;
  const answer = (data as { authorization?: unknown }).authorization;
  if (typeof answer !== 'object' || answer === null) return false;
  const { allowed, data: answered } = answer as { allowed?: unknown; data?: unknown };
  return allowed === false || (allowed === true && typeof answered === 'object' && answered !== null);
}

/**
 * Shows each sign-in page in a frame over the app, as the other app's screen would cover it on a phone.
 * Only a message from that frame, from the page's own origin, answers it; tapping beside the frame
 * closes it as a refusal.
 */
export class OverlayAuthorizationPages implements AuthorizationPages {
  show(url: string): Promise<AuthorizationAnswer> {
    const pageOrigin = new URL(url).origin;
    const address = new URL(url);
    // The page posts its answer to this origin only.
    address.searchParams.set('origin', window.location.origin);

    const overlay = document.createElement('div');
    overlay.dataset.authorizationPage = '';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0, 0, 0, 0.6)',
      display: 'flex',
      alignItems: 'flex-end',
    });
    const frame = document.createElement('iframe');
    frame.title = '授权登录';
    frame.src = address.href;
    Object.assign(frame.style, {
      width: '100%',
      height: '70%',
      border: '0',
      borderRadius: '12px 12px 0 0',
      background: '#fff',
    });
    overlay.appendChild(frame);

    return new Promise((resolve) => {
      const finish = (answer: AuthorizationAnswer) => {
        window.removeEventListener('message', onMessage);
        overlay.remove();
        resolve(answer);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== pageOrigin) return;
        if (isPageMessage(event.data)) finish(event.data.authorization);
      };
      window.addEventListener('message', onMessage);
      overlay.addEventListener('click', (event) => {
        if (event.target === overlay) finish({ allowed: false });
      });
      document.body.appendChild(overlay);
    });
  }
}
