/*
 * Checks node lookup by id and by time, selecting and clearing, the loss of the selection while
 * the timeline scrolls, and the mapping of canvas points into an entered group. The functions
 * under test work on the WorkState they are given, so the assertions read back its active node,
 * current tab, bottom bars and notification count. Cases that change the state build a new one
 * first, while the plain lookups share one per describe block.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MoGroup } from '../../../canvas_render/shapes/mo_group';
import type { WorkState } from './work_state';
import {
  activeChannelNode,
  activeChannelNodeId,
  findNodeById,
  findNodeIndexById,
  getActiveNode,
  getNodeAt,
  scrollTo,
  selectionSpace,
  unActiveChannelNode,
} from './selection';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { audioMap, clipMap, effectMap, stickerMap } from '../../../testing/timeline_nodes';

/**
 * Holds the current test's console spy, so that the scroll cases can tell whether a message was
 * logged.
 */
let log: MockInstance<typeof console.log>;
// Vitest runs the function returned here after the test, which puts the real console.log back. A
// new spy also starts without calls, which the case without a selection relies on.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mockRestore();
});

function selected(state: WorkState): string | null {
  return getActiveNode(state)?.id ?? null;
}

describe('finding nodes', () => {
  // Two stickers share the id "twin" and differ in z_index, 2 and 3, so the result shows which one
  // was picked. "child" sits in the group's own node list and takes up no index in the project's.
  const state = editorWith([
    clipMap('clip', 0.0, 2.0),
    {
      ...stickerMap('group', 0.0, 2.0, 1),
      type: 'group',
      nodes: [stickerMap('child', 0.0, 1.0, 0)],
    },
    stickerMap('twin', 0.0, 1.0, 2),
    stickerMap('twin', 1.0, 1.0, 3),
  ]);

  it('finds the first top-level node of an id, and not the children of groups', () => {
    expect(state.videoData.nodes[1]).toBeInstanceOf(MoGroup);
    expect(findNodeById(state, 'twin')?.z_index).toBe(2);
    expect([findNodeIndexById(state, 'twin'), findNodeIndexById(state, 'clip')]).toEqual([2, 0]);
    expect([findNodeById(state, 'child'), findNodeIndexById(state, 'child')]).toEqual([null, -1]);
    expect([findNodeById(state, 'none'), findNodeIndexById(state, 'none')]).toEqual([null, -1]);
  });
});

describe('getNodeAt', () => {
  // The first clip lasts 4 s and is played at double speed, so it occupies [2, 4) on the timeline.
  const state = editorWith([
    stickerMap('sticker', 0.0, 10.0, 1),
    clipMap('fast', 2.0, 4.0, { rate: 2.0 }),
    clipMap('next', 4.0, 3.0),
  ]);

  // The span runs from the delay to delay + duration, end excluded and rate ignored: "fast" covers
  // [2, 6) and "next" [4, 7). At 5.0 s both match and the earlier in the node list wins; at 6.0 s
  // "fast" is over. The sticker also spans these times but is not on the main track, so 1.9 s and
  // 7.0 s give null.
  it.each([
    [1.9, null],
    [2.0, 'fast'],
    [5.0, 'fast'],
    [6.0, 'next'],
    [7.0, null],
  ])('gives the first main-track clip at %d s by its length at normal speed: %s', (t, id) => {
    expect(getNodeAt(state, t)?.id ?? null).toBe(id);
  });
});

describe('activeChannelNode', () => {
  // The columns are the tab before, the node selected and the tab after. The effects and audios
  // tabs stay open just for nodes of their own list; the assets tab is not compared with the
  // node's list, so it stays even for an effect or an audio node.
  it.each([
    ['effects', 'sticker', 'assets'],
    ['effects', 'clip', 'assets'],
    ['effects', 'effect', 'effects'],
    ['audios', 'effect', 'assets'],
    ['audios', 'audio', 'audios'],
    ['assets', 'effect', 'assets'],
    ['assets', 'audio', 'assets'],
  ])('on the tab %s, selecting the %s leaves the tab %s', (tab, id, shownTab) => {
    const state = editorWith([
      clipMap('clip', 0.0, 2.0),
      stickerMap('sticker', 0.0, 2.0, 1),
      effectMap('effect', 0.0, 2.0, 1),
      audioMap('audio', 0.0, 2.0, 1),
    ]);
    state.current_channels = tab;
    const before = state.notifications;
    activeChannelNode(state, nodeOf(state, id));
    expect([selected(state), state.current_channels]).toEqual([id, shownTab]);
    // Listeners are told once, after both the selection and the tab are set, so they do not meet a
    // new selection on the old tab.
    expect(state.notifications).toBe(before + 1);
  });

  it('selects by id and opens the node bar in place of every open bar', () => {
    const state = editorWith([clipMap('clip', 0.0, 2.0), effectMap('effect', 0.0, 2.0, 1)]);
    state.current_channels = 'effects';
    state.bottomNavs = [{ slug: 'effects', data: {} }];
    activeChannelNodeId(state, 'clip', { child_id: 'ignored' });
    const clip = findNodeById(state, 'clip');
    expect(getActiveNode(state)).toBe(clip);
    expect(state.current_channels).toBe('assets');
    expect(state.bottomNavs).toEqual([{ slug: 'nodeActive', data: { node: clip } }]);
  });

  // The lookup throws before anything is assigned, so the earlier selection survives. That one was
  // made with activeChannelNode, which opens no bar, hence the empty bottomNavs.
  it('refuses an id of no top-level node and changes nothing', () => {
    const state = editorWith([clipMap('clip', 0.0, 2.0)]);
    activeChannelNode(state, nodeOf(state, 'clip'));
    const before = state.notifications;
    expect(() => activeChannelNodeId(state, 'gone')).toThrow('no node with the id gone');
    expect([selected(state), state.bottomNavs, state.notifications]).toEqual(['clip', [], before]);
  });

  it('clears the selection and notifies', () => {
    const state = editorWith([clipMap('clip', 0.0, 2.0)]);
    activeChannelNodeId(state, 'clip');
    const before = state.notifications;
    unActiveChannelNode(state);
    expect([selected(state), state.notifications]).toEqual([null, before + 1]);
  });
});

