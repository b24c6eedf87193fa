/*
 * Checks the timeline's tab switches and what follows from the current tab: which nodes get trim
 * handles, and whether the project has audio. Switching goes through the selection code, as a tab
 * change also drops the selected node. The handle cases share one project and set its current tab
 * themselves before asking.
 */
import { describe, expect, it } from 'vitest';
import { MoGroup } from '../../../canvas_render/shapes/mo_group';
import { activeChannelNodeId } from './selection';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { audioMap, clipMap, effectMap, stickerMap } from '../../../testing/timeline_nodes';
import { canShowControls, gotoAudios, gotoEffects, resetChannels, showAudio } from './timeline_tabs';

describe('switching tabs', () => {
  it.each([
    ['gotoEffects', gotoEffects, 'assets', 'effects'],
    ['gotoAudios', gotoAudios, 'effects', 'audios'],
    ['resetChannels', resetChannels, 'audios', 'assets'],
  ])('%s shows its tab and clears the selection', (_name, go, from, to) => {
    const state = editorWith([clipMap('clip', 0.0, 2.0)]);
    state.current_channels = from;
    activeChannelNodeId(state, 'clip');
    // Read after the selection, which notifies too, so that just the tab switch is counted.
    const before = state.notifications;
    go(state);
    expect([state.current_channels, state.activeNode]).toEqual([to, null]);
    expect(state.notifications).toBeGreaterThan(before);
  });
});

describe('canShowControls', () => {
  const state = editorWith([
    clipMap('clip', 0.0, 2.0),
    stickerMap('sticker', 0.0, 2.0, 1),
    effectMap('effect', 0.0, 2.0, 1),
    audioMap('audio', 0.0, 2.0, 1),
    { ...stickerMap('video', 0.0, 2.0, 1), type: 'video', url: 'https://media.test/overlay.mp4' },
    { ...stickerMap('group', 0.0, 2.0, 2), type: 'group', nodes: [clipMap('child', 0.0, 1.0)] },
  ]);

  // "clip" is on the main track and has handles whatever the tab, even an unknown one. "video" has
  // an overlay's place, but its kind can go on the main track, which is enough on effects and
  // audios. The assets tab leaves out effects alone, so "audio" and "group" are offered there.
  it.each([
    ['assets', ['clip', 'sticker', 'audio', 'video', 'group']],
    ['effects', ['clip', 'effect', 'video']],
    ['audios', ['clip', 'audio', 'video']],
    ['elsewhere', ['clip']],
  ])('on the tab %s offers trim handles for %j', (tab, ids) => {
    state.current_channels = tab;
    const shown = state.videoData.nodes.filter((node) => canShowControls(state, node));
    expect(shown.map((node) => node.id)).toEqual(ids);
  });

  // The child has the main-track role, which would give it handles at once if its parent were not
  // checked first.
  it('never offers them inside a group, not even for a main-track clip', () => {
    state.current_channels = 'assets';
    const group = nodeOf(state, 'group');
    // The instanceof check gives TypeScript access to the group's nodes, and the throw below rules
    // out undefined for the assertion.
    const child = group instanceof MoGroup ? group.nodes[0] : undefined;
    if (child === undefined) throw new Error('the group lost its child');
    expect([child.role, canShowControls(state, child)]).toEqual(['background', false]);
  });
});

describe('showAudio', () => {
  // Both projects hold two nodes, so the answer depends on the kind of the second and not on the
  // count.
  it('is true once the project holds an audio node', () => {
    expect(showAudio(editorWith([clipMap('clip', 0.0, 2.0), effectMap('effect', 0.0, 2.0, 1)]))).toBe(false);
    expect(showAudio(editorWith([clipMap('clip', 0.0, 2.0), audioMap('audio', 0.0, 2.0, 1)]))).toBe(true);
  });
});
