/*
 * Checks the timeline's state object without rendering a component: tests describe project nodes
 * as plain maps, call the methods that the views call, and compare the resulting layout, clock,
 * scroll offset and selection with exact numbers. `timeline` builds the work state, the clock and
 * the object under test and leaves them in shared variables, which the helpers and the clean-up
 * read, so a test calls it before touching any of them. Until a test zooms, one second is 60 px
 * and time 0 lies at x 180, so a moment t is drawn at 180 + 60t. Clock times are in microseconds,
 * node times in seconds.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import type { MoGroup } from '../../../canvas_render/shapes/mo_group';
import type { MoVideo } from '../../../canvas_render/shapes/mo_video';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import type { WorkState } from '../../../store/states/work_state';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { installTestPlatform } from '../../../testing/test_platform';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { audioMap, clipMap, effectMap, stickerMap } from '../../../testing/timeline_nodes';
import { Adapt } from '../../../utils/adapt';
import { AssetsEditorState } from './assets_editor_state';
import type { ClipItem } from './timeline_layout';
import type { KeyframeRow } from './keyframe_rows';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';

let renderer: RecordingRenderer;

/** A 360 × 780 phone without insets: time 0 lies at x 180, the timeline is 364 high. */
function phone(): void {
  // `Adapt` is one object shared by the whole program, so its fields are overwritten before each
  // test instead of being passed in. The time origin follows from the width: 360 / 2 = 180.
  Object.assign(Adapt, { width: 360, height: 780, topbarH: 0, botbarH: 0, ratio: 360 / 750 });
}

/**
 * Replaced by each call of `timeline`. Helpers read these when they are called, not when they are
 * defined, so they follow the latest timeline.
 */
let work: WorkState;
let clock: CurrentTimeState;
let state: AssetsEditorState;

/**
 * Listeners are attached here because the tests drive the clock and the scroll controller directly
 * and expect each to move the other. A second call within one test drops the references to the
 * first timeline, and the clean-up then reaches only the second.
 */
function timeline(nodes: JsonMap[]): AssetsEditorState {
  work = editorWith(nodes);
  clock = new CurrentTimeState();
  state = new AssetsEditorState(work, clock);
  state.addListeners();
  return state;
}

/** [id, left, top, width, height] of every clip item, in drawing order. */
const boxes = (items: ClipItem[]) =>
  items.map((item) => [item.node.id, item.left, item.top, item.width, item.height]);
const drawnIds = () => state._renderChannels().map((item) => item.node.id);

beforeAll(() => {
  installTestPlatform();
});

