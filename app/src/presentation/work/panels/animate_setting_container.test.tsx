/*
 * Renders the panel over an open project and checks its two switches against the keyframe channel
 * settings held in the editor state. `openSettings` prepares one clip with settings for "scale"
 * but none for "position", so the tests can compare a channel without settings to one with both
 * flags on.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { installTestPlatform } from '../../../testing/test_platform';
import { nodeOf } from '../../../testing/editor_harness';
import { clipMap } from '../../../testing/timeline_nodes';
import { AnimateSettingContainer } from './animate_setting_container';
import { showApp } from '../../../testing/app_harness';
import { openProject } from '../../../testing/editor_harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installTestPlatform();
});
afterEach(() => vi.restoreAllMocks());

/** A clip in keyframe editing whose "scale" channel repeats back and forth. */
function openSettings() {
  const close = vi.fn();
  const animation = { ks: {}, setting: { scale: { repeat: true, direction: true } } };
  const workState = showApp(<AnimateSettingContainer close={close} />, {
    editor: (state) => {
      openProject(state, [clipMap('clip', 0, 4, { animation })], { number: 'frames' });
      state.activeFrameAnimationNode = nodeOf(state, 'clip');
      // Starts on the channel without settings, so both switches begin off although "scale" has
      // them on.
      state.currentAnimationChannel = 'position';
    },
  }).workState;
  // Looked up on each call, so an assertion after a click sees the current settings even if the
  // object was replaced.
  const settings = () => nodeOf(workState, 'clip').animation?.setting;
  return { close, workState, settings };
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });
/**
 * The pair is ordered repeat, then direction, and holds the attribute's strings rather than
 * booleans.
 */
const positions = () => [switchOf('动画重复'), switchOf('重复方向正反交替')].map((s) => s.ariaChecked);

describe('AnimateSettingContainer', () => {
  it('shows a channel without settings off, and writes each switch on its own', () => {
    const { settings } = openSettings();
    expect(positions()).toEqual(['false', 'false']);

    fireEvent.click(switchOf('动画重复'));
    expect(positions()).toEqual(['true', 'false']);
    fireEvent.click(switchOf('重复方向正反交替'));
    fireEvent.click(switchOf('动画重复'));
    expect(positions()).toEqual(['false', 'true']);
    // Switching repeat off must not leave `repeat: false` behind, which `toEqual` would reject.
    expect(settings()?.position).toEqual({ direction: true });
  });

  it('reads the channel that is current at each rebuild, and its close icon only closes', () => {
    const { close, workState, settings } = openSettings();
    act(() => {
      workState.currentAnimationChannel = 'scale';
      // Assigning the channel does not redraw the panel by itself; the notification does, and
      // `act` flushes that render before the switches are read.
      workState.notifyListeners();
    });
    expect(positions()).toEqual(['true', 'true']);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(settings()?.scale).toEqual({ repeat: true, direction: true });
  });
});
