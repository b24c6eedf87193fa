import { describe, expect, it } from 'vitest';
import { TextureRender } from '@framewell/texture_render';
import { WorkState } from './work_state';

describe('WorkState', () => {
  it('starts on an empty project with its own renderer client, nothing sent yet', () => {
    const state = new WorkState();
    expect(state.videoData.nodes).toEqual([]);
    expect(state.videoData).toMatchObject({ duration: 0, fps: 25, backgroundColor: [0, 0, 0] });
    expect(state.videoData.number).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(state.textureController).toBeInstanceOf(TextureRender);
    expect(state.textureController.textureId).toBeNull();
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
    expect(notified).toBe(1);
  });
});
