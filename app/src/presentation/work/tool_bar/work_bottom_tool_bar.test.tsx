/*
 * Exercises the editor's bottom tool bar in two ways. The first groups of tests render it inside
 * an app with a one-clip project, put entries on the `bottomNavs` stack, tap controls by their
 * visible labels and then compare the work state, the bars in the DOM and the navigator's entries.
 * The later groups build a `WorkBottomToolBarState` over the same kind of app and call its methods
 * directly, with the work state's operations spied on. Speech requests go to a recording server
 * whose answer each test sets in `speechAnswer` before it speaks.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { platform } from '@framewell/platform';
import type { RecordingAudioPlayers } from '@framewell/platform/node';
import type { JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { AudioModel } from '../../../models/audio_model';
import type { Navigator } from '../../../routes/navigator';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkStore } from '../../../store/work_store';
import type { BottomNav, WorkState } from '../../../store/states/work/work_state';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { nodeOf } from '../../../testing/editor_harness';
import { clipMap } from '../../../testing/timeline_nodes';
import { jsonAnswer, serveRecordingServer, type TestAnswer } from '../../../testing/recording_server';
import { showApp } from '../../../testing/app_harness';
import { WorkBottomToolBar } from './work_bottom_tool_bar';
import { WorkBottomToolBarState } from './work_bottom_tool_bar_state';
import { openProject } from '../../../testing/editor_harness';

/** The answer to the next speech request. */
let speechAnswer: TestAnswer;
/**
 * `speechAnswer` is read when a request arrives, not when the server is set up, so a test can
 * assign it at any point before the request. Other addresses get a 404.
 */
const server = serveRecordingServer((request) =>
  Promise.resolve(request.url === '/api/text_audios' ? speechAnswer : { status: 404 }),
);
beforeEach(() => {
  installCanvasGlobals();
});

/**
 * The map is spread last, so a test can override the start of 0 and the length of 2, as the speech
 * tests do with `delay: 4`.
 */
const node = (map: JsonMap) => MoNode.initFromJson({ delay: 0, duration: 2, ...map });
const image = (map: JsonMap = {}) => node({ type: 'image', url: 'https://media.test/a.png', ...map });
/**
 * The child's role is the only thing that varies, because the node bar offers different items for
 * a group's main-track picture than for its other pictures.
 */
const groupWithChild = (childRole: string) =>
  node({ type: 'group', id: 'g', nodes: [image({ id: 'child', role: childRole })] });

/** The editor's page with the tool bar, over a project of one clip, with the stack built from that clip. */
function showToolBar(
  stack: (clip: MoNode) => BottomNav[],
  setup: (work: WorkState) => void = () => {},
): { work: WorkState; navigator: Navigator; clock: CurrentTimeState } {
  // The clock is picked up while the page renders, since the store is read from inside a
  // component. The `clock!` at the end therefore relies on `showApp` having rendered the page
  // before it returns.
  let clock: CurrentTimeState | null = null;
  function EditorPage() {
    clock = WorkStore.read(CurrentTimeState);
    return <WorkBottomToolBar />;
  }
  const { workState: work, navigator } = showApp(<EditorPage />, {
    editor: (work) => {
      // The project has to be opened first: `nodeOf` looks the clip up in it, both for the stack
      // and for a `setup` that selects the clip. `setup` comes last so that it can override what
      // is set here.
      openProject(work, [clipMap('clip', 0, 4)], { number: 'bar' });
      work.target_size = { w: 360, h: 640 };
      work.bottomNavs = stack(nodeOf(work, 'clip'));
      setup(work);
    },
  });
  return { work, navigator, clock: clock! };
}

/**
 * A function rather than a stored list, so that each call sees the bars as they are after the
 * latest tap. The main bar carries no `data-slug` and is never counted.
 */
const bars = () => Array.from(document.querySelectorAll<HTMLElement>('[data-slug]'));
/**
 * The bars follow the stack's order in the document, so the last is the top one; with no bars this
 * is undefined.
 */
