import { realText } from '../../../utils/numbers';
import { Helper } from '../../../utils/helper';
import { Logger } from '../../../utils/logger';
import type { AssetsEditorState } from './assets_editor_state';

/** What the play bar shows besides the play button. */
export interface PlayBarModel {
  /** The playhead over the project's length, in seconds: "2.5/12.3". */
  timeText: string;
  canUndo: boolean;
  canRedo: boolean;
}

// Playback keeps three things in step: the play clock, the preview's sound and the play button. A
// finger on the time area makes the scroll seek the clock in steps of 0.1 s (`userScrolling`);
// otherwise a playing clock moves the scroll.

/** A finger on the time area (or a wheel over it) takes the scroll over from the clock. */
export function onTimeAreaTouch(state: AssetsEditorState): void {
  state.userScrolling = true;
  state.autoScrolling = false;
  state.scrollController.stopAnimation();
  pause(state);
}

/** Stops the clock and the preview's sound; the button turns back to play. */
export function pause(state: AssetsEditorState): void {
  state.clock.stopTimer();
  state.work.pauseAudio();
  state.playAnimation.reverse();
}

/** Starts the preview's sound; the button turns to pause. The clock is the caller's to start. */
export function play(state: AssetsEditorState): void {
  state.playAnimation.forward();
  state.work.playAudio();
}

/**
 * The play button, given whether the clock was `playing` at the tap: the scroll goes back to
 * following the clock, and playback stops or starts. At the project's end it starts again from 0;
 * a project of no length does not play.
 */
export function toggleVideoStatus(state: AssetsEditorState, playing: boolean): void {
  state.userScrolling = false;
  state.autoScrolling = false;
  if (playing) {
    pause(state);
    return;
  }
  const duration = state.work.videoData.duration ?? 0;
  if (duration <= 0) return;
  if (state.clock.timeAsDouble >= duration) state.clock.seek(0);
  play(state);
  state.clock.runTimer({ max: duration });
}

/** Seeks the clock to the time under the playhead at offset `x`, in steps of 0.1 s. */
export function setCurrentTimeByOffset(state: AssetsEditorState, x: number): void {
  const seconds = Helper.round(x / state.work.pixelsPerSecond);
  // Rounded, not cut: 32.3 × 1000 is 32299.999… in doubles.
  const milliseconds = Math.round(seconds * 1000);
  state.work.pauseAudio();
  state.clock.seek(milliseconds * 1000);
}

/** On every change of the scroll offset: the selection follows it, and a finger's scroll seeks the clock. */
export function onScroll(state: AssetsEditorState): void {
  const x = state.scrollController.offset;
  if (!state.autoScrolling) state.work.scrollTo(x);
  if (!state.userScrolling) return;
  if (state.clock.playing) pause(state);
  setCurrentTimeByOffset(state, Math.max(0, x));
}

/** On every clock change: a playing clock moves the scroll; a stopped one keeps the sound stopped. */
export function followClock(state: AssetsEditorState): void {
  const clock = state.clock;
  if (!clock.playing) {
    pause(state);
    return;
  }
  if (state.userScrolling) return;
  const milliseconds = Math.trunc(clock.time / 1000);
  state.scrollController.jumpTo((milliseconds / 1000) * state.work.pixelsPerSecond);
}

export function renderEditorController(state: AssetsEditorState): PlayBarModel {
  const work = state.work;
  const duration = work.videoData.duration ?? 0;
  return {
    timeText: `${realText(state.clock.timeAsDoubleFormat)}/${realText(duration)}`,
    canUndo: work.canHistoryUndo(),
    canRedo: work.canHistoryRedo(),
  };
}

/** Shows the edit before this one; the snapshot arrives with a later notification. */
export function undo(state: AssetsEditorState): void {
  if (!state.work.canHistoryUndo()) return;
  state.work.historyUndo().catch((error: unknown) => Logger.log(`undo failed: ${String(error)}`));
}

export function redo(state: AssetsEditorState): void {
  if (!state.work.canHistoryRedo()) return;
  state.work.historyRedo().catch((error: unknown) => Logger.log(`redo failed: ${String(error)}`));
}

/** The add button: picks photos and videos and adds them at the playhead. */
export function onUploadPhotoTap(state: AssetsEditorState): void {
  state.work
    .choosePhotos(state.clock.timeAsDoubleFormat)
    .catch((error: unknown) => Logger.log(`choosePhotos failed: ${String(error)}`));
}
