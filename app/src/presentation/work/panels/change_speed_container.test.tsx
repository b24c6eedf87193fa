/*
 * Checks the speed sheet in an editor holding two clips: the slider changes only the sheet's own
 * value, and the done icon writes it to the selected node. The slider tests tap a computed place
 * on the track and compare the shown text or the node's `rate` with the expected speed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { nodeOf } from '../../../testing/editor_harness';
import { clipMap } from '../../../testing/timeline_nodes';
import { installTestPlatform } from '../../../testing/test_platform';
import type { WorkState } from '../../../store/states/work/work_state';
import { ChangeSpeedContainer } from './change_speed_container';
import { showApp } from '../../../testing/app_harness';
import { openProject } from '../../../testing/editor_harness';

/**
 * 98 pixels over a range of 9.8 make 10 pixels for each 1.0 of speed.
 */
const TRACK_WIDTH = 98;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installTestPlatform();
});
afterEach(() => vi.restoreAllMocks());

/** Two clips, 4 s and 5 s; the `selected` one at `rate`. */
function openSpeed(rate: number, selected = 'first') {
  const close = vi.fn();
  const workState = showApp(<ChangeSpeedContainer close={close} value={rate} />, {
    editor: (state) => {
      openProject(state, [clipMap('first', 0.0, 4.0), clipMap('last', 4.0, 5.0)], {
        number: 'speed_project',
        duration: 9.0,
      });
      state.activeNode = nodeOf(state, selected);
      state.activeNode.rate = rate;
    },
  }).workState;
  return { close, workState };
}

/** Taps the slider's track where `speed` lies on a track 98 pixels wide from 0.2 to 10. */
function tapTrackAt(speed: number) {
  const track = document.querySelector<HTMLElement>('.adm-slider-track')!;
  // jsdom measures elements as 0 wide, and the slider turns a click into a value through these
  // widths. For 2.5 the click lands at 2.3 / 9.8 * 98 = 23.
  track.getBoundingClientRect = () => ({ left: 0, width: TRACK_WIDTH }) as DOMRect;
  Object.defineProperty(track, 'offsetWidth', { configurable: true, value: TRACK_WIDTH });
  fireEvent.click(track, { clientX: ((speed - 0.2) / 9.8) * TRACK_WIDTH });
}

/**
 * Matches only text that is wholly a decimal number; `getByText` throws if a second such text
 * appears.
 */
const shownSpeed = () => screen.getByText(/^\d+\.\d+$/).textContent;
const speedOf = (workState: WorkState, id = 'first') => nodeOf(workState, id).rate;

describe('ChangeSpeedContainer', () => {
  it('closes at once when no node is selected', () => {
    const close = vi.fn();
    showApp(<ChangeSpeedContainer close={close} value={null} />);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('播放速度')).toBeNull();
  });

  it.each([
    [-5, '0.2'],
    [20, '10.0'],
    [1.26, '1.3'],
  ])('shows a slide to %f as %s and leaves the node alone until done', (position, shown) => {
    const { close, workState } = openSpeed(1.0);
    expect([screen.getByText('播放速度'), screen.getByText('变速')]).toHaveLength(2);
    expect(shownSpeed()).toBe('1.0');
    // -5 lands left of the track and 20 beyond its end, so the slider's limits apply; 1.26 fits
    // the slider's step of 0.01 and is rounded to 1.3 by `onSlide`.
    tapTrackAt(position);
    expect(shownSpeed()).toBe(shown);
    expect(speedOf(workState)).toBe(1.0);
    expect(close).not.toHaveBeenCalled();
  });

  it('shows a stored speed unrounded until the slider moves; done writes it with one decimal', () => {
    const { close, workState } = openSpeed(1.96);
    expect(shownSpeed()).toBe('1.96');
    fireEvent.click(screen.getByLabelText('完成'));
    // The sheet hands over 1.96 as it is, so the rounding to 2.0 happens in `updateSpeed`.
    expect(speedOf(workState)).toBe(2.0);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('recalculates the project length from the speed written by done', () => {
    // The last clip is used because its end sets the project's length.
    const { workState } = openSpeed(1.0, 'last');
    tapTrackAt(2.5);
    fireEvent.click(screen.getByLabelText('完成'));
    expect(speedOf(workState, 'last')).toBe(2.5);
    // 5 s at 2.5 times the speed, from 4 s on.
    expect(workState.videoData.duration).toBe(6.0);
  });
});
