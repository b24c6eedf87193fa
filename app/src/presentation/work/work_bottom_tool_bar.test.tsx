/*
 * Checks the editor's bottom tool bar by rendering it over a one-clip project and reading both the
 * DOM and the work state behind it. Each test seeds the stack of bar entries through the render
 * helper, then taps a tool or a back control where it needs one. The bars are recognised by their
 * `data-slug` attribute, so the tests can compare what is drawn with what the stack holds.
 * Together they cover which entries get a bar, what a tap pushes, and what going back clears.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { VideoData } from '../../models/video_data';
import type { BottomNav, WorkState } from '../../store/states/work_state';
import { installTestPlatform } from '../../test_fixtures/test_platform';
import { clipMap, nodeOf } from '../../test_fixtures/timeline_fixture';
import { Adapt } from '../../utils/adapt';
import { showPanel } from './panel_test_host';
import { WorkBottomToolBar } from './work_bottom_tool_bar';

// The tool bar reads `Adapt.width` while rendering, so the screen metrics are set before each test
// renders anything. They are plain assignments that restoring the mocks does not undo; each test
// simply overwrites them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Adapt.width = 375;
  Adapt.height = 812;
  Adapt.ratio = 0.5;
  installTestPlatform();
});
afterEach(() => vi.restoreAllMocks());

/** The tool bar over a project of one clip, with the stack built from that clip. */
function showToolBar(
  stack: (clip: ReturnType<typeof nodeOf>) => BottomNav[],
  setup: (work: WorkState) => void = () => {},
) {
  // The project has to be loaded before `stack` runs, because `nodeOf` looks the clip up in it.
  // `setup` comes last, so it can select that same node object.
  return showPanel(<WorkBottomToolBar />, (work) => {
    work.videoData = VideoData.fromJson({ number: 'bar', nodes: [clipMap('clip', 0, 4)] });
    work.bottomNavs = stack(nodeOf(work, 'clip'));
    setup(work);
  });
}

/**
 * Bars come back in document order, which is stack order, so the last one is the newest entry's
 * bar.
 */
const bars = () => Array.from(document.querySelectorAll<HTMLElement>('[data-slug]'));
const topBar = () => bars().at(-1);
const tapBackOfTopBar = () => {
  // Takes the first button in the top bar only; covered bars stay in the DOM with back controls of
  // their own.
  const back = topBar()?.querySelector('[role="button"]');
  if (!back) throw new Error('no back control');
  act(() => {
    fireEvent.click(back);
  });
};
/** The frame's row: back control, content, and the balancing blank unless the content runs full width. */
const rowCells = (bar: HTMLElement | undefined) => bar?.firstElementChild?.childElementCount;