const topBar = () => bars().at(-1);
/** The labels of the top bar's items, the back control left out. */
const topBarItems = () =>
  within(topBar()!)
    .getAllByRole('button')
    .slice(1)
    .map((item) => item.textContent);
/**
 * `act` flushes the state updates and effects a click causes, so the assertions after a tap see
 * the new render.
 */
const tap = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });
const tapBackOfTopBar = () => tap(within(topBar()!).getByLabelText('返回'));
/** The frame's row: back control, content, and the balancing blank unless the content runs full width. */
const rowCells = (bar: HTMLElement | undefined) => bar?.firstElementChild?.childElementCount;
const sheetsOf = (navigator: Navigator) =>
  navigator.entries.filter((entry) => entry.route.settings.name === 'editorSheet').length;

describe('WorkBottomToolBar', () => {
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
    // Eight buttons are on screen, yet this list is empty, because the main bar is not a stack
    // entry.
    expect(bars()).toEqual([]);
  });

  it.each([
    ['canvasSizeBar', false, false],
    ['canvasBackgroundBar', false, true],
    ['effects', false, false],
    ['audios', false, false],
    ['nodeActive', true, true],
    ['activeFrameAnimation', true, true],
    ['editGroup', false, true],
  ])('shows the bar of a "%s" entry on top', (slug, withNode, fullWidth) => {
    // A second bar lies underneath in every case, which shows that lower entries stay rendered and
    // that the last entry wins. In the first case both entries have the same slug and still give
    // two bars.
    showToolBar((clip) => [
      { slug: 'canvasSizeBar', data: {} },
      { slug, data: withNode ? { node: clip } : {} },
    ]);
    expect(bars().map((bar) => bar.dataset.slug)).toEqual(['canvasSizeBar', slug]);
    expect(rowCells(topBar())).toBe(fullWidth ? 2 : 3);
  });

  it.each([
    ['an unknown slug', { slug: 'somethingElse', data: {} }],
    ['a node bar without its node', { slug: 'nodeActive', data: {} }],
    ['a keyframe bar with no node object', { slug: 'activeFrameAnimation', data: { node: 'clip' } }],
  ])('keeps the bar below in use under an entry of %s', (_case, entry) => {
    // The stack holds two entries but only one bar is drawn: an entry that cannot be shown is
    // skipped instead of hiding the usable bar under it.
    showToolBar(() => [{ slug: 'canvasSizeBar', data: {} }, entry]);
    expect(bars().map((bar) => bar.dataset.slug)).toEqual(['canvasSizeBar']);
    expect(topBarItems()).toEqual(['9:16', '16:9', '1:1', '3:4', '4:3']);
  });

  it.each([
    ['音乐', 'audios', 'audios', ['选择音乐', '选择音效', '提取音乐']],
    ['特效', 'effects', 'effects', ['画面特效']],
    ['背景', 'canvasBackgroundBar', 'assets', null],
    ['比例', 'canvasSizeBar', 'assets', ['9:16', '16:9', '1:1', '3:4', '4:3']],
  ])('"%s" opens the bar %s with the timeline on its %s tab', (title, slug, tab, items) => {
    const { work } = showToolBar(() => []);
    tap(screen.getByText(title));
    expect(work.bottomNavs.map((entry) => entry.slug)).toEqual([slug]);
    expect(work.current_channels).toBe(tab);
    expect(topBar()?.dataset.slug).toBe(slug);
    // The background bar has colour cells instead of text items, so its row passes null and the
    // cells are counted by their labels, which start with "#".
    if (items) expect(topBarItems()).toEqual(items);
    else expect(within(topBar()!).getAllByLabelText(/^#/)).toHaveLength(95);
  });

  it.each(['素材', '图形', '滤镜'])(
    '"%s" opens its panel in the editor sheet and leaves the bars',
    (title) => {
      const { work, navigator } = showToolBar(() => []);
      tap(screen.getByText(title));
      expect(sheetsOf(navigator)).toBe(1);
      expect(work.bottomNavs).toEqual([]);
      const sheet = document.querySelector<HTMLElement>('[data-route="editorSheet"]')!;
      expect(within(sheet).getAllByRole('dialog').length).toBeGreaterThan(0);
    },
  );

  it('"文字" adds a text at the playhead, selects it and opens its property sheet on the main bar', () => {
    const { work, navigator, clock } = showToolBar(() => []);
    // The clock seeks in microseconds, so this is 2.36 s. The text is placed at one decimal, 2.4,
    // and the playhead has to move up to it: at 2.36 s the new text would not have started yet.
    act(() => clock.seek(2_360_000));
    tap(screen.getByText('文字'));
    const text = work.videoData.nodes.find((candidate) => candidate.type === 'text')!;
    expect([text.text, text.delay, text.duration, work.activeNode]).toEqual(['输入您的文字', 2.4, 3, text]);
    // The playhead moves on to the start, where the text shows.
    expect(clock.timeAsDouble).toBe(2.4);
    expect(work.bottomNavs).toEqual([]);
    expect(sheetsOf(navigator)).toBe(1);
    expect(screen.getByDisplayValue('输入您的文字')).toBeTruthy();
  });

  it('opens one sheet at a time: a second panel takes the place of the first', () => {
    const { navigator } = showToolBar(() => []);
    tap(screen.getByText('滤镜'));
    tap(screen.getByText('图形'));
    expect(sheetsOf(navigator)).toBe(1);
    // The two entries are the editor's page and one sheet, so the first sheet was removed from the
    // navigator and not merely covered.
    expect(navigator.entries).toHaveLength(2);
  });
});