beforeEach(() => {
  phone();
  installCanvasGlobals();
  renderer = installRecordingRenderer();
  // Silences the log output of the code under test; `restoreAllMocks` in the clean-up gives the
  // console back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs for the test that has already removed its listeners too, so removing them twice has to be
  // harmless.
  state.removeListeners();
  // A test may end with the clock still playing. It is stopped while that test's fake timers are
  // still installed, before the real ones come back.
  clock.stopTimer();
  renderer.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AssetsEditorState layout', () => {
  it('takes the time origin and its height from the screen', () => {
    timeline([]);
    expect([state.timeOriginX, state.editorHeight]).toEqual([180, 364]);
  });

  it('places each clip at its time on its track, as long as it plays, at the zoom', () => {
    timeline([
      clipMap('main', 1.0, 4.0),
      stickerMap('one', 2.0, 3.0, 1),
      { ...stickerMap('fast', 0.5, 2.0, 2), rate: 2.0 },
    ]);
    // A clip is as wide as it plays, not as long as its source: "fast" has 2.0 s at rate 2, so it
    // plays for 1 s and is 60 px wide, starting at 180 + 0.5 × 60 = 210.
    expect(boxes(state._renderChannels())).toEqual([
      ['main', 240, 0, 240, 60],
      ['one', 300, 65, 180, 30],
      ['fast', 210, 100, 60, 30],
    ]);
    // At 120 px per second the start at 1.0 s moves to 180 + 120 = 300 and the 4 s become 480 px.
    // The time origin itself does not move with the zoom.
    work.updatePps(120);
    expect(boxes(state._renderChannels())[0]).toEqual(['main', 300, 0, 480, 60]);
  });

  // The main track takes 60 px and a gap of 5, and the tracks above it in number follow every 35
  // px, so track n from 1 on lies at 30 + 35n: track 5 at 205.
  it.each([
    [0, 0],
    [1, 65],
    [2, 100],
    [5, 205],
  ])('puts the top of track %i at %i', (track, top) => {
    timeline([]);
    expect(state.getPositionTopByChannelIndex(track)).toBe(top);
  });

  // The gap under a track counts differently for the main one: y 60, just below its clips, already
  // belongs to track 1, which then reaches to 94 because each further track covers 35 px.
  it.each([
    [59, 0],
    [60, 1],
    [94, 1],
    [95, 2],
  ])('maps y %i to track %i', (y, track) => {
    timeline([]);
    expect(state.getChannelIndexByTop(y)).toBe(track);
  });

  // The ruler has five cells more than the duration rounded up, so 10.3 s gives 11 + 5 = 16, and
  // it adds a screen's width of 360. The tracks use the exact duration: (10.3 + 5) × 60 + 360 =
  // 1278, against 16 × 60 + 360 = 1320 for the ruler. The content takes the wider of the two.
  it.each([
    [0.0, 5, 660],
    [10.0, 15, 1260],
    [10.3, 16, 1278],
  ])('rules a %f s project with %i one-second cells over %i px of tracks', (duration, cells, tracksWidth) => {
    timeline([]);
    work.videoData.duration = duration;
    expect(state._renderTimeRule()).toEqual({ cells, width: cells * 60 + 360 });
    expect(state.trackAreaWidth).toBeCloseTo(tracksWidth, 9);
    expect(state.contentWidth).toBe(Math.max(cells * 60 + 360, state.trackAreaWidth));
  });

  it('colours a clip by its type, edged like its fill until it is selected or moved', () => {
    timeline([
      {
        type: 'text',
        id: 'text',
        text: '你好',
        delay: 0.0,
        duration: 1.0,
        z_index: 1,
        width: 50.0,
        height: 20.0,
      },
      { type: 'path', id: 'path', delay: 1.0, duration: 1.0, z_index: 1, width: 50.0, height: 20.0 },
      { type: 'group', id: 'group', delay: 2.0, duration: 1.0, z_index: 1, nodes: [] },
      stickerMap('rect', 3.0, 1.0, 1),
    ]);
    const look = () =>
      state._renderChannels().map((item) => [item.node.id, item.fill, item.borderColor, item.borderRadius]);
    expect(look()).toEqual([
      ['text', 0xffc06c84, 0xffc06c84, 2],
      ['path', 0xff015668, 0xff015668, 2],
      ['group', 0xff263f44, 0xff263f44, 2],
      ['rect', 0xff6c567b, 0xff6c567b, 2],
    ]);

    // Selecting a clip also moves it to the end of the drawing order, which is why the last item
    // is looked at from here on.
    work.activeChannelNode(nodeOf(work, 'path'));
    expect(look().at(-1)).toEqual(['path', 0xff015668, 0xffffffff, 0]);

    // Sets the drag fields by hand to check the drawing alone. The clip being dragged takes its
    // top from `dragData`, 117 here, rather than the 65 of its track, and the moved look wins over
    // the selected one.
    state.draggingNodeId = 'path';
    state.dragData = { id: 'path', delay: 1.0, duration: 1.0, top: 117, channel_index: 1 };
    const moved = state._renderChannels().at(-1)!;
    expect([moved.borderColor, moved.borderRadius, moved.top]).toEqual([0xff90d499, 2, 117]);
  });

  it('shows media strips, texts, titles, a wave or a picture badge by the kind of node', () => {
    timeline([
      clipMap('video', 0.0, 2.0),
      { type: 'image', id: 'photo', role: 'background', delay: 2.0, duration: 2.0, width: 9.0, height: 9.0 },
      { type: 'image', id: 'picture', delay: 0.0, duration: 1.0, z_index: 1, thumb_url: 'https://x/p.jpg' },
      {
        type: 'text',
        id: 'text',
        text: '标题',
        delay: 1.0,
        duration: 1.0,
        z_index: 1,
        width: 50.0,
        height: 20.0,
      },
      stickerMap('bare', 2.0, 1.0, 1),
      { ...stickerMap('rect', 3.0, 1.0, 1), thumb_url: 'https://x/r.png' },
      { ...effectMap('effect', 0.0, 1.0, 1), title: '闪光' },
      audioMap('audio', 0.0, 1.0, 1),
    ]);
    // Keyed by node id, so the comparison below also proves which nodes are left out: the effect
    // and the audio clip are missing until their own tab is chosen.
    const contents = () =>
      Object.fromEntries(state._renderChannels().map((item) => [item.node.id, item.content]));
    // A 2 s clip is 120 px wide, and its thumbnail strip is 4 px narrower. An image is a strip on
    // the main track but a badge above it, and a node without a picture still gets a badge, with a
    // null address.
    expect(contents()).toEqual({
      video: { kind: 'thumbs', strip: 'video', width: 116 },
      photo: { kind: 'thumbs', strip: 'image', width: 116 },
      picture: { kind: 'badge', thumbUrl: 'https://x/p.jpg', fit: 'contain' },
      text: { kind: 'text', text: '标题', fontSize: 13 },
      bare: { kind: 'badge', thumbUrl: null, fit: 'cover' },
      rect: { kind: 'badge', thumbUrl: 'https://x/r.png', fit: 'cover' },
    });
    work.current_channels = 'effects';
    expect(contents().effect).toEqual({ kind: 'text', text: '闪光', fontSize: 12 });
    work.current_channels = 'audios';
    expect(contents().audio).toEqual({ kind: 'wave' });
  });

  it('titles a main-track clip with its colour filter', () => {
    timeline([
      clipMap('filtered', 0.0, 2.0, { filter: { type: 'effect', title: '胶片' } }),
      clipMap('plain', 2.0, 1.0),
    ]);
    expect(state._renderChannels().map((item) => item.filterTitle)).toEqual(['胶片', null]);
  });
});

describe('AssetsEditorState tracks', () => {
  // The sticker, the effect and the music share track number 1 without clashing, since each tab
  // shows only its own nodes beside the main track.
  const project = [
    clipMap('main1', 0.0, 2.0),
    clipMap('main2', 2.0, 2.0),
    stickerMap('low', 0.0, 1.0, 1),
    stickerMap('chosen', 1.0, 1.0, 2),
    stickerMap('high', 2.0, 1.0, 4),
    effectMap('effect', 0.0, 1.0, 1),
    audioMap('music', 0.0, 4.0, 1),
  ];

  it.each([
    ['assets', ['main1', 'main2', 'low', 'chosen', 'high']],
    ['effects', ['main1', 'main2', 'effect']],
    ['audios', ['main1', 'main2', 'music']],
  ])('in the %s tab shows the main track and the tab’s own nodes', (tab, ids) => {
    timeline(project);
    work.current_channels = tab;
    expect(drawnIds()).toEqual(ids);
  });

  it('draws the selected clip last, a main-track one in its place as well', () => {
    timeline(project);
    work.activeChannelNode(nodeOf(work, 'chosen'));
    expect(drawnIds()).toEqual(['main1', 'main2', 'low', 'high', 'chosen']);
    // A selected main-track clip appears twice, so ids in the drawn list are not unique. A view
    // that keys its items by node id has to tell the second one apart.
    work.activeChannelNode(nodeOf(work, 'main1'));
    expect(drawnIds()).toEqual(['main1', 'main2', 'low', 'chosen', 'high', 'main1']);
  });

  it('in keyframe mode hides every clip above the main track but the selected one', () => {
    timeline(project);
    work.activeChannelNode(nodeOf(work, 'chosen'));
    // Keyframe mode is entered by setting this node; selecting the clip alone only reorders the
    // drawing, as the test before shows.
    work.activeFrameAnimationNode = nodeOf(work, 'chosen');
    expect(drawnIds()).toEqual(['main1', 'main2', 'chosen']);
  });

  // "high" on track 4 disappears because the group sits on track 3, while the tracks below the
  // group stay visible.
  it('draws no track above an entered group', () => {
    timeline([...project, { type: 'group', id: 'group', delay: 3.0, duration: 1.0, z_index: 3, nodes: [] }]);
    work.activeGroupNodes = [nodeOf(work, 'group')];
    expect(drawnIds()).toEqual(['main1', 'main2', 'low', 'chosen', 'group']);
  });
});

