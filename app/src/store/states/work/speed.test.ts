/*
 * Checks that updateSpeed rounds the speed to one decimal, stores it on the selected node and has
 * the project's duration worked out again. Refused speeds and a missing selection must leave the
 * project as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { clipMap } from '../../../testing/timeline_nodes';
import { updateSpeed } from './speed';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

/**
 * Two clips end to end, 0 to 4 s and 4 to 9 s. The duration is calculated up front, so the refusal
 * cases can compare it with 9.
 */
function project() {
  const state = editorWith([clipMap('first', 0.0, 4.0), clipMap('last', 4.0, 5.0)]);
  state.calcDuration();
  return state;
}

describe('updateSpeed', () => {
  it.each([
    [1.96, 2.0],
    [1.25, 1.3],
    [0.2, 0.2],
    [10, 10.0],
  ])('sets the speed %f as %f', (speed, rate) => {
    const state = project();
    state.activeNode = nodeOf(state, 'first');
    updateSpeed(state, speed);
    expect(nodeOf(state, 'first').rate).toBe(rate);
  });

  it('shortens the clip on the timeline and the project follows, the clips behind it staying', () => {
    const state = project();
    state.activeNode = nodeOf(state, 'last');
    const before = state.notifications;
    updateSpeed(state, 1.96);
    // 5 s at double speed ends 2.5 s after its start at 4.
    expect(state.videoData.duration).toBe(6.5);
    expect(state.notifications).toBeGreaterThan(before);

    // The first clip now ends at 2 s, but the last keeps its start at 4 s. That leaves a gap from
    // 2 s to 4 s and the project's end at 6.5 s.
    state.activeNode = nodeOf(state, 'first');
    updateSpeed(state, 2.0);
    expect(nodeOf(state, 'last').delay).toBe(4.0);
    expect(state.videoData.duration).toBe(6.5);
  });

  it('does nothing while no node is selected', () => {
    const state = project();
    const before = state.notifications;
    updateSpeed(state, 2.0);
    expect(state.videoData.nodes.map((node) => node.rate)).toEqual([1, 1]);
    expect(state.notifications).toBe(before);
  });

  // 0.04 is above 0 but rounds to 0, so the check has to look at the rounded rate. NaN is caught
  // by the finiteness test, as comparing it with 0 gives false. The throw comes before the rate is
  // assigned, so rate and duration keep their values.
  it.each([0.04, 0, -1, Number.NaN])('refuses the speed %f, which would stop the clip', (speed) => {
    const state = project();
    state.activeNode = nodeOf(state, 'first');
    expect(() => updateSpeed(state, speed)).toThrow(RangeError);
    expect(nodeOf(state, 'first').rate).toBe(1);
    expect(state.videoData.duration).toBe(9.0);
  });
});