describe('the node bar and the keyframe bar', () => {
  it.each([
    [
      'a main-track video',
      () => node({ type: 'video', role: 'background', url: 'https://media.test/v.mp4' }),
      ['分割', '编辑', '替换', '动画', '出场动画', '帧动画', '变速', '复制', '删除'],
    ],
    [
      'a main-track picture',
      () => image({ role: 'background' }),
      ['分割', '编辑', '替换', '动画', '出场动画', '帧动画', '复制', '删除'],
    ],
    [
      'a text',
      () => node({ type: 'text', text: '字', width: 300 }),
      ['编辑', '动画', '出场动画', '帧动画', '复制', '文字转语音', '删除'],
    ],
    ['an effect', () => node({ type: 'effect' }), ['复制', '删除']],
    [
      'a group',
      () => groupWithChild('asset'),
      ['编辑', '组件编辑', '动画', '出场动画', '帧动画', '复制', '删除'],
    ],
    [
      "a group's picture",
      () => (groupWithChild('asset') as unknown as { nodes: MoNode[] }).nodes[0],
      ['编辑'],
    ],
    [
      "a group's main-track picture",
      () => (groupWithChild('background') as unknown as { nodes: MoNode[] }).nodes[0],
      ['分割', '编辑', '替换'],
    ],
  ])('gives %s its items', (_kind, make, items) => {
    // The table holds functions because its rows are evaluated when the tests are collected,
    // before `beforeEach` has installed the canvas globals. Calling `make` here builds the node
    // after that.
    const target = make();
    // The node is never added to the project; the items follow from the node in the entry's data
    // alone.
    showToolBar(() => [{ slug: 'nodeActive', data: { node: target } }]);
    expect(topBarItems()).toEqual(items);
  });

  it.each([
    ['text', true],
    ['mark', true],
    ['image', false],
    ['video', false],
  ])('offers "蒙版编辑" in keyframe mode of a %s node: %s', (type, masked) => {
    // The bar reads only the kind's name.
    const target = Object.assign(image(), { type });
    showToolBar(() => [{ slug: 'activeFrameAnimation', data: { node: target } }]);
    expect(topBarItems()).toEqual([
      '编辑',
      ...(masked ? ['蒙版编辑'] : []),
      '添加关键帧',
      '删除关键帧',
      '运动曲线',
      '帧动画设置',
    ]);
  });

  it.each([
    ['nodeActive', '编辑', null],
    ['nodeActive', '动画', null],
    ['nodeActive', '出场动画', null],
    ['nodeActive', '变速', null],
    ['activeFrameAnimation', '编辑', null],
    ['activeFrameAnimation', '运动曲线', null],
    ['activeFrameAnimation', '帧动画设置', null],
    ['audios', '选择音效', null],
  ])('on the "%s" bar, "%s" opens its panel in the editor sheet and the bar stays', (slug, label) => {
    // The clip is both in the entry and selected. The entry is enough to draw the node bar, but
    // its actions work on the selection and do nothing without one.
    const { work, navigator } = showToolBar(
      (clip) => [{ slug, data: { node: clip } }],
      (work) => (work.activeNode = nodeOf(work, 'clip')),
    );
    // The match must be exact: "动画" is also part of "出场动画" and "帧动画", and a lookup that finds
    // several elements throws.
    tap(within(topBar()!).getByText(label, { exact: true }));
    expect(sheetsOf(navigator)).toBe(1);
    expect(work.bottomNavs.map((entry) => entry.slug)).toEqual([slug]);
  });

  it('"蒙版编辑" opens the mask panel in mask editing, and its close ends mask editing', () => {
    const text = node({ type: 'text', text: '字', width: 300 });
    const { work, navigator } = showToolBar(
      () => [{ slug: 'activeFrameAnimation', data: { node: text } }],
      (work) => (work.activeNode = text),
    );
    // The spy has no replacement implementation, so mask editing is really switched on and off
    // while the calls are recorded.
    const maskEditing = vi.spyOn(work, 'maskEditting');
    tap(screen.getByText('蒙版编辑'));
    expect([sheetsOf(navigator), maskEditing.mock.calls]).toEqual([1, [[true]]]);
    tap(within(document.querySelector<HTMLElement>('[data-route="editorSheet"]')!).getByLabelText('关闭'));
    // Exactly two calls in this order, true on opening and false on closing. A missing second call
    // would leave the editor in mask editing with no panel open.
    expect([sheetsOf(navigator), maskEditing.mock.calls]).toEqual([0, [[true], [false]]]);
  });

  it('"选择音乐" opens the music page over the editor', () => {
    const { navigator } = showToolBar(() => [{ slug: 'audios', data: {} }]);
    tap(screen.getByText('选择音乐'));
    // The first entry is the editor's page and the second a full-screen dialog route, so the music
    // page is not an editor sheet and the editor stays below it.
    expect(navigator.entries.map((entry) => entry.route.fullscreenDialog ?? false)).toEqual([false, true]);
    expect(screen.getByPlaceholderText('搜索你想要的音乐')).toBeTruthy();
  });

  it('"组件编辑" enters the selected group and shows the group bar', () => {
    const group = groupWithChild('asset');
    const { work } = showToolBar(
      () => [{ slug: 'nodeActive', data: { node: group } }],
      (work) => {
        // The opened project holds only the clip, so the group is added to it by hand before it is
        // selected.
        work.videoData.nodes.push(group);
        work.activeNode = group;
      },
    );
    tap(screen.getByText('组件编辑'));
    // The group bar goes on top of the node bar instead of replacing it, so leaving the group can
    // return to the node bar.
    expect(work.bottomNavs.map((entry) => entry.slug)).toEqual(['nodeActive', 'editGroup']);
    expect(work.activeGroupNodes).toEqual([group]);
    expect(topBarItems()).toEqual(['退出组件编辑']);
  });

  it('"复制" shows the node bar of the copy, "删除" the bar below', () => {
    const { work } = showToolBar(
      (clip) => [{ slug: 'nodeActive', data: { node: clip } }],
      (work) => (work.activeNode = nodeOf(work, 'clip')),
    );
    tap(screen.getByText('复制'));
    const copy = work.videoData.nodes[1];
    expect(work.videoData.nodes.map((n) => n.id)).toEqual(['clip', copy.id]);
    // The copy's entry takes the place of the original's. If it were stacked, deleting the copy
    // would uncover a bar for the original, and the empty list expected at the end would fail.
    expect(work.bottomNavs).toEqual([{ slug: 'nodeActive', data: { node: copy } }]);
    // Copying has moved the selection to the copy, so this removes the copy and the node with the
    // id "clip" remains.
    tap(screen.getByText('删除'));
    expect(work.videoData.nodes.map((n) => n.id)).toEqual(['clip']);
    expect(bars()).toEqual([]);
  });

  it.each(['分割', '编辑', '动画', '出场动画', '帧动画', '变速'])(
    '"%s" does nothing once the selection is gone',
    (label) => {
      // No setup is passed, so the clip has a bar but is not selected. The three ones expected
      // below are the untouched clip, the same single entry and the editor's page without a sheet.
      const { work, navigator } = showToolBar((clip) => [{ slug: 'nodeActive', data: { node: clip } }]);
      tap(screen.getByText(label));
      expect([work.videoData.nodes.length, work.bottomNavs.length, navigator.entries.length]).toEqual([
        1, 1, 1,
      ]);
    },
  );

  it('"帧动画" puts the selected node in keyframe mode and its keyframe bar on top', () => {
    const { work } = showToolBar(
      (clip) => [{ slug: 'nodeActive', data: { node: clip } }],
      (work) => (work.activeNode = nodeOf(work, 'clip')),
    );
    tap(screen.getByText('帧动画'));
    expect(work.activeFrameAnimationNode).toBe(nodeOf(work, 'clip'));
    expect(topBar()?.dataset.slug).toBe('activeFrameAnimation');
  });

  it('goes back from the keyframe bar to the node bar of the same node', () => {
    const { work } = showToolBar(
      (clip) => [
        { slug: 'nodeActive', data: { node: clip } },
        { slug: 'activeFrameAnimation', data: { node: clip } },
      ],
      (work) => {
        // Selection and keyframe mode are separate fields, and both are set so the test can tell
        // them apart: going back must clear the keyframe node and keep the selected one.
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

  it.each([
    ['canvasSizeBar', 'effects', 'clip', 1],
    ['canvasBackgroundBar', 'effects', 'clip', 1],
    ['effects', 'assets', null, 1],
    ['audios', 'assets', null, 1],
    ['nodeActive', 'assets', null, 1],
    ['editGroup', 'effects', 'clip', 0],
  ])('leaves the "%s" bar with its back control', (slug, tab, selected, groups) => {
    const { work } = showToolBar(
      (clip) => [{ slug, data: { node: clip } }],
      (work) => {
        // Tab, selection and entered group all start away from their resting values, so a reset
        // shows. In the table "effects", "clip" and 1 mean left alone: the canvas bars change
        // nothing, the effects, audio and node bars reset the tab and the selection, and the group
        // bar clears only the entered group.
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

  it('"退出组件编辑" leaves the group as its back control does', () => {
    const { work } = showToolBar(
      (clip) => [{ slug: 'editGroup', data: { node: clip } }],
      (work) => (work.activeGroupNodes = [nodeOf(work, 'clip')]),
    );
    tap(screen.getByText('退出组件编辑'));
    expect([work.bottomNavs, work.activeGroupNodes]).toEqual([[], []]);
  });

  it('a colour cell sets the background and the bar stays', () => {
    const { work } = showToolBar(() => [{ slug: 'canvasBackgroundBar', data: {} }]);
    tap(within(topBar()!).getByLabelText('#e91e63'));
    // The label's hex pairs become a list of channels: e9, 1e and 63 are 233, 30 and 99.
    expect(work.videoData.backgroundColor).toEqual([0xe9, 0x1e, 0x63]);
    expect(topBar()?.dataset.slug).toBe('canvasBackgroundBar');
  });
});

describe('WorkBottomToolBarState choices', () => {
  /** The tool bar's state over the open editor, the playhead at 2.345 s. */
  function toolBarState() {
    const { work, navigator, clock } = showToolBar(() => []);
    // This is 2.345 s, chosen with three decimals so that the tests can tell operations that take
    // the exact playhead from those that take it rounded.
    clock.seek(2_345_000);
    const snackBar = vi.fn();
    const state = new WorkBottomToolBarState(work, clock, { navigator, showSnackBar: snackBar });
    return { state, work, snackBar };
  }
  const item: JsonMap = { title: 'item' };
  const audio = AudioModel.fromJson({ number: 'a1', title: 'song', asset_url: 'https://media.test/a.mp3' });

  type Choice = (state: WorkBottomToolBarState, close: () => void) => void;
  // Each row gives the method, the operation it must call, the expected arguments and whether the
  // panel closes. Two rows stand out: `_chooseCubic` passes the time before the item, and
  // `_chooseFilter` takes no `close`, so its panel stays open for another try.
  it.each<[string, keyof WorkState, Choice, unknown[], boolean]>([
    ['_chooseMark', 'addMarkNode', (state, close) => state._chooseMark(item, close), [item, 2.345], true],
    ['_choosePath', 'addPathNode', (state, close) => state._choosePath(item, close), [item, 2.345], true],
    ['_chooseEffect', 'addEffect', (state, close) => state._chooseEffect(item, close), [item, 2.345], true],
    ['_chooseFilter', 'addFilter', (state) => state._chooseFilter(item), [item, 2.345], false],
    ['_chooseCubic', 'updateCubic', (state, close) => state._chooseCubic(item, close), [2.345, item], true],
    ['_chooseAudio', 'addAudio', (state, close) => state._chooseAudio(audio, close), [audio, 2.345], true],
  ])('%s → WorkState.%s at the playhead; the panel closes: %s', (_name, operation, choose, args, closes) => {
    const { state, work } = toolBarState();
    // The replacement resolves without touching the project, so only the forwarding is tested. The
    // cast picks one method name because `keyof WorkState` also covers plain fields, which `spyOn`
    // does not accept as methods.
    const applied = vi.spyOn(work, operation as 'addEffect').mockImplementation(() => Promise.resolve());
    const close = vi.fn();
    choose(state, close);
    expect(applied).toHaveBeenCalledWith(...args);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it.each([
    ['in', 'animation'],
    ['out', 'outAnimation'],
  ] as const)('_chooseAnimation "%s" sets the selected node\'s %s; the empty map removes it', (mode, key) => {
    const { state, work } = toolBarState();
    work.activeNode = nodeOf(work, 'clip');
    const animation = { '0.0': { x: 0 } };
    state._chooseAnimation(animation, mode);
    expect(nodeOf(work, 'clip')[key]).toEqual(animation);
    // Choosing the empty map is stored as an empty map, not as null, which is what the next line
    // expects.
    state._chooseAnimation({}, mode);
    expect(nodeOf(work, 'clip')[key]).toEqual({});
  });

  it('_chooseAnimation leaves the project alone without a selection', () => {
    const { state, work } = toolBarState();
    const updated = vi.spyOn(work, 'updateVideoData');
    state._chooseAnimation({ '0.0': {} }, 'in');
    expect(updated).not.toHaveBeenCalled();
  });

  it('keyframe edits take the playhead to one decimal', () => {
    const { state, work } = toolBarState();
    const added = vi.spyOn(work, 'addCurrentKeyframe').mockImplementation(() => {});
    const removed = vi.spyOn(work, 'removeCurrentKeyframe').mockImplementation(() => {});
    state._addCurrentKeyframe();
    state._deleteCurrentKeyframe();
    // Each list holds one call with one argument: 2.345 s reaches both keyframe operations as 2.3.
    expect([added.mock.calls, removed.mock.calls]).toEqual([[[2.3]], [[2.3]]]);
  });
});

describe('text to speech', () => {
  const voice = { title: '甜美女声', mark: '', vcn: 'sweet_female' };
  // The status here is the one inside the body's `meta`, separate from the HTTP status that `{
  // status: 502 }` sets in the failure table.
  const envelope = (status: number, data: unknown, error = '') =>
    jsonAnswer({ meta: { status, error }, data });

  function speakingText() {
    const { work, navigator, clock } = showToolBar(() => []);
    // The start of 4 differs from the playhead, which nothing moves in these tests, so the 4
    // expected by `addTextAudio` can only come from the text.
    const text = node({ type: 'text', text: '你好', width: 300, delay: 4 });
    const snackBar = vi.fn();
    const state = new WorkBottomToolBarState(work, clock, { navigator, showSnackBar: snackBar });
    const added = vi.spyOn(work, 'addTextAudio').mockImplementation(() => Promise.resolve());
    // Takes the player created last, so this has to stay after the state's constructor and before
    // anything else that opens a player.
    const player = (platform().audioPlayers as RecordingAudioPlayers).players.at(-1)!;
    return { state, text, snackBar, added, player };
  }

  it("adds the speech at the text's start, plays it once and closes the dialog and the voice sheet", async () => {
    const { state, text, added, player, snackBar } = speakingText();
    speechAnswer = envelope(200, { url: 'https://media.test/speech.mp3' });
    const close = vi.fn();
    // Not awaited yet, so that the next line can see `speaking` while the request is under way; it
    // must be set before the method first waits.
    const spoken = state._speak(text, voice, close);
    expect(state.speaking).toBe(true);
    await spoken;
    // Only these two fields are compared, so the request may carry others.
    expect(JSON.parse(String(server.requests.at(-1)?.body))).toMatchObject({
      text: '你好',
      vcn: 'sweet_female',
    });
    expect(added).toHaveBeenCalledWith('https://media.test/speech.mp3', '你好', 4);
    expect(player.calls).toEqual(['play https://media.test/speech.mp3']);
    expect([state.speaking, close.mock.calls.length, snackBar.mock.calls.length]).toEqual([false, 1, 0]);
  });

  // The user sees the server's own message when the envelope carries one, here "文字太长", and a
  // general failure text in the other three cases. `close` is not called in any of them, so
  // another voice can be tried.
  it.each([
    ['a refusal', envelope(500, null, '文字太长'), '文字太长'],
    ['an answer without an address', envelope(200, {}), '语音生成失败'],
    ['an HTTP failure', { status: 502 }, '语音生成失败'],
    ['a body that is no envelope', { body: 'oops' }, '语音生成失败'],
  ])('on %s closes the dialog, tells the user and keeps the voice sheet', async (_case, answer, told) => {
    const { state, text, added, player, snackBar } = speakingText();
    speechAnswer = answer;
    const close = vi.fn();
    await state._speak(text, voice, close);
    expect([state.speaking, close.mock.calls.length, added.mock.calls.length, player.calls]).toEqual([
      false,
      0,
      0,
      [],
    ]);
    expect(snackBar).toHaveBeenCalledWith(told);
  });

  it('does nothing when the voice sheet is confirmed without a voice', async () => {
    const { state, text, snackBar } = speakingText();
    // The server is shared by the tests, so the count is compared with the one taken here rather
    // than with zero.
    const before = server.requests.length;
    await state._speak(text, null, vi.fn());
    expect([server.requests.length, state.speaking, snackBar.mock.calls.length]).toEqual([before, false, 0]);
  });

  it('stops the speech when the tool bar goes away', () => {
    const { state, player } = speakingText();
    state.dispose();
    // The full list is compared: disposing stops the player even though nothing was played, and
    // does nothing else to it.
    expect(player.calls).toEqual(['stop']);
  });
});