describe('WorkBottomToolBar', () => {
  // The query collects every button on screen, so a second-level bar's back control would also
  // break this list.
  it('shows only the main bar with its eight tools in order on an empty stack', () => {
    showToolBar(() => []);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '音乐',
      '素材',
      '文字',
      '图形',
      '特效',
      '滤镜',
      '背景',
      '比例',
    ]);
    expect(bars()).toEqual([]);
  });

  // Columns are the slug, whether the entry carries the clip, and whether the content runs full
  // width. `canvasSizeBar` lies below in each case; in the first row the slug repeats, and both
  // entries still get a bar. Full width means two cells instead of three, as the balancing blank
  // is dropped.
  it.each([
    ['canvasSizeBar', false, false],
    ['canvasBackgroundBar', false, true],
    ['effects', false, false],
    ['audios', false, false],
    ['nodeActive', true, true],
    ['activeFrameAnimation', true, true],
    ['editGroup', false, true],
  ])('shows the bar of a "%s" entry on top', (slug, withNode, fullWidth) => {
    showToolBar((clip) => [
      { slug: 'canvasSizeBar', data: {} },
      { slug, data: withNode ? { node: clip } : {} },
    ]);
    expect(bars().map((bar) => bar.dataset.slug)).toEqual(['canvasSizeBar', slug]);
    expect(rowCells(topBar())).toBe(fullWidth ? 2 : 3);
  });

  // An entry that yields no layer draws nothing, so the bar beneath stays the last one and keeps
  // taking taps. The third case has a `node`, but it is a string id rather than a node object.
  it.each([
    ['an unknown slug', { slug: 'somethingElse', data: {} }],
    ['a node bar without its node', { slug: 'nodeActive', data: {} }],
    ['a keyframe bar with no node object', { slug: 'activeFrameAnimation', data: { node: 'clip' } }],
  ])('keeps the bar below in use under an entry of %s', (_case, entry) => {
    showToolBar(() => [{ slug: 'canvasSizeBar', data: {} }, entry]);
    expect(bars().map((bar) => bar.dataset.slug)).toEqual(['canvasSizeBar']);
  });

  // The first two tools switch the timeline's tab before pushing their entry. The last two only
  // push, so `assets` is expected for them.
  it.each([
    ['音乐', 'audios', 'audios'],
    ['特效', 'effects', 'effects'],
    ['背景', 'canvasBackgroundBar', 'assets'],
    ['比例', 'canvasSizeBar', 'assets'],
  ])('"%s" opens the bar %s with the timeline on its %s tab', (title, slug, tab) => {
    const work = showToolBar(() => []);
    fireEvent.click(screen.getByText(title));
    expect(work.bottomNavs.map((entry) => entry.slug)).toEqual([slug]);
    expect(work.current_channels).toBe(tab);
    expect(topBar()?.dataset.slug).toBe(slug);
  });

  // Going back pops one entry and then clears only the keyframe selection. The clip must stay
  // selected, since the node bar that is uncovered works on it.
  it('goes back from the keyframe bar to the node bar of the same node', () => {
    const work = showToolBar(
      (clip) => [
        { slug: 'nodeActive', data: { node: clip } },
        { slug: 'activeFrameAnimation', data: { node: clip } },
      ],
      (work) => {
        work.activeNode = nodeOf(work, 'clip');
        work.activeFrameAnimationNode = nodeOf(work, 'clip');
      },
    );
    tapBackOfTopBar();
    expect(work.bottomNavs.map((entry) => entry.slug)).toEqual(['nodeActive']);
    expect(work.activeFrameAnimationNode).toBeNull();
    expect(work.activeNode).toBe(nodeOf(work, 'clip'));
    expect(topBar()?.dataset.slug).toBe('nodeActive');
  });

  // Columns after the slug are the expected tab, selected clip id and number of grouped nodes.
  // Every case starts from `effects`, the clip selected and one grouped node, so a difference from
  // that shows what leaving the bar clears. Leaving `audios`, for example, gives `assets`, null
  // and 1, while `editGroup` empties only the group.
  it.each([
    ['canvasSizeBar', 'effects', 'clip', 1],
    ['canvasBackgroundBar', 'effects', 'clip', 1],
    ['effects', 'assets', null, 1],
    ['audios', 'assets', null, 1],
    ['nodeActive', 'effects', null, 1],
    ['editGroup', 'effects', 'clip', 0],
  ])('leaves the "%s" bar with its back control', (slug, tab, selected, groups) => {
    const work = showToolBar(
      (clip) => [{ slug, data: { node: clip } }],
      (work) => {
        work.current_channels = 'effects';
        work.activeNode = nodeOf(work, 'clip');
        work.activeGroupNodes = [nodeOf(work, 'clip')];
      },
    );
    tapBackOfTopBar();
    expect(work.bottomNavs).toEqual([]);
    expect([work.current_channels, work.activeNode?.id ?? null, work.activeGroupNodes.length]).toEqual([
      tab,
      selected,
      groups,
    ]);
    expect(bars()).toEqual([]);
  });
});