describe('scrollTo', () => {
  function selectingFastClip(): WorkState {
    const state = editorWith([clipMap('fast', 2.0, 4.0, { rate: 2.0 })]);
    activeChannelNodeId(state, 'fast');
    return state;
  }

  // The clip's 2 s to 6 s lie at 120 px to 360 px, and both ends keep the selection. 360.6 px is
  // 6.01 s and 119.4 px is 1.99 s, just outside. If the double speed counted, the clip would end
  // at 4 s, or 240 px, and 360 px would clear it.
  it.each([
    [120, 'fast'],
    [360, 'fast'],
    [360.6, null],
    [119.4, null],
  ])('at offset %d px and 60 px a second the selection is %s', (offset, id) => {
    const state = selectingFastClip();
    scrollTo(state, offset);
    expect(selected(state)).toBe(id);
    if (id === null) expect(log).toHaveBeenLastCalledWith('???????');
  });

  // At 120 px a second, 720 px is 6 s, the last moment that keeps the clip selected, and 721.2 px
  // is 6.01 s. Read at 60 px a second, 720 px would be 12 s and already clear the selection.
  it('measures the offset by the zoom', () => {
    const state = selectingFastClip();
    state.pixelsPerSecond = 120;
    scrollTo(state, 720);
    expect(selected(state)).toBe('fast');
    scrollTo(state, 721.2);
    expect(selected(state)).toBeNull();
  });

  it('does nothing without a selection', () => {
    const state = editorWith([clipMap('clip', 0.0, 2.0)]);
    const before = state.notifications;
    scrollTo(state, 6000);
    expect(state.notifications).toBe(before);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('selectionSpace', () => {
  /** A group whose box of 100 × 50 at (0, 0) is shown turned by 90° about its top-left corner from 2.0 s on. */
  function withGroup(): { state: WorkState; group: MoGroup } {
    const state = editorWith([
      {
        ...stickerMap('group', 2.0, 5.0, 1),
        type: 'group',
        x: 0.0,
        y: 0.0,
        width: 100.0,
        height: 50.0,
        rotate: 90.0,
        anchorX: 0.0,
        anchorY: 0.0,
        nodes: [stickerMap('child', 0.0, 5.0, 0)],
      },
    ]);
    return { state, group: nodeOf(state, 'group') as MoGroup };
  }

  // No group has been entered here, so even the group's child, whose parent is set, gets the
  // canvas point and the project time back unchanged.
  it('is the canvas and the project time for a node outside any entered group', () => {
    const { state, group } = withGroup();
    for (const node of [group, group.nodes[0]]) {
      state.activeNode = node;
      const space = selectionSpace(state, 3.0);
      expect([space.point({ dx: 10, dy: 20 }), space.time]).toEqual([{ dx: 10, dy: 20 }, 3.0]);
    }
  });

  it("is the group's box and time for a child of the entered group", () => {
    const { state, group } = withGroup();
    state.activeNode = group;
    state.activeGroupEdit();
    // The child is selected after the group is entered: the mapping applies only while the
    // selected node's parent is the innermost entered group.
    activeChannelNode(state, group.nodes[0], { parent: group });
    const space = selectionSpace(state, 3.0);
    // Turned a quarter clockwise, the group's point (20, 10) is drawn at (−10, 20).
    expect(space.point({ dx: -10, dy: 20 })).toEqual({ dx: 20, dy: 10 });
    // The group starts at 2.0 s, so the project time 3.0 s is 1.0 s into it.
    expect(space.time).toBe(1.0);
  });
});
