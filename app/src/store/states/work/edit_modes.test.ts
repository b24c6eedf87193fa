/*
 * Drives the functions of edit_modes on an editor built by the harness and reads the state they
 * leave behind. Both modes take their node from the current selection, so each test selects a node
 * first, except the one that checks entering a group with nothing selected. Notifications are
 * compared with a count taken just before the call, because selecting may notify as well.
 */
import { describe, expect, it } from 'vitest';
import type { WorkState } from './work_state';
import {
  activeFrameAnimation,
  activeGroupEdit,
  unActiveEditGroupNode,
  unActiveFrameAnimation,
} from './edit_modes';
import { activeChannelNode, unActiveChannelNode } from './selection';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { clipMap, stickerMap } from '../../../testing/timeline_nodes';

/**
 * The type after the spread replaces the sticker's own, and the child's id derives from the
 * group's, so "outer" holds "outer_child".
 */
function groupMap(id: string, z_index: number) {
  return {
    ...stickerMap(id, 0.0, 5.0, z_index),
    type: 'group',
    nodes: [stickerMap(`${id}_child`, 0.0, 1.0, 0)],
  };
}

function enteredIds(state: WorkState): string[] {
  return state.activeGroupNodes.map((group) => group.id);
}

describe('group editing', () => {
  it('enters the selected group once, notifying each time, and leaves the innermost first', () => {
    const state = editorWith([groupMap('outer', 1), groupMap('inner', 2)]);
    // The second "inner" finds the group already in the list, so nothing is pushed, yet the
    // listeners are still notified.
    for (const id of ['outer', 'inner', 'inner']) {
      activeChannelNode(state, nodeOf(state, id));
      const before = state.notifications;
      activeGroupEdit(state);
      expect(state.notifications).toBe(before + 1);
    }
    expect(enteredIds(state)).toEqual(['outer', 'inner']);

    const before = state.notifications;
    unActiveEditGroupNode(state);
    expect([enteredIds(state), state.notifications]).toEqual([['outer'], before + 1]);
  });

  it('refuses to enter a group while nothing is selected', () => {
    const state = editorWith([groupMap('outer', 1)]);
    expect(() => activeGroupEdit(state)).toThrow('no group is selected');
    expect(state.activeGroupNodes).toEqual([]);
  });
});

describe('keyframe mode', () => {
  it('holds the selected node, whatever is selected later, and keeps the channel and the mask choice', () => {
    const state = editorWith([clipMap('clip', 0.0, 2.0), stickerMap('sticker', 0.0, 2.0, 1)]);
    state.currentAnimationChannel = 'scale';
    state.isMask = true;
    activeChannelNode(state, nodeOf(state, 'sticker'));
    activeFrameAnimation(state);
    // The mode keeps its own reference to the node, so clearing the selection must not end it.
    unActiveChannelNode(state);
    expect(state.activeFrameAnimationNode).toBe(nodeOf(state, 'sticker'));
    expect([state.currentAnimationChannel, state.isMask]).toEqual(['scale', true]);

    const before = state.notifications;
    unActiveFrameAnimation(state);
    expect([state.activeFrameAnimationNode, state.notifications]).toEqual([null, before + 1]);
  });
});
