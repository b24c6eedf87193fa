import type { Hono } from 'hono';
import type { ApiEnv, Services } from '../api_env';
import { issueExternalCode } from '../auth/external_codes';
import { Refusal, ok } from '../envelope';
import { readParams, type Params } from '../params';

const ACCOUNT = /^[A-Za-z0-9_-]{1,64}$/;

function accountOf(params: Params, fallback: string): string {
  const account = params.optionalText('account', 64) ?? fallback;
  if (!ACCOUNT.test(account)) throw new Refusal(422, '参数「account」不正确');
  return account;
}

/**
 * The simulated WeChat and Apple authorisation servers: the platform layer's stand-in SDKs ask here for the
 * one-time codes that the sign-in exchanges then accept once. Mounted only when development endpoints are on.
 */
export function registerDevRoutes(api: Hono<ApiEnv>, { store }: Services): void {
  api.post('/dev/wechat/authorize', async (c) => {
    const params = await readParams(c);
    const state = params.text('state', { max: 200 });
    const { code } = issueExternalCode(store.db, 'wechat', accountOf(params, 'wechat-dev-user'), state);
    return ok(c, { errCode: 0, code, state, lang: 'zh_CN', country: 'CN' });
  });

  api.post('/dev/apple/authorize', async (c) => {
    const params = await readParams(c);
    const state = params.text('state', { max: 200 });
    const user = accountOf(params, 'apple-dev-user');
    const { code, identityToken } = issueExternalCode(store.db, 'apple', user, state);
    return ok(c, { code, identityToken, user, state, email: `${user}@example.com` });
  });
}
