import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { ApiEnv, Services } from '../api_env';
import { issueExternalCode } from '../auth/external_codes';
import { Refusal, ok } from '../envelope';
import { readParams, type Params } from '../params';
import {
  APPLE_PAGE,
  AUTHORIZATION_PAGE_SCRIPT,
  WECHAT_PAGE,
  authorizationPage,
  type AuthorizationPageText,
} from './dev_pages';

const ACCOUNT = /^[A-Za-z0-9_-]{1,64}$/;
/** The newest texts sent to WeChat that are kept; older ones are dropped. */
const KEPT_MESSAGES = 200;
const SCENES = ['session', 'timeline', 'favorite'] as const;

// The pages run only their own script, talk only to this server, and may be shown in the app's frame.
const PAGE_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'";

function accountOf(params: Params, fallback: string): string {
  const account = params.optionalText('account', 64) ?? fallback;
  if (!ACCOUNT.test(account)) throw new Refusal(422, '参数「account」不正确');
  return account;
}

function showPage(c: Context, text: AuthorizationPageText): Response {
  c.header('Content-Security-Policy', PAGE_POLICY);
  c.header('Cache-Control', 'no-store');
  return c.html(authorizationPage(text));
}

export interface SentWeChatText {
  text: string;
  scene: (typeof SCENES)[number];
  transaction: string;
  sent_at: number;
}

/**
 * What the phone SDKs that a browser lacks would get from their own services: the simulated WeChat and
 * Apple authorisation servers with their sign-in pages (whose one-time codes the sign-in exchanges accept
 * once), the texts sent to WeChat (kept, so that they can be read back), and push registration ids.
 * Mounted only when development endpoints are on.
 */
export function registerDevRoutes(api: Hono<ApiEnv>, { store }: Services): void {
  const sentTexts: SentWeChatText[] = [];

  api.get('/dev/status.json', (c) => ok(c, {}));

  api.get('/dev/authorize.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    return c.body(AUTHORIZATION_PAGE_SCRIPT);
  });

  api.get('/dev/wechat/authorize', (c) => showPage(c, WECHAT_PAGE));

  api.post('/dev/wechat/authorize', async (c) => {
    const params = await readParams(c);
    const state = params.text('state', { max: 200 });
    const { code } = issueExternalCode(store.db, 'wechat', accountOf(params, 'wechat-dev-user'), state);
    return ok(c, { errCode: 0, code, state, lang: 'zh_CN', country: 'CN' });
  });

  api.get('/dev/apple/authorize', (c) => showPage(c, APPLE_PAGE));

  api.post('/dev/apple/authorize', async (c) => {
    const params = await readParams(c);
    const state = params.text('state', { max: 200 });
    const nonce = params.optionalText('nonce', 200) ?? '';
    const user = accountOf(params, 'apple-dev-user');
    const { code, identityToken } = issueExternalCode(store.db, 'apple', user, state, nonce);
    return ok(c, { code, identityToken, user, state, email: `${user}@example.com` });
  });

  api.post('/dev/wechat/messages', async (c) => {
    const params = await readParams(c);
    sentTexts.push({
      text: params.text('text', { max: 10_000 }),
      scene: params.oneOf('scene', SCENES),
      transaction: params.optionalText('transaction', 200) ?? '',
      sent_at: Date.now(),
    });
    sentTexts.splice(0, Math.max(0, sentTexts.length - KEPT_MESSAGES));
    return ok(c, {});
  });

  api.get('/dev/wechat/messages', (c) => ok(c, { messages: sentTexts }));

  api.post('/dev/push/register', (c) => ok(c, { registrationId: randomBytes(9).toString('hex') }));
}