describe('AssetsEditorState scroll and clock', () => {
  /** A finger on the time area scrolls it to `offset`. */
  function scrollByHand(offset: number): void {
    // The touch comes first, because a scroll moves the clock only while the user holds the
    // scroll. `jumpTo` alone stands for a scroll made by the program.
    state.onTimeAreaTouch();
    state.scrollController.jumpTo(offset);
  }

  // The offset becomes a time in tenths of a second: 127 / 60 = 2.116… s gives 2.1 s, and 1938 /
  // 60 gives 32.3 s. A negative offset, as from an elastic overscroll, counts as 0.
  it.each([
    [127, 2_100_000],
    [1938, 32_300_000],
    [30, 500_000],
    [-20, 0],
  ])('a scroll by hand to offset %f seeks the clock to %i µs', (offset, time) => {
    timeline([]);
    // Starts away from 0, so that the case that ends at 0 shows a real seek and not a clock nobody
    // touched.
    clock.time = 7_000_000;
    scrollByHand(offset);
    expect(clock.time).toBe(time);
  });

  it('leaves the clock alone while no finger has touched the time area', () => {
    timeline([]);
    state.scrollController.jumpTo(127);
    expect(clock.time).toBe(0);
  });

  it('drops the selection once the playhead leaves it, unless a clip tap is scrolling', () => {
    // The clip plays from 1.0 to 3.0 s, which is offset 60 to 180. Offset 300 lies outside it, 120
    // inside, and 181 is one pixel past its end.
    timeline([stickerMap('s', 1.0, 2.0, 1)]);
    work.activeChannelNode(nodeOf(work, 's'));
    // Stands for the scroll that a tap on a clip starts: it may pass over times outside the clip,
    // and the selection just made has to survive that.
    state.autoScrolling = true;
    state.scrollController.jumpTo(300);
    expect(work.getActiveNode()?.id).toBe('s');
    state.autoScrolling = false;
    state.scrollController.jumpTo(120);
    expect(work.getActiveNode()?.id).toBe('s');
    state.scrollController.jumpTo(181);
    expect(work.getActiveNode()).toBeNull();
  });

  it('follows the playing clock until a finger takes over, and again once the scroll is given back', () => {
    vi.useFakeTimers();
    timeline([clipMap('main', 0.0, 10.0)]);
    work.calcDuration();
    clock.seek(3_000_000);
    clock.runTimer({ max: 10.0 });
    vi.advanceTimersByTime(40);
    // The clock stands at 3.04 s after 40 ms, and 3.04 × 60 = 182.4. The seek alone did not have
    // to scroll; the running clock pulls the offset along.
    expect(state.scrollController.offset).toBeCloseTo(182.4, 9);

    const pauseAudio = vi.spyOn(work, 'pauseAudio');
    state.onTimeAreaTouch();
    expect(pauseAudio).toHaveBeenCalled();
    expect(clock.playing).toBe(false);
    expect([state.userScrolling, state.autoScrolling]).toEqual([true, false]);
    // With the finger in charge the direction turns round: offset 240 puts the clock at 4 s.
    state.scrollController.jumpTo(240);
    expect(clock.time).toBe(4_000_000);

    // The clock runs on to 4.04 s here, yet the offset stays, because the scroll still belongs to
    // the user.
    clock.runTimer({ max: 10.0 });
    vi.advanceTimersByTime(40);
    expect(state.scrollController.offset).toBe(240);

    clock.stopTimer();
    // Set by hand to show that the play button clears both scroll flags, whatever they held
    // before, and so hands the scroll back to the clock.
    state.autoScrolling = true;
    state.toggleVideoStatus(clock.playing);
    expect([state.userScrolling, state.autoScrolling, clock.playing]).toEqual([false, false, true]);
    vi.advanceTimersByTime(40);
    // The clock had run to 4.04 s before it was stopped, and 40 ms more make 4.08 s. The offset
    // jumps from 240 straight to that time.
    expect(state.scrollController.offset).toBeCloseTo(4.08 * 60, 9);
  });

  it('pauses the preview’s sound when the clock stops at the end', () => {
    vi.useFakeTimers();
    timeline([]);
    const pauseAudio = vi.spyOn(work, 'pauseAudio');
    clock.runTimer({ max: 0.08 });
    vi.advanceTimersByTime(80);
    // At 80 ms the clock has reached its maximum of 0.08 s but has not stopped yet; it does so in
    // the next 40 ms, and only then is the sound paused, once.
    expect(pauseAudio).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40);
    expect(clock.playing).toBe(false);
    expect(pauseAudio).toHaveBeenCalledTimes(1);
  });

  it('stops following the clock once its listeners are removed', () => {
    vi.useFakeTimers();
    timeline([]);
    state.removeListeners();
    clock.runTimer({ max: 10.0 });
    vi.advanceTimersByTime(200);
    expect(state.scrollController.offset).toBe(0);
  });
});

describe('AssetsEditorState zoom', () => {
  // The result is held between 40 and 240 px per second, and fractions go: 60 × 1.26 = 75.6
  // becomes 75.
  it.each([
    [0.5, 40],
    [5, 240],
    [1.26, 75],
    [1.5, 90],
  ])('a pinch from 60 by %f zooms to %i', (factor, pps) => {
    timeline([]);
    state.scrollController.jumpTo(90);
    state._scaleTimeRuleStart();
    // An earlier update must leave no trace, because the factor counts from the start of the
    // pinch: 1.5 gives 60 × 1.5 = 90, where multiplying the steps would give 99.
    state._scaleTimeRuleUpdate(1.1);
    state._scaleTimeRuleUpdate(factor);
    expect(work.pixelsPerSecond).toBe(pps);
    // Zooming leaves the offset as it was in pixels.
    expect(state.scrollController.offset).toBe(90);
  });

  it('starts each pinch from the zoom it finds', () => {
    timeline([]);
    state._scaleTimeRuleStart();
    state._scaleTimeRuleUpdate(2);
    state._scaleTimeRuleStart();
    state._scaleTimeRuleUpdate(1.5);
    // The first pinch ends at 120, and the second starts there: 120 × 1.5 = 180. Had the start
    // kept the first pinch's base, the result would be 90.
    expect(work.pixelsPerSecond).toBe(180);
  });
});

