import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextureRender } from '@framewell/texture_render';
import { VideoData } from '../../canvas_render/video_data';
import { WorkState } from './work_state';
import { installRecordingRenderer, type RecordingRenderer } from '../../testing/recording_renderer';

describe('WorkState', () => {
  it('starts on an empty project with its own renderer client, nothing sent yet', () => {
    const state = new WorkState();
    expect(state.videoData.nodes).toEqual([]);
    expect(state.videoData).toMatchObject({ duration: 0, fps: 25, backgroundColor: [0, 0, 0] });
    // The number is generated, so only its shape is checked: 16 letters, digits, underscores or
    // hyphens.
    expect(state.videoData.number).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(state.textureController).toBeInstanceOf(TextureRender);
    expect(state.textureController.textureId).toBeNull();
    // An index of -1 goes with the empty history, as 0 would point at an entry that does not
    // exist.
    expect(state).toMatchObject({
      pixelsPerSecond: 60,
      history: [],
      historyIndex: -1,
      draftId: null,
      videoInit: false,
      target_size: null,
      current_channels: 'assets',
      currentAnimationChannel: 'position',
    });
    // Two states must not share a client, or disposing one would free the texture the other draws
    // on.
    expect(new WorkState().textureController).not.toBe(state.textureController);
  });

  it('resets for a new project while keeping the tab, the keyframe channel and the mask mode', () => {
    const state = new WorkState();
    const first = state.videoData;
    state.current_channels = 'audios';
    state.currentAnimationChannel = 'scale';
    state.isMask = true;
    state.pixelsPerSecond = 120;
    state.videoInit = true;
    state.beatPoints = [0.5];
    // The draft id survives a reset, whereas dispose clears it.
    state.draftId = 7;
    let notified = 0;
    state.addListener(() => notified++);

    state.initValue();

    expect(state.videoData).not.toBe(first);
    expect(state.videoData.number).not.toBe(first.number);
    expect(state).toMatchObject({
      current_channels: 'audios',
      currentAnimationChannel: 'scale',
      isMask: true,
      draftId: 7,
      pixelsPerSecond: 60,
      videoInit: false,
      beatPoints: [],
      activeNode: null,
    });
    // The whole reset counts as one change: listeners hear once, not once per field.
    expect(notified).toBe(1);
  });

  describe('refresh', () => {
    // The fake clock is global, so it must be handed back even when the test fails.
    afterEach(() => vi.useRealTimers());

    it('notifies at most once per 25 ms and drops the calls inside the window for good', () => {
      vi.useFakeTimers({ now: 1_000_000 });
      const state = new WorkState();
      let notified = 0;
      state.addListener(() => notified++);
      state.refresh();
      vi.advanceTimersByTime(10);
      state.refresh();
      // This brings the clock to exactly 25 ms after the first call, which still falls inside the
      // window: the refresh that follows is dropped.
      vi.advanceTimersByTime(15);
      state.refresh();
      expect(notified).toBe(1);
      // A second passes with no call, and the count stays at 1: dropped refreshes are not queued
      // for a trailing notification. Only a new call, now outside the window, raises it to 2.
      vi.advanceTimersByTime(1000);
      expect(notified).toBe(1);
      state.refresh();
      expect(notified).toBe(2);
    });
  });

  it('swaps the project with update and updateVideoData, notifying each time', () => {
    const state = new WorkState();
    let notified = 0;
    state.addListener(() => notified++);
    const next = VideoData.fromJson({ number: 'next_project' });
    state.update({ points: [1.5], videoData: next });
    expect(state.videoData).toBe(next);
    const other = VideoData.fromJson({});
    state.updateVideoData(other);
    expect(state.videoData).toBe(other);
    expect(notified).toBe(2);
  });

  describe('with a renderer', () => {
    let renderer: RecordingRenderer;
    // Each test of this group has to call this before using the texture client, because the
    // cleanup below uninstalls whatever renderer was set here.
    const answerWith = () => {
      renderer = installRecordingRenderer({ initialize: 4 });
    };
    afterEach(() => {
      renderer.uninstall();
      vi.restoreAllMocks();
    });

    it('is ready to render only once the nodes are built and the texture id has come back', async () => {
      answerWith();
      const state = new WorkState();
      expect(state.readyRender()).toBe(false);
      // Each condition is tried alone: the flag without a texture is not enough, and neither is
      // the texture once the flag is cleared again.
      state.videoInit = true;
      expect(state.readyRender()).toBe(false);
      await state.textureController.initialize(360, 640);
      expect(state.readyRender()).toBe(true);
      state.videoInit = false;
      expect(state.readyRender()).toBe(false);
    });

    it('plays and pauses the preview through the renderer, whatever time playAudio is given', async () => {
      answerWith();
      const state = new WorkState();
      await state.textureController.initialize(360, 640);
      state.playAudio(12.5);
      state.pauseAudio();
      // Neither playback call is awaited, so the recorded list is polled. Comparing it whole also
      // proves the order and that nothing else was sent.
      await vi.waitFor(() =>
        expect(renderer.calls.map((call) => call.method)).toEqual(['initialize', 'play', 'pause']),
      );
      // The 12.5 appears nowhere in the recorded play call, which carries the texture id alone.
      expect(renderer.calls[1].arguments).toEqual({ textureId: 4 });
    });

    it('on dispose frees the texture, the history, the selection and the draft id, keeps the project, and no longer counts it as built', async () => {
      answerWith();
      // Keeps the test output quiet and records the message checked at the end; the group's
      // cleanup restores the console.
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const state = new WorkState();
      await state.textureController.initialize(360, 640);
      const project = state.videoData;
      // Fills the fields directly, so that finding them empty afterwards can only be the work of
      // dispose.
      Object.assign(state, {
        history: [{ id: 1 }, { id: 2 }],
        draftId: 3,
        bottomNavs: [{ slug: 'nodeActive', data: {} }],
        videoInit: true,
      });
      let notified = 0;
      state.addListener(() => notified++);

      state.dispose();

      await vi.waitFor(() =>
        expect(renderer.calls.at(-1)).toMatchObject({ method: 'dispose', arguments: { textureId: 4 } }),
      );
      expect(state).toMatchObject({
        history: [],
        draftId: null,
        bottomNavs: [],
        activeGroupNodes: [],
        activeNode: null,
        activeFrameAnimationNode: null,
        videoInit: false,
      });
      // An editor opened next shows nothing of this project, on a texture that is gone, until its own is built.
      expect(state.readyRender()).toBe(false);
      expect(state.videoData).toBe(project);
      // The client still reports id 4 after its texture was released, so the cleared videoInit
      // flag alone makes readyRender answer false.
      expect(state.textureController.textureId).toBe(4);
      // Disposing is silent: a listener that is still registered is not called.
      expect(notified).toBe(0);
      expect(console.log).toHaveBeenCalledWith(' work state dispose ');
    });
  });
});
