/*
 * Checks how the stack of bottom bars and keyframe mode act on each other when bars are opened and
 * closed. Each test builds an editor with two nodes, pushes or pops entries and compares the whole
 * stack, and often the notification count as well. The pushes depend on which node is selected and
 * which is in keyframe mode, so the set-up selects before it pushes.
 */
import { describe, expect, it } from 'vitest';
import type { BottomNav, WorkState } from './work_state';
import { popBottomNav, pushBottomNav } from './bottom_navs';
import { activeFrameAnimation } from './edit_modes';
import { activeChannelNode, activeChannelNodeId } from './selection';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { clipMap, stickerMap } from '../../../testing/timeline_nodes';

function projectOfTwo(): WorkState {
  return editorWith([clipMap('a', 0.0, 2.0), stickerMap('b', 0.0, 2.0, 1)]);
}

function slugs(state: WorkState): string[] {
  return state.bottomNavs.map((entry) => entry.slug);
}

/** Node A in keyframe mode, as the node bar's keyframe action leaves it. */
function keyframingA(): WorkState {
  // Selecting A already opens its node bar, so the stack ends up as the node bar with the keyframe
  // bar above it.
  const state = projectOfTwo();
  activeChannelNodeId(state, 'a');
  activeFrameAnimation(state);
  pushBottomNav(state, { slug: 'activeFrameAnimation', data: { node: nodeOf(state, 'a') } });
  return state;
}

describe('pushBottomNav', () => {
  // With no keyframe node the list is emptied before the push, so neither of the two earlier bars
  // survives.
  it('opens the node bar in place of every open bar outside keyframe mode', () => {
    const state = projectOfTwo();
    pushBottomNav(state, { slug: 'effects', data: {} });
    pushBottomNav(state, { slug: 'canvasSizeBar', data: {} });
    const entry: BottomNav = { slug: 'nodeActive', data: { node: nodeOf(state, 'b') } };
    const before = state.notifications;
    pushBottomNav(state, entry);
    expect(state.bottomNavs).toEqual([entry]);
    expect(state.notifications).toBe(before + 1);
  });

  // The node bar at the bottom of the expected stack comes from selecting A, not from the loop.
  it('stacks the other bars without any check, an equal one too', () => {
    const state = projectOfTwo();
    activeChannelNodeId(state, 'a');
    for (const slug of ['editGroup', 'canvasBackgroundBar', 'canvasBackgroundBar']) {
      const before = state.notifications;
      pushBottomNav(state, { slug, data: {} });
      expect(state.notifications).toBe(before + 1);
    }
    expect(slugs(state)).toEqual(['nodeActive', 'editGroup', 'canvasBackgroundBar', 'canvasBackgroundBar']);
  });

  it('ignores the node bar of the node in keyframe mode, notifying no one', () => {
    const state = keyframingA();
    // A copy, because a push changes the array in place and the same array would always equal
    // itself.
    const stack = [...state.bottomNavs];
    const before = state.notifications;
    pushBottomNav(state, { slug: 'nodeActive', data: { node: nodeOf(state, 'a') } });
    expect(state.bottomNavs).toEqual(stack);
    expect(state.activeFrameAnimationNode).toBe(nodeOf(state, 'a'));
    expect(state.notifications).toBe(before);
  });

  it('ends keyframe mode for another node and keeps the bars beneath for going back', () => {
    const state = keyframingA();
    // Has to come before the push, which compares the keyframe node with the selected node and not
    // with the node in the entry. With A still selected the push would be ignored.
    activeChannelNode(state, nodeOf(state, 'b'));
    pushBottomNav(state, { slug: 'nodeActive', data: { node: nodeOf(state, 'b') } });
    expect(state.activeFrameAnimationNode).toBeNull();
    expect(state.bottomNavs.map((entry) => [entry.slug, entry.data.node])).toEqual([
      ['nodeActive', nodeOf(state, 'a')],
      ['activeFrameAnimation', nodeOf(state, 'a')],
      ['nodeActive', nodeOf(state, 'b')],
    ]);

    // Going back uncovers the keyframe bar but does not switch the mode on again.
    popBottomNav(state);
    expect(slugs(state)).toEqual(['nodeActive', 'activeFrameAnimation']);
    expect(state.activeFrameAnimationNode).toBeNull();
  });
});

describe('popBottomNav', () => {
  it('closes the newest bar and notifies', () => {
    const state = projectOfTwo();
    pushBottomNav(state, { slug: 'effects', data: {} });
    pushBottomNav(state, { slug: 'audios', data: {} });
    const before = state.notifications;
    popBottomNav(state);
    expect(slugs(state)).toEqual(['effects']);
    expect(state.notifications).toBe(before + 1);
  });
});