describe('AssetsEditorState play bar', () => {
  it('plays from the playhead, turning the button to pause within 200 ms, and pauses again', () => {
    vi.useFakeTimers();
    timeline([clipMap('main', 0.0, 10.0)]);
    // The play button does nothing in a project of no length, so the project's duration is brought
    // up to date from its clips before playing.
    work.calcDuration();
    clock.seek(3_000_000);
    const playAudio = vi.spyOn(work, 'playAudio');
    const pauseAudio = vi.spyOn(work, 'pauseAudio');

    // The argument tells whether the clock is playing now, not what it should do: false starts it
    // and true pauses it.
    state.toggleVideoStatus(clock.playing);
    expect([clock.playing, playAudio.mock.calls.length]).toEqual([true, 1]);
    vi.advanceTimersByTime(120);
    expect(clock.time).toBe(3_120_000);
    expect(state.playAnimation.value).toBeGreaterThan(0);
    expect(state.playAnimation.value).toBeLessThan(1);
    vi.advanceTimersByTime(80);
    expect(state.playAnimation.value).toBe(1);

    // Forgets pauses from the steps before, so that the check below sees only the one this press
    // causes.
    pauseAudio.mockClear();
    state.toggleVideoStatus(clock.playing);
    expect(clock.playing).toBe(false);
    expect(pauseAudio).toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    // The button needs another 200 ms to turn back, but the clock stopped at once: it still shows
    // the 3.2 s reached before the press.
    expect([state.playAnimation.value, clock.time]).toEqual([0, 3_200_000]);
  });

  it('turns the button back to play when the clock stops at the project’s end', () => {
    vi.useFakeTimers();
    timeline([clipMap('main', 0.0, 0.1)]);
    work.calcDuration();
    // The project is 0.1 s long, so the clock stops by itself while the button is still turning
    // towards pause. The button then has to turn back from wherever it is, without a press.
    state.toggleVideoStatus(false);
    vi.advanceTimersByTime(120);
    expect(clock.playing).toBe(false);
    expect(state.playAnimation.value).toBeGreaterThan(0);
    vi.advanceTimersByTime(200);
    expect(state.playAnimation.value).toBe(0);
  });

  it('plays again from the start once the playhead stands at the end; a project of no length does not play', () => {
    vi.useFakeTimers();
    timeline([clipMap('main', 0.0, 10.0)]);
    work.calcDuration();
    // The playhead stands exactly at the 10 s end. Playing restarts from 0, so 40 ms later the
    // clock reads 40 000 µs rather than stopping at once.
    clock.seek(10_000_000);
    state.toggleVideoStatus(false);
    vi.advanceTimersByTime(40);
    expect([clock.playing, clock.time]).toEqual([true, 40_000]);

    // The next line replaces the shared clock, and the clean-up stops only the new one, so the
    // running one is stopped here.
    clock.stopTimer();
    timeline([]);
    const playAudio = vi.spyOn(work, 'playAudio');
    state.toggleVideoStatus(false);
    vi.advanceTimersByTime(200);
    expect([clock.playing, playAudio.mock.calls.length, state.playAnimation.value]).toEqual([false, 0, 0]);
  });

  // The last microsecond before 2.55 s still reads 2.5. The project's length follows the slash,
  // also with one decimal.
  it.each([
    [0, 0.0, '0.0/0.0'],
    [2_500_000, 12.3, '2.5/12.3'],
    [2_549_999, 12.3, '2.5/12.3'],
    [10_000_000, 10.0, '10.0/10.0'],
  ])('at %i µs of a %f s project reads %s', (time, duration, text) => {
    timeline([]);
    work.videoData.duration = duration;
    clock.time = time;
    expect(state._renderEditorController().timeText).toBe(text);
  });

  // Index 0 is the oldest snapshot and −1 stands for the newest, whatever the number of snapshots.
  // With three of them index 1 has a neighbour on both sides, so both buttons work.
  it.each([
    ['an empty history', 0, -1, false, false],
    ['the newest of two snapshots', 2, -1, true, false],
    ['the oldest of two snapshots', 2, 0, false, true],
    ['the middle of three snapshots', 3, 1, true, true],
  ])(
    'at %s offers undo and redo only where the history goes on',
    (_case, snapshots, index, canUndo, canRedo) => {
      timeline([]);
      work.history = Array.from({ length: snapshots }, (_, id) => ({ id }));
      work.historyIndex = index;
      const undo = vi.spyOn(work, 'historyUndo').mockResolvedValue();
      const redo = vi.spyOn(work, 'historyRedo').mockResolvedValue();
      expect(state._renderEditorController()).toMatchObject({ canUndo, canRedo });
      // Called even when the button would be disabled: the methods check the history themselves
      // and pass nothing on when there is no step to take.
      state.undo();
      state.redo();
      expect([undo.mock.calls.length, redo.mock.calls.length]).toEqual([Number(canUndo), Number(canRedo)]);
    },
  );

  it('adds picked photos at the playhead', () => {
    timeline([]);
    const choosePhotos = vi.spyOn(work, 'choosePhotos').mockResolvedValue();
    clock.time = 4_230_000;
    state._onUploadPhotoTap();
    // The time is handed over in seconds, cut to tenths: 4.23 s becomes 4.2.
    expect(choosePhotos).toHaveBeenCalledWith(4.2);
  });
});

