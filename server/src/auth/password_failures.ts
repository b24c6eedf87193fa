import { Refusal } from '../envelope';
import { SERVER_LIMITS } from '../server_limits';

interface Failures {
  count: number;
  last: number;
  /** No password is checked for this key before then. */
  waitUntil: number;
}

const {
  passwordFreeFailures,
  passwordFirstWaitMs,
  passwordLongestWaitMs,
  passwordFailureMemoryMs,
  passwordFailurePruneMs,
} = SERVER_LIMITS;

/**
 * Wrong passwords counted per phone and per client address: after a few, each further attempt must wait,
 * twice as long every time, so guessing cannot go fast from one address or at one account.
 */
export class PasswordFailures {
  private readonly failures = new Map<string, Failures>();
  private prunedAt = 0;

  /** Refuses with a real 429 while any of `keys` must still wait. */
  check(keys: readonly string[], now = Date.now()): void {
    const waitUntil = Math.max(0, ...keys.map((key) => this.current(key, now)?.waitUntil ?? 0));
    if (waitUntil <= now) return;
    const seconds = Math.ceil((waitUntil - now) / 1000);
    throw new Refusal(429, `密码错误次数过多，请 ${seconds} 秒后再试`, { httpStatus: true });
  }

  fail(keys: readonly string[], now = Date.now()): void {
    this.forgetOld(now);
    for (const key of keys) {
      const count = (this.current(key, now)?.count ?? 0) + 1;
      const over = count - passwordFreeFailures;
      const wait = over > 0 ? Math.min(passwordFirstWaitMs * 2 ** (over - 1), passwordLongestWaitMs) : 0;
      this.failures.set(key, { count, last: now, waitUntil: now + wait });
    }
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string, now: number): Failures | undefined {
    const entry = this.failures.get(key);
    return entry && now < Math.max(entry.last + passwordFailureMemoryMs, entry.waitUntil) ? entry : undefined;
  }

  /** Drops the forgotten entries now and then, so the table stays as small as the recent failures. */
  private forgetOld(now: number): void {
    if (now - this.prunedAt < passwordFailurePruneMs) return;
    this.prunedAt = now;
    for (const key of this.failures.keys()) {
      if (!this.current(key, now)) this.failures.delete(key);
    }
  }
}
