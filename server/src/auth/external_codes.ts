import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { Refusal } from '../envelope';
import { secretHash } from './secret_hash';

export type Provider = 'wechat' | 'apple';

/** How long an issued code can be redeemed. */
export const EXTERNAL_CODE_VALID_MS = 5 * 60 * 1000;

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * An identity token shaped like the real one (header, claims, signature): its claims name the account
 * and carry the request's nonce, so that the app can see the token was made for its own request. The
 * signature part is random; the server knows the token by its digest.
 */
function identityTokenFor(subject: string, nonce: string, issuedAt: number): string {
  const claims = {
    iss: 'framewell-dev-apple',
    sub: subject,
    nonce,
    iat: Math.floor(issuedAt / 1000),
    exp: Math.floor((issuedAt + EXTERNAL_CODE_VALID_MS) / 1000),
  };
  return `${base64url({ alg: 'none', kid: 'dev' })}.${base64url(claims)}.${randomBytes(24).toString('base64url')}`;
}

export interface IssuedCode {
  code: string;
  identityToken: string;
}

/**
 * The one-time codes of the simulated WeChat and Apple authorisation servers: issued by our development
 * endpoints, redeemable once before they expire, and bound to the account, the request's state and (for Apple)
 * the identity token.
 */
export function issueExternalCode(
  db: Database.Database,
  provider: Provider,
  subject: string,
  state: string,
  nonce = '',
): IssuedCode {
  const now = Date.now();
  const code = randomBytes(24).toString('base64url');
  const identityToken = identityTokenFor(subject, nonce, now);
  db.prepare(
    `INSERT INTO external_codes (code_hash, provider, subject, state, identity_token_hash, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(secretHash(code), provider, subject, state, secretHash(identityToken), now + EXTERNAL_CODE_VALID_MS);
  return { code, identityToken };
}

/** Gives the account the code was issued for, and spends the code. */
export function redeemExternalCode(
  db: Database.Database,
  provider: Provider,
  code: string,
  state: string,
  identityToken?: string,
): string {
  const row = db
    .prepare('SELECT * FROM external_codes WHERE code_hash = ? AND provider = ?')
    .get(secretHash(code), provider) as
    | {
        code_hash: string;
        subject: string;
        state: string;
        identity_token_hash: string;
        expires_at: number;
        used_at: number | null;
      }
    | undefined;
  const refused = new Refusal(422, '授权已失效，请重新登录');
  if (!row || row.used_at !== null || row.expires_at <= Date.now() || row.state !== state) throw refused;
  if (identityToken !== undefined && secretHash(identityToken) !== row.identity_token_hash) throw refused;
  const spent = db
    .prepare('UPDATE external_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
    .run(Date.now(), row.code_hash);
  if (spent.changes !== 1) throw refused;
  return row.subject;
}
