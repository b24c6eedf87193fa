/*
 * Checks the layer timing arithmetic on small hand-made nodes; the time is passed in as a plain
 * number, so no clock or renderer is involved.
 */
import { describe, expect, it } from 'vitest';
import { clipTimeOf, filterProgressOf, memberAt, transitionTimingOf } from './layer_timing';

describe('layer timing', () => {
  // In the first row `diff_time` wins and the frame time 9 is ignored: 1.0 + 0.5 · 2.0 = 2.0. In
  // the second, (4.0 - 3.0) · 1 + 0.5 = 1.5.
  it.each([
    ['from diff_time', { diff_time: 0.5, start_at: 1.0, rate: 2.0 }, 9, 2.0],
    ['from the frame time less delay without diff_time', { delay: 3.0, start_at: 0.5 }, 4.0, 1.5],
  ])('takes a clip source time %s', (_, clip, time, expected) => {
    expect(clipTimeOf(clip, time)).toBeCloseTo(expected);
  });

  it.each([
    [2.0, 0],
    [2.25, 0.5],
    [2.5, 1],
    [3.0, 1],
  ])('starts a transition where the clip span ends: at elapsed %d it is at %d', (elapsed, progress) => {
    // The span is 4.0 / 2.0 = 2 s, so elapsed 2.25 is 0.25 s into a 0.5 s transition, and 3.0 is
    // clamped to 1.
    const clip = { diff_time: elapsed, duration: 4.0, rate: 2.0 };
    expect(transitionTimingOf(clip, { duration: 0.5 }, 0).progress).toBeCloseTo(progress);
  });

  it('runs an animated filter across its clip and holds a still one at its progress', () => {
    const host = { diff_time: 1.0, duration: 4.0, rate: 1.0 };
    expect(filterProgressOf({ animateFilter: true, progress: 30 }, host, 0)).toBeCloseTo(0.25);
    expect(filterProgressOf({ animateFilter: false, progress: 30 }, host, 0)).toBeCloseTo(0.3);
  });

  it('times group members from the group start, both ends of their span included', () => {
    const member = { type: 'mark', delay: 0.5, duration: 0.5, fps: 25, rate: 1.0 };
    // 1.0 is the last instant of the span 0.5 to 1.0; floor(0.5 · 25) + 1 gives frame 13.
    expect(memberAt(member, 1.0)).toMatchObject({ diff_time: 0.5, frame: 13 });
    expect(memberAt(member, 0.4)).toBeNull();
    expect(memberAt({ ...member, type: 'lottie' }, 0.5)).toMatchObject({ frame: 0 });
  });
});