describe('AssetsEditorState keyframe rows', () => {
  const linear = { type: 'cubic', value: '0,0,1,1' };
  const mask = { type: 'mask', d: 'M0 0H40V20H0Z', width: 40.0, height: 20.0, x: 0.0, y: 0.0 };

  // A mask bakes its picture once built: let the bakes end before the test's folders go.
  afterEach(async () => {
    // Looks at the top-level nodes of the latest timeline. A node without a mask counts as
    // finished, so the wait ends at once in tests that use none.
    const masks = work.videoData.nodes.map((node) => node.mask);
    await vi.waitFor(() => expect(masks.every((node) => node === null || node.ready)).toBe(true));
  });

  /** A timeline whose node "n" is selected and in keyframe mode. */
  function keyframeMode(node: JsonMap, others: JsonMap[] = []): MoNode {
    // The given fields win over the defaults, which put "n" on track 1 from 2.0 to 7.0 s. A test
    // names only what it cares about.
    timeline([{ ...stickerMap('n', 2.0, 5.0, 1), ...node }, ...others]);
    const chosen = nodeOf(work, 'n');
    work.activeChannelNode(chosen);
    work.activeFrameAnimationNode = chosen;
    return chosen;
  }

  // Computed anew on each call, so a check after a change sees the new rows and not those fetched
  // before.
  const rows = () => state._renderFrameAnimationEdit();
  const row = (label: string) => rows().find((candidate) => candidate.label === label)!;
  const dots = (found: KeyframeRow) => found.dots.map((dot) => [dot.t, dot.x, dot.current]);

  it('lists the node’s channels, a path’s and its mask’s, one every 35 from the track above the node’s', () => {
    keyframeMode({ type: 'image', z_index: 0, role: 'background' });
    expect(rows().map((found) => [found.label, found.top])).toEqual([
      ['位置', 65],
      ['缩放', 100],
      ['旋转', 135],
      ['透明度', 170],
    ]);

    keyframeMode({ type: 'path', z_index: 2, mask });
    expect(rows().map((found) => found.label)).toEqual([
      '位置',
      '缩放',
      '旋转',
      '透明度',
      '路径长度',
      '路径起始',
      '蒙版位置',
      '蒙版尺寸',
      '蒙版缩放',
      '蒙版旋转',
    ]);
    // The rows begin one track further than the node's own: for track 2 that is track 3, at 30 + 3
    // × 35 = 135. The main-track case above begins at 65 in the same way.
    expect(rows()[0].top).toBe(135);
  });

  it('puts a dot at each keyframe’s time, green only while its channel is edited and the playhead is on it', () => {
    keyframeMode({
      animation: {
        ks: { scale: { '1.5': { cubic: linear, v: [2.0] }, '0.0': { cubic: linear, v: [1.0] } } },
      },
    });
    const scale = row('缩放');
    expect([scale.width, scale.labelLeft, scale.dotDiameter, scale.on]).toEqual([300, 190, 6, true]);
    // Keyframe times count from the node's start: 2.0 + 1.5 = 3.5 s lies at 180 + 210 = 390. The
    // dots keep the order of the map, in which 1.5 was written first, and are not sorted by time.
    expect(dots(scale)).toEqual([
      [3.5, 390, false],
      [2.0, 300, false],
    ]);
    // The playhead counts as being on a keyframe at the nearest tenth: 3.54 s is still on 3.5,
    // while 3.56 s further down belongs to 3.6. Here the dot stays plain because another channel
    // is being edited.
    clock.time = 3_540_000;
    expect(dots(row('缩放'))[0]).toEqual([3.5, 390, false]);
    work.changeCurrentAnimationChannel('scale', false);
    expect(dots(row('缩放'))[0]).toEqual([3.5, 390, true]);
    clock.time = 3_560_000;
    expect(dots(row('缩放'))[0]).toEqual([3.5, 390, false]);
  });

  it('marks the edited channel, telling the mask’s rows from the node’s', () => {
    keyframeMode({ mask, animation: { ks: { position: { '0.0': { cubic: linear, v: [0.0, 0.0] } } } } });
    const current = () =>
      rows()
        .filter((found) => found.current)
        .map((found) => found.label);
    expect(current()).toEqual(['位置']);
    // Both rows have the same channel name, "position", so the name alone cannot tell which one is
    // current; `isMask` decides.
    state.selectFrameChannel(row('蒙版位置'));
    expect([work.currentAnimationChannel, work.isMask]).toEqual(['position', true]);
    expect(current()).toEqual(['蒙版位置']);
    // The mask's rows show the mask's keyframes, not the node's.
    expect(row('蒙版位置').dots).toEqual([]);
  });

  it.each([
    ['an absent channel', false, undefined],
    ['a channel switched on without keyframes', false, null],
    ['an empty track', true, {}],
  ])('switches %s on: %s', (_case, on, track) => {
    // For the absent case the key is left out altogether instead of being stored as undefined. A
    // row is on once its track is an object, even an empty one; an absent or null track reads as
    // off.
    keyframeMode({ animation: { ks: track === undefined ? {} : { rotate: track } } });
    expect(row('旋转').on).toBe(on);
  });

  it('switches a channel with keyframes off, and its dots go', () => {
    keyframeMode({ animation: { ks: { opacity: { '1.0': { cubic: linear, v: [0.5] } } } } });
    state.toggleFrameChannel(row('透明度'));
    expect([row('透明度').on, row('透明度').dots]).toEqual([false, []]);
  });

  it('a tap on a dot pauses playback and puts the playhead on the keyframe', () => {
    vi.useFakeTimers();
    // "n" alone would do for the dot; the 10 s main clip gives the clock something to play past
    // it.
    keyframeMode({ animation: { ks: { scale: { '1.5': { cubic: linear, v: [2.0] } } } } }, [
      clipMap('main', 0.0, 10.0),
    ]);
    work.calcDuration();
    state.toggleVideoStatus(false);
    vi.advanceTimersByTime(80);
    state.seekToKeyframe(row('缩放').dots[0]);
    // The dot's time is already a project time, 2.0 + 1.5 s, so it goes to the clock as it is, and
    // the offset follows as 3.5 × 60 = 210.
    expect([clock.playing, clock.time, state.scrollController.offset]).toEqual([false, 3_500_000, 210]);
  });

  it('shows no rows while the node is off the timeline: another tab, or above an entered group', () => {
    keyframeMode({}, [{ type: 'group', id: 'group', delay: 0.0, duration: 1.0, z_index: 2, nodes: [] }]);
    expect(rows()).toHaveLength(4);
    work.current_channels = 'effects';
    expect(rows()).toEqual([]);
    work.current_channels = 'assets';
    // The group is on track 2, so moving the node to 3 puts it among the tracks hidden above an
    // entered group.
    nodeOf(work, 'n').z_index = 3;
    work.activeGroupNodes = [nodeOf(work, 'group')];
    expect(rows()).toEqual([]);
  });
});

