/*
 * Checks the countdown on fake timers, so that a minute passes at once and ticks can be counted
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResendCountdown } from './resend_countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ResendCountdown', () => {
  it('runs from 60 to idle once a second, unmoved by a start while it runs', () => {
    const ticks = vi.fn();
    const countdown = new ResendCountdown(ticks);
    countdown.startIfIdle();
    expect(countdown.label).toBe('60秒后重新获取');
    vi.advanceTimersByTime(30_000);
    // Ignored with 30 seconds left: 29 more seconds then leave 1, where a restart would leave 31.
    countdown.startIfIdle();
    vi.advanceTimersByTime(29_000);
    expect(countdown.label).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1_000);
    expect(countdown.label).toBe('获取验证码');
    // The tick that reaches 0 is reported too, after the timer has been stopped.
    expect(ticks).toHaveBeenCalledTimes(60);
    vi.advanceTimersByTime(5_000);
    expect(countdown.seconds).toBe(0);
  });

  it('counts a countdown started right after the last one ended at one second a second', () => {
    const countdown = new ResendCountdown(() => {});
    countdown.startIfIdle();
    vi.advanceTimersByTime(60_000);
    countdown.startIfIdle();
    vi.advanceTimersByTime(1_000);
    // A timer left over from the first countdown would take off a second one here and give 58.
    expect(countdown.seconds).toBe(59);
  });

  it('stops when cancelled', () => {
    const countdown = new ResendCountdown(() => {});
    countdown.startIfIdle();
    countdown.cancel();
    vi.advanceTimersByTime(5_000);
    // Cancelling stops the timer but does not reset the seconds, so the count stays at 60 instead
    // of going idle.
    expect(countdown.seconds).toBe(60);
  });
});
