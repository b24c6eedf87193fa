/*
 * Runs the playhead on fake timers and counts its notifications, so that tick times and stops can
 * be checked exactly. A tick is 40 ms, and both a tick and a real stop notify once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentTimeState } from './current_time_state';

describe('CurrentTimeState', () => {
  let clock: CurrentTimeState;
  let notified: number;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = new CurrentTimeState();
    notified = 0;
    clock.addListener(() => notified++);
  });
  afterEach(() => {
    // Runs while the fake timers are still installed, so the interval is cleared by the same clock
    // that created it.
    clock.stopTimer();
    vi.useRealTimers();
  });

  it('plays from zero to the first step past max, 26 ticks and a stop for max 1.0', () => {
    clock.runTimer({ max: 1.0 });
    expect(clock.playing).toBe(true);
    expect(notified).toBe(0);
    vi.advanceTimersByTime(1000);
    // 25 ticks of 40 ms land exactly on 1000 ms; the end check is a strict "greater than", so the
    // clock plays on.
    expect([clock.time, clock.playing, notified]).toEqual([1_000_000, true, 25]);
    vi.advanceTimersByTime(40);
    // Tick 26 reaches 1040 ms and stops the clock: 26 tick notifications plus one for the stop.
    expect([clock.time, clock.playing, notified]).toEqual([1_040_000, false, 27]);
    vi.advanceTimersByTime(400);
    expect(clock.time).toBe(1_040_000);
  });

  it('does not start, nor notify, when the playhead is already at max', () => {
    clock.runTimer({ max: 0 });
    vi.advanceTimersByTime(200);
    expect([clock.playing, clock.time, notified]).toEqual([false, 0, 0]);
  });

  it('keeps the end time of the running clock when started again', () => {
    clock.runTimer({ max: 0.1 });
    clock.runTimer({ max: 5 });
    vi.advanceTimersByTime(1000);
    // The second call returns early, so the end stays at 100 ms: 40 and 80 pass, 120 stops.
    expect(clock.time).toBe(120_000);
    expect(clock.playing).toBe(false);
  });

  it('goes on from a seek while playing', () => {
    clock.runTimer({ max: 10 });
    vi.advanceTimersByTime(80);
    clock.seek(5_000_000);
    vi.advanceTimersByTime(40);
    expect(clock.time).toBe(5_040_000);
    expect(clock.playing).toBe(true);
  });

  it('notifies a stop only when it was playing', () => {
    clock.runTimer({ max: 1 });
    clock.stopTimer();
    clock.stopTimer();
    expect(notified).toBe(1);
    // initValue seeks to 0, which notifies even though the playhead is already there.
    clock.initValue();
    expect([clock.time, notified]).toEqual([0, 2]);
  });

  // Microseconds are cut to whole milliseconds before rounding: 149_999 becomes 149 ms, then 0.149
  // s, then 0.1.
  it.each([
    [1_250_000, 1.25, 1.3],
    [50_000, 0.05, 0.1],
    [149_000, 0.149, 0.1],
    [149_999, 0.149, 0.1],
    [2_000_000, 2, 2],
  ])('reads %i µs as %f s, %f to one decimal', (time, seconds, formatted) => {
    clock.seek(time);
    expect(clock.timeAsDouble).toBe(seconds);
    expect(clock.timeAsDoubleFormat).toBe(formatted);
  });
});