describe('AssetsEditorState group rows', () => {
  const group = {
    type: 'group',
    id: 'group',
    delay: 1.0,
    duration: 6.0,
    z_index: 1,
    nodes: [stickerMap('base', 0.0, 6.0, 0), stickerMap('top', 0.5, 2.0, 1), stickerMap('late', 3.0, 1.0, 1)],
  };

  function enterGroup(): void {
    timeline([clipMap('main', 0.0, 8.0), group, stickerMap('above', 0.0, 1.0, 2)]);
    work.activeChannelNode(nodeOf(work, 'group'));
    // Enters the group that was just selected, so the selection has to come first.
    work.activeGroupEdit();
  }

  it('lays out the entered group’s own tracks under its track, timed from its start', () => {
    enterGroup();
    // The children's tracks count from 0 inside the group and begin one row below it: the group is
    // at 65, its track 0 at 100 and track 1 at 135. Times add up as well: "top" starts at 1.0 +
    // 0.5 s, so at 270. "above", on track 2 of the project, is hidden, and the group comes last
    // because it is selected.
    expect(boxes(state._renderChannels())).toEqual([
      ['main', 180, 0, 480, 60],
      ['base', 240, 100, 360, 30],
      ['top', 270, 135, 120, 30],
      ['late', 420, 135, 60, 30],
      ['group', 240, 65, 360, 30],
    ]);
  });

  it('draws a selected child on top, in its place among the group’s rows', () => {
    enterGroup();
    const child = (nodeOf(work, 'group') as MoGroup).nodes[1];
    work.activeChannelNode(child);
    // The child is drawn last but keeps its place at 270, 135. The group, no longer selected, goes
    // back before its children.
    expect(boxes(state._renderChannels()).slice(1)).toEqual([
      ['group', 240, 65, 360, 30],
      ['base', 240, 100, 360, 30],
      ['late', 420, 135, 60, 30],
      ['top', 270, 135, 120, 30],
    ]);
  });

  it('shows no group rows once the group is left, nor in a tab without the group', () => {
    enterGroup();
    work.current_channels = 'effects';
    // The group itself is still drawn in the effects tab, as the selected node; only its
    // children's rows are gone.
    expect(drawnIds()).toEqual(['main', 'group']);
    work.current_channels = 'assets';
    work.unActiveEditGroupNode();
    expect(drawnIds()).toEqual(['main', 'above', 'group']);
  });
});

