import type Database from 'better-sqlite3';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { Refusal } from '../envelope';
import { secretHash } from './secret_hash';

const VALID_MS = 10 * 60 * 1000;
const RESEND_AFTER_MS = 60 * 1000;
const MAX_FAILED_ATTEMPTS = 5;

type CodeState = 'sent' | 'checked' | 'used';

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
  state: CodeState;
}

/** Hands a new code to whatever delivers it; the stand-in has no SMS gateway. */
export type CodeDelivery = (phone: string, code: string) => void;

/**
 * One six-digit code per phone, valid for ten minutes. A code is first "checked" (which signs in) and may
 * then be "used" once more to create the account with a password, as the sign-up screens do.
 */
export class PhoneCodes {
  constructor(
    private readonly db: Database.Database,
    private readonly deliver: CodeDelivery | undefined,
  ) {}

  send(phone: string, now = Date.now()): void {
    if (!this.deliver) throw new Refusal(503, '短信服务暂不可用');
    const previous = this.row(phone);
    if (previous && previous.state === 'sent' && now - previous.sent_at < RESEND_AFTER_MS) {
      throw new Refusal(429, '验证码发送太频繁，请稍后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO phone_codes (phone, code_hash, sent_at, expires_at, failed_attempts, state) VALUES (?, ?, ?, ?, 0, 'sent')
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failed_attempts = 0, state = 'sent'`,
      )
      .run(phone, secretHash(code), now, now + VALID_MS);
    this.deliver(phone, code);
  }

  /** Accepts the code when it is in one of `from` and moves it on to `to`; refuses otherwise. */
  consume(phone: string, code: string, from: readonly CodeState[], to: CodeState, now = Date.now()): void {
    const row = this.row(phone);
    if (!row || row.expires_at <= now) throw new Refusal(422, '验证码已过期，请重新获取');
    if (!from.includes(row.state)) throw new Refusal(422, '验证码已使用，请重新获取');
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) throw new Refusal(422, '验证码错误次数过多，请重新获取');
    const expected = Buffer.from(row.code_hash, 'hex');
    if (!timingSafeEqual(Buffer.from(secretHash(code), 'hex'), expected)) {
      this.db
        .prepare('UPDATE phone_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?')
        .run(phone);
      throw new Refusal(422, '验证码不正确');
    }
    this.db.prepare('UPDATE phone_codes SET state = ? WHERE phone = ?').run(to, phone);
  }

  private row(phone: string): CodeRow | undefined {
    return this.db.prepare('SELECT * FROM phone_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
  }
}
