/*
 * Registers the account endpoints: sign-in by phone code, password, WeChat or Apple, then sign-out
 * and profile changes. Each sign-in route validates its parameters, proves the identity by
 * consuming a code or verifying a password, finds or creates the user and ends in one shared
 * helper that issues a session token. The failure counter and the phone codes object are created
 * once at registration and shared by all requests. Refusals are thrown, so a check placed before a
 * write or a code's consumption leaves that state untouched.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Hono } from 'hono';
import type { ApiEnv, Services } from '../api_env';
import { Refusal, ok } from '../envelope';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { PasswordFailures } from '../auth/password_failures';
import { PhoneCodes } from '../auth/phone_codes';
import { redeemExternalCode } from '../auth/external_codes';
import { callerToken, requireUser } from '../auth/session';
import { issueToken, revokeOtherSessions, revokeToken } from '../auth/sessions';
import { storeUpload } from '../files/uploads';
import type { UserRow } from '../models/user_row';
import { userJson } from '../models/user_json';
import { findOrCreateUser, findUser, userById } from '../models/users';
import { plain, readParams, type Params } from '../params';
import { publicOrigin } from '../urls';

/**
 * Anchored at both ends: a 1 and exactly ten more digits, so spaces or a country prefix are
 * refused.
 */
const PHONE = /^1\d{10}$/;

function phoneOf(params: Params): string {
  const phone = params.text('phone', { max: 20 });
  if (!PHONE.test(phone)) throw new Refusal(422, '手机号格式不正确');
  return phone;
}

/**
 * Applied where a password is set. Login reads the parameter directly, so a password that is too
 * short is answered there like any wrong one. The length counts UTF-16 units, from 6 to 64.
 */
function passwordOf(params: Params): string {
  const password = params.text('password', { max: 64 });
  if (password.length < 6) throw new Refusal(422, '密码长度不能少于6位');
  return password;
}

/**
 * Called only for its refusal; the accepted value is dropped because the caller already knows it.
 */
function expectAuthType(params: Params, type: string): void {
  params.oneOf('auth_type', [type]);
}