describe('AssetsEditorState clip gestures', () => {
  const at = (x: number, y = 0) => ({ x, y });
  /** [delay, duration, z_index] of a node. */
  const span = (id: string) => {
    const node = nodeOf(work, id);
    return [node.delay, node.duration, node.z_index];
  };

  /** Picks the clip up by a long press with the finger at (0, 0). */
  function pickUp(id: string): MoNode {
    const node = nodeOf(work, id);
    // The start position has to be known before the press picks the clip up, because the first
    // move is measured from it.
    state._onChannelNodeLongPressStartUpdate(node, at(0));
    state._onChannelNodeLongPress(node);
    return node;
  }

  it.each([
    ['before it', 1_000_000, 120, 2_000_000],
    ['after it', 6_000_000, 300, 5_000_000],
  ])(
    'a tap on a clip with the playhead %s selects it, opens its node bar and scrolls to its nearer end',
    (_case, time, offset, timeAfter) => {
      vi.useFakeTimers();
      timeline([stickerMap('clip', 2.0, 3.0, 1)]);
      clock.seek(time);
      // A real tap passes through the time area's pointer-down as well, which gives the scroll to
      // the user. That is why the animated scroll also takes the clock with it.
      state.onTimeAreaTouch();
      state._onChannelNodeClick(nodeOf(work, 'clip'));
      expect(work.bottomNavs).toEqual([{ slug: 'nodeActive', data: { node: nodeOf(work, 'clip') } }]);
      // The scroll to the clip is animated, so its end position can be read only after its time
      // has passed.
      vi.advanceTimersByTime(400);
      expect([state.scrollController.offset, clock.time]).toEqual([offset, timeAfter]);
      expect(work.getActiveNode()?.id).toBe('clip');
    },
  );

  it('a tap with the playhead inside the clip scrolls nowhere; a fast clip ends where it stops playing', () => {
    vi.useFakeTimers();
    timeline([stickerMap('clip', 2.0, 3.0, 1), { ...stickerMap('fast', 1.0, 4.0, 2), rate: 2.0 }]);
    clock.seek(3_000_000);
    state._onChannelNodeClick(nodeOf(work, 'clip'));
    vi.advanceTimersByTime(400);
    // The clock decides where the playhead is: it stands at 3 s, inside the clip, although the
    // scroll offset is still 0.
    expect([state.scrollController.offset, state.autoScrolling]).toEqual([0, false]);

    clock.seek(4_000_000);
    state._onChannelNodeClick(nodeOf(work, 'fast'));
    vi.advanceTimersByTime(400);
    // "fast" plays from 1.0 to 3.0 s, since 4.0 s at rate 2 take 2 s. At 4 s the playhead is
    // therefore past it and goes back to 3 × 60 = 180; without the rate the end would be 5.0 s and
    // nothing would scroll.
    expect(state.scrollController.offset).toBe(180);
  });

  it('a long press selects without the node bar and moves a clip a track per 35 px, never onto the main track', () => {
    timeline([clipMap('main', 0.0, 6.0), stickerMap('s', 1.0, 2.0, 2)]);
    vi.spyOn(work, 'saveClipEdit').mockImplementation(() => {});
    const node = pickUp('s');
    expect([work.getActiveNode(), work.bottomNavs, state.draggingNodeId]).toEqual([node, [], 's']);
    expect(state._renderControlWidgets()).toEqual([]);

    state._onChannelNodeLongPressMoveUpdate(node, at(60, 35));
    // 60 px right is one second and 35 px down is one track, so the clip goes from 1.0 s on track
    // 2 to 2.0 s on track 3.
    expect(span('s')).toEqual([2.0, 2.0, 3]);
    // Up onto the main track: refused, the finger's move in time lost, the drawn clip following.
    state._onChannelNodeLongPressMoveUpdate(node, at(120, -100));
    expect(span('s')).toEqual([2.0, 2.0, 3]);
    expect(state._renderChannels().at(-1)!.top).toBe(30);

    state._onLongPressEnd(node);
    expect([state.draggingNodeId, state.lastDragX, state.lastDragY]).toEqual(['', null, null]);
    // Once released, the clip is drawn from its node again, at the top of track 3, however far the
    // finger had pulled it.
    expect(state._renderChannels().at(-1)!.top).toBe(135);
    expect(state._renderControlWidgets()).toHaveLength(4);
  });

  it('moves a main-track clip only in time, and the project follows its end', () => {
    timeline([clipMap('main', 0.0, 2.0)]);
    work.calcDuration();
    const node = pickUp('main');
    state._onChannelNodeLongPressMoveUpdate(node, at(60, 80));
    // The 80 px downwards would mean another track for other clips; a main-track clip stays on
    // track 0.
    expect(span('main')).toEqual([1.0, 2.0, 0]);
    expect(work.videoData.duration).toBe(3.0);
    state._onChannelNodeLongPressMoveUpdate(node, at(-600, 80));
    // 660 px to the left of the last position would put the start far below 0, so it stops at 0.
    expect(span('main')[0]).toBe(0);
  });

  it('keeps a moved clip at its last free start while the finger goes on over another clip', () => {
    timeline([stickerMap('a', 1.0, 1.0, 1), stickerMap('b', 3.0, 1.0, 1)]);
    const node = pickUp('a');
    state._onChannelNodeLongPressMoveUpdate(node, at(60));
    state._onChannelNodeLongPressMoveUpdate(node, at(120));
    // The first move ends the clip exactly where "b" begins, at 3.0 s, and touching is no overlap.
    // The second would put it on top of "b" and is refused.
    expect(span('a')).toEqual([2.0, 1.0, 1]);
    state._onChannelNodeLongPressMoveUpdate(node, at(240));
    // Moves are measured from the last finger position, also after a refused one: 240 − 120 = 120
    // px are 2 s, from 2.0 to 4.0. The second lost over "b" is not made up for, otherwise the
    // start would be 5.0.
    expect(span('a')).toEqual([4.0, 1.0, 1]);
  });

  it('does not pick up a child of an entered group, whose track lies inside the group', () => {
    timeline([
      { type: 'group', id: 'g', delay: 1.0, duration: 4.0, z_index: 1, nodes: [stickerMap('c', 0, 1, 0)] },
    ]);
    const child = (nodeOf(work, 'g') as MoGroup).nodes[0];
    state._onChannelNodeLongPressStartUpdate(child, at(0));
    state._onChannelNodeLongPress(child);
    state._onChannelNodeLongPressMoveUpdate(child, at(60, 35));
    expect([state.draggingNodeId, child.delay, child.z_index]).toEqual(['', 0, 0]);
  });

  it('puts the trim handles outside the selected clip’s ends, its times under them', () => {
    timeline([clipMap('main', 0.0, 4.0), stickerMap('s', 1.0, 2.0, 2)]);
    expect(state._renderControlWidgets()).toEqual([]);
    work.activeChannelNode(nodeOf(work, 's'));
    // The clip covers x 240 to 360. The left handle ends where it begins, the right one begins
    // where it ends, and both labels hang at 100 + 30 = 130, under the handles.
    expect(state._renderControlWidgets()).toEqual([
      { kind: 'handle', side: 'left', left: 220, top: 100, width: 20, height: 30 },
      { kind: 'handle', side: 'right', left: 360, top: 100, width: 20, height: 30 },
      { kind: 'label', side: 'left', left: 220, top: 130, t: 1.0 },
      { kind: 'label', side: 'right', left: 360, top: 130, t: 3.0 },
    ]);
    work.activeChannelNode(nodeOf(work, 'main'));
    expect(state._renderControlWidgets().map((widget) => widget.top)).toEqual([0, 0, 60, 60]);
  });

  it.each([
    ['60 px right', 60, [3.0, 3.0, 2.0]],
    ['60 px left', -60, [1.0, 5.0, 0.0]],
    ['180 px left, stopping at 0', -180, [0.0, 6.0, 1.0]],
  ])(
    'a left-handle drag of a main-track video %s moves its start and its offset into the source',
    (_case, dx, after) => {
      // The clip shows its source from 1.0 s on. Dragging right by a second cuts that second away:
      // start 2.0 to 3.0, duration 4.0 to 3.0, offset 1.0 to 2.0, so the remaining picture stays
      // at its time.
      timeline([clipMap('v', 2.0, 4.0, { start_at: 1.0, total_duration: 10.0 })]);
      const node = nodeOf(work, 'v') as MoVideo;
      work.activeChannelNode(node);
      state._channelNodeControlLeftDragStart(500);
      state._channelNodeControlLeftDragUpdate(500 + dx);
      expect([node.delay, node.duration, node.start_at]).toEqual(after);
    },
  );

  it('refuses a left-handle drag that makes a clip outgrow its source, or overlap a neighbour', () => {
    timeline([clipMap('v', 2.0, 4.0, { start_at: 1.0, total_duration: 5.0 }), clipMap('before', 0.0, 0.5)]);
    const node = nodeOf(work, 'v') as MoVideo;
    work.activeChannelNode(node);
    state._channelNodeControlLeftDragStart(0);
    state._channelNodeControlLeftDragUpdate(-60);
    expect([node.delay, node.duration, node.start_at]).toEqual([1.0, 5.0, 0.0]);
    // Half a second more would need 5.5 s from a source of 5.0, so the whole step is refused and
    // all three values stay.
    state._channelNodeControlLeftDragUpdate(-90);
    expect([node.delay, node.duration, node.start_at]).toEqual([1.0, 5.0, 0.0]);
    // Without a known source length only the neighbour stops it.
    node.total_duration = null;
    state._channelNodeControlLeftDragUpdate(-120);
    // Counted from the refused position at −90: 30 px are 0.5 s, from 1.0 to 0.5, which just
    // touches the end of "before". The next step would overlap it.
    expect([node.delay, node.duration]).toEqual([0.5, 5.5]);
    state._channelNodeControlLeftDragUpdate(-150);
    expect([node.delay, node.duration]).toEqual([0.5, 5.5]);
  });

  it('a left handle dragged past the end leaves a 0.1 s clip that slides with it', () => {
    timeline([stickerMap('s', 1.0, 1.0, 1)]);
    work.activeChannelNode(nodeOf(work, 's'));
    state._channelNodeControlLeftDragStart(0);
    state._channelNodeControlLeftDragUpdate(60);
    expect(span('s')[0]).toBe(2.0);
    // One second cut from a 1 s clip would leave nothing, so the duration stops at 0.1 s while the
    // start goes on to follow the finger. The clip's end therefore moves too.
    expect(span('s')[1]).toBeCloseTo(0.1, 9);
    state._channelNodeControlLeftDragUpdate(120);
    expect(span('s')[0]).toBe(3.0);
    expect(span('s')[1]).toBeCloseTo(0.1, 9);
  });

  it('a right-handle drag lengthens sound only up to its source, a video without limit', () => {
    timeline([
      { ...audioMap('song', 0.0, 6.0, 1), total_duration: 8.0 },
      clipMap('v', 0.0, 6.0, { total_duration: 8.0 }),
    ]);
    // Puts the song on the timeline; the main-track video is there in every tab.
    work.current_channels = 'audios';
    for (const [id, end] of [
      ['song', 8.0],
      ['v', 9.0],
    ] as const) {
      work.activeChannelNode(nodeOf(work, id));
      state._channelNodeControlRightDragStart(0);
      // Goes in steps of one second, because a step that is too long is refused whole rather than
      // shortened. The song grows to 7 and 8 s and refuses the third step, while the video passes
      // its 8 s source.
      for (const x of [60, 120, 180]) state._channelNodeControlRightDragUpdate(x);
      expect([id, span(id)[1]]).toEqual([id, end]);
    }
  });

  it('a right-handle drag keeps the speed and refuses an overlap', () => {
    timeline([{ ...stickerMap('fast', 1.0, 4.0, 1), rate: 2.0 }, stickerMap('next', 4.0, 1.0, 1)]);
    work.activeChannelNode(nodeOf(work, 'fast'));
    state._channelNodeControlRightDragStart(0);
    state._channelNodeControlRightDragUpdate(60);
    // 60 px are 1 s on the timeline but 2 s of source at rate 2, so 4.0 becomes 6.0. The clip now
    // plays from 1.0 to 4.0 s and touches "next"; one more step would run into it.
    expect(span('fast')).toEqual([1.0, 6.0, 1]);
    state._channelNodeControlRightDragUpdate(120);
    expect(span('fast')).toEqual([1.0, 6.0, 1]);
  });

  it('records a move or a trim as one step of the history when the finger is lifted, and nothing that changed nothing', () => {
    timeline([stickerMap('a', 1.0, 1.0, 1), stickerMap('b', 3.0, 1.0, 1)]);
    const saved = vi.spyOn(work, 'saveClipEdit').mockImplementation(() => {});
    const node = pickUp('a');
    state._onChannelNodeLongPressMoveUpdate(node, at(30));
    state._onChannelNodeLongPressMoveUpdate(node, at(60));
    expect(saved).not.toHaveBeenCalled();
    state._onLongPressEnd(node);
    expect(saved.mock.calls).toEqual([[node]]);

    // Picked up and put down, or trimmed only into a neighbour: nothing to record.
    state._onLongPressEnd(pickUp('a'));
    state._channelNodeControlRightDragStart(0);
    // "a" now covers 2.0 to 3.0 s and "b" begins at 3.0, so lengthening it is refused and the drag
    // ends with nothing changed.
    state._channelNodeControlRightDragUpdate(60);
    state._channelNodeControlDragEnd();
    expect(saved).toHaveBeenCalledTimes(1);

    state._channelNodeControlLeftDragStart(0);
    state._channelNodeControlLeftDragUpdate(-30);
    state._channelNodeControlLeftDragUpdate(-60);
    state._channelNodeControlDragEnd();
    expect(saved).toHaveBeenCalledTimes(2);
    // Two steps of half a second bring the start from 2.0 back to 1.0 and the duration from 1.0 to
    // 2.0, recorded as one edit.
    expect(span('a')).toEqual([1.0, 2.0, 1]);
  });

  it('lets go of a clip whose project an undo replaced in the middle of a move', () => {
    timeline([stickerMap('a', 1.0, 1.0, 1)]);
    const saved = vi.spyOn(work, 'saveClipEdit').mockImplementation(() => {});
    const node = pickUp('a');
    state._onChannelNodeLongPressMoveUpdate(node, at(60));
    // What an undo does: the project of a snapshot, the selection cleared.
    work.videoData = editorWith([stickerMap('a', 1.0, 1.0, 1)]).videoData;
    work.clear();
    state._onChannelNodeLongPressMoveUpdate(node, at(120));
    state._onLongPressEnd(node);
    expect([span('a'), saved.mock.calls]).toEqual([[1.0, 1.0, 1], []]);
  });

  it('marks the end of every main-track clip for its transition', () => {
    timeline([
      clipMap('a', 0.0, 2.0),
      { ...clipMap('b', 2.0, 4.0), rate: 2.0 },
      stickerMap('s', 0.0, 1.0, 1),
    ]);
    // Each marker begins 15 px before the clip's end: "a" ends at 300, and "b" at 2.0 + 4.0 / 2 =
    // 4.0 s, so at 420. The sticker gets none.
    expect(state.transitionMarkers().map((marker) => [marker.node.id, marker.left, marker.top])).toEqual([
      ['a', 285, 20],
      ['b', 405, 20],
    ]);
  });
});
