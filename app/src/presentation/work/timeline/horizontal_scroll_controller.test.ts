/*
 * Checks the scroll controller without an attached element, and the swipe test as a pure function
 * of numbers. A fresh controller and an empty `seen` are set up before a test, and a listener logs
 * offsets there, so both order and count of notifications can be compared. Fake timers drive the
 * animation, which reads `Date.now()` as well as `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubicBezier } from '../../../canvas_render/mo_cubic';
import { HorizontalScrollController, pushesPastTheEnds } from './horizontal_scroll_controller';

const linear = new CubicBezier(0, 0, 1, 1);
const easeIn = new CubicBezier(0.42, 0, 1, 1);

let controller: HorizontalScrollController;
let seen: number[];

beforeEach(() => {
  vi.useFakeTimers();
  controller = new HorizontalScrollController();
  seen = [];
  controller.addListener(() => seen.push(controller.offset));
});

afterEach(() => vi.useRealTimers());

describe('HorizontalScrollController', () => {
  it('tells its listeners of each change of the offset, not of a jump to where it is', () => {
    controller.jumpTo(120);
    controller.jumpTo(120);
    controller.jumpTo(0);
    expect(seen).toEqual([120, 0]);
  });

  it('animates to the target over the duration, the progress eased by the curve', () => {
    controller.jumpTo(100);
    controller.animateTo(400, { durationMs: 300, curve: easeIn });
    // Nine 16 ms steps end exactly at 144 ms, so progress is 144 / 300 = 0.48; a time between
    // steps would leave the offset at the previous step's value.
    vi.advanceTimersByTime(144);
    expect(controller.offset).toBeCloseTo(100 + 300 * easeIn.transform(0.48), 6);
    // The last step falls at 304 ms, where progress is capped at 1.
    vi.advanceTimersByTime(300);
    expect(controller.offset).toBe(400);
    const steps = seen.length;
    vi.advanceTimersByTime(100);
    expect(seen.length).toBe(steps);
  });

  it('ends an animation at a jump', () => {
    controller.animateTo(600, { durationMs: 300, curve: linear });
    // Three steps in, the offset is 600 × 0.16 = 96 and another step is pending, which the jump
    // must cancel.
    vi.advanceTimersByTime(48);
    controller.jumpTo(30);
    vi.advanceTimersByTime(400);
    expect(controller.offset).toBe(30);
  });
});

describe('pushesPastTheEnds', () => {
  it.each([
    ['rightwards at the start', 12, 2, 0, 800, true],
    ['leftwards at the end', -12, 2, 800, 800, true],
    ['leftwards at the start, which scrolls', -12, 2, 0, 800, false],
    ['rightwards in the middle, which scrolls', 12, 2, 300, 800, false],
    ['mostly downwards at the start, which scrolls the tracks', 4, 9, 0, 800, false],
    ['rightwards at the start of a timeline shorter than the screen', 12, 0, 0, 0, true],
  ])('takes a swipe %s as past the ends: %s', (_case, dx, dy, scrollLeft, max, past) => {
    expect(pushesPastTheEnds(dx, dy, scrollLeft, max)).toBe(past);
  });
});