export function registerAccountRoutes(api: Hono<ApiEnv>, { store, config }: Services): void {
  const { db } = store;
  const failures = new PasswordFailures();
  // The console delivery is handed over only when the development endpoints are on; otherwise the
  // second argument is undefined.
  const codes = new PhoneCodes(db, config.devEndpoints ? deliverToConsole(config.log) : undefined);

  const signedIn = (c: Context, user: UserRow) => {
    const token = issueToken(db, user.id);
    // The token is returned twice, beside the user and inside it, and is written after the spread
    // so that no field of the user JSON can replace it.
    return ok(c, { token, user: { ...userJson(db, publicOrigin(c), user), token } });
  };

  api.get('/api/users/profile.json', async (c) => {
    const user = await requireUser(c, db);
    return ok(c, { user: userJson(db, publicOrigin(c), user) });
  });

  // Signing out on the phone ends the session here too; without a live session there is nothing to end.
  api.post('/api/users/logout.json', async (c) => {
    const token = await callerToken(c);
    if (token) revokeToken(db, token);
    return ok(c, {});
  });

  api.post('/api/authorizes/signup_code.json', async (c) => {
    const params = await readParams(c);
    expectAuthType(params, 'phone');
    codes.send(phoneOf(params));
    return ok(c, {});
  });

  api.get('/api/authorizes/check_code.json', async (c) => {
    const params = await readParams(c);
    expectAuthType(params, 'phone');
    const phone = phoneOf(params);
    // Accepts a code only in the sent state and leaves it checked, so it signs in once here but
    // can still complete a sign-up with a password.
    codes.consume(phone, params.text('code', { max: 6 }), ['sent'], 'checked');
    return signedIn(c, findOrCreateUser(db, 'phone', phone, `用户${phone.slice(-4)}`));
  });

  api.post('/api/users/login.json', async (c) => {
    const params = await readParams(c);
    expectAuthType(params, 'phone');
    const phone = phoneOf(params);
    const password = params.text('password', { max: 64 });
    // Failures count against both the phone and the caller's address, which covers many guesses at
    // one account as well as one caller trying many accounts. Callers without a known address
    // share one key.
    const keys = [`phone:${phone}`, `address:${getConnInfo(c).remote.address ?? ''}`];
    // Must come before the password is verified, so that a blocked caller learns nothing about the
    // guess.
    failures.check(keys);
    const user = findUser(db, 'phone', phone);
    // An unknown phone, an account without a password and a wrong password all end in the same
    // message, so the reply does not say which numbers are registered.
    if (!user?.password_hash || !(await verifyPassword(password, user.password_hash))) {
      failures.fail(keys);
      throw new Refusal(422, '手机号或密码不正确');
    }
    // Only the phone key is reported as succeeded. Signing in to one account therefore does not
    // count in favour of the address, which may have failed on others.
    failures.succeed(keys[0]);
    return signedIn(c, user);
  });

  api.post('/api/authorizes', async (c) => {
    const params = await readParams(c);
    expectAuthType(params, 'phone');
    const phone = phoneOf(params);
    const code = params.text('code', { max: 6 });
    const password = passwordOf(params);
    // An account without a password passes, since checking a code may just have created it. This
    // stands before the consumption so that a refused sign-up does not spend the code.
    if (findUser(db, 'phone', phone)?.password_hash) throw new Refusal(409, '该手机号已注册，请直接登录');
    // Takes a code straight from the message or one already checked, and marks it used, after
    // which neither route accepts it.
    codes.consume(phone, code, ['sent', 'checked'], 'used');
    const user = findOrCreateUser(db, 'phone', phone, `用户${phone.slice(-4)}`);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id);
    // Reads the row again because user was loaded before the password was stored.
    return signedIn(c, userById(db, user.id));
  });

  const wechatSignIn = (c: Context, params: Params) => {
    const code = params.text('code', { max: 200 });
    const openid = redeemExternalCode(db, 'wechat', code, params.text('state', { max: 200 }));
    return signedIn(c, findOrCreateUser(db, 'wechat_openid', openid, '微信用户'));
  };

  api.post('/api/authorizes/wechat_code.json', async (c) => {
    const params = await readParams(c);
    expectAuthType(params, 'wechat');
    return wechatSignIn(c, params);
  });

  // The welcome view's own exchange; its language and country change nothing here.
  api.post('/api/wechat_users/code.json', async (c) => {
    const params = await readParams(c);
    params.optionalText('lang', 20);
    params.optionalText('country', 20);
    return wechatSignIn(c, params);
  });

  api.post('/api/authorizes/apple_code.json', async (c) => {
    const params = await readParams(c);
    expectAuthType(params, 'apple');
    const subject = redeemExternalCode(
      db,
      'apple',
      params.text('code', { max: 200 }),
      params.text('state', { max: 200 }),
      params.text('identityToken', { max: 4096 }),
    );
    // The account is keyed by the redeemed subject; the user id sent by the client must merely
    // agree with it and never selects an account itself.
    if (params.text('user', { max: 200 }) !== subject) throw new Refusal(422, '授权已失效，请重新登录');
    return signedIn(c, findOrCreateUser(db, 'apple_user', subject, appleNickname(params)));
  });

  // Applies one change per request, in the order file, nickname, password. A request with both a
  // file and a nickname changes only the avatar.
  api.post('/api/users/update.json', async (c) => {
    const user = await requireUser(c, db);
    const params = await readParams(c);
    const avatar = params.optionalFile('file');
    if (avatar) {
      const stored = await storeUpload(store, user.id, avatar, ['image']);
      db.prepare('UPDATE users SET avatar_url = ? WHERE id = ?').run(stored.urlPath, user.id);
    } else if (params.optionalText('nickname', 100) !== undefined) {
      // Trimmed before the checks, so a name of only spaces is refused as empty and the stored
      // name has no outer spaces.
      const nickname = plain('nickname', (params.optionalText('nickname', 100) ?? '').trim());
      if (nickname === '') throw new Refusal(422, '昵称不能为空');
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character towards the 20.
      if ([...nickname].length > 20) throw new Refusal(422, '昵称不能超过20个字');
      db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id);
    } else if (params.has('password')) {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
        await hashPassword(passwordOf(params)),
        user.id,
      );
      // A changed password ends the sessions of every other device.
      revokeOtherSessions(db, user.id, (await callerToken(c)) ?? '');
    } else {
      throw new Refusal(422, '没有要修改的内容');
    }
    // Loads the user afresh, since the row from the session check predates the update.
    return ok(c, { user: userJson(db, publicOrigin(c), userById(db, user.id)) });
  });
}

function deliverToConsole(log: (line: string) => void) {
  return (phone: string, code: string) => log(`[开发] 发往 ${phone} 的验证码：${code}`);
}

/**
 * Joins family name and given name without a space, so 王 and 小明 give 王小明. Parts that are missing
 * or not strings are skipped, and the result is cut to 20 UTF-16 units.
 */
function appleNickname(params: Params): string {
  const fullName = params.has('fullName') ? params.object('fullName') : {};
  const name = ['familyName', 'givenName']
    .map((key) => fullName[key])
    .filter((part): part is string => typeof part === 'string')
    .join('')
    .slice(0, 20);
  // An empty string must fall back too, which is why this uses || and not ??.
  return name || 'Apple 用户';
}
