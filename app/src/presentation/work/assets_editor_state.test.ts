/*
 * Tests the state behind the editor's timeline: where clips are drawn, which tracks are visible,
 * and how scroll position, clock and zoom depend on each other. Each test builds a project from
 * plain node maps through `timeline`, which connects a fresh work state and clock to the state
 * under test. On the 360-pixel phone used here time 0 sits at x 180 and one second starts out 60
 * pixels wide; most expected numbers follow from these two values. Playback runs on fake timers,
 * so the clock advances by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '@framewell/platform';
import type { JsonMap } from '../../canvas_render/json_values';
import { CurrentTimeState } from '../../store/states/current_time_state';
import type { WorkState } from '../../store/states/work_state';
import { installCanvasGlobals } from '../../test_fixtures/canvas_globals';
import {
  audioMap,
  clipMap,
  editorWith,
  effectMap,
  nodeOf,
  stickerMap,
} from '../../test_fixtures/timeline_fixture';
import { Adapt } from '../../utils/adapt';
import { AssetsEditorState, type ClipItem } from './assets_editor_state';

const renderer = new MethodChannel('texture_render');

/** A 360 × 780 phone without insets: time 0 lies at x 180, the timeline is 364 high. */
function phone(): void {
  Object.assign(Adapt, { width: 360, height: 780, topbarH: 0, botbarH: 0, ratio: 360 / 750 });
}

/**
 * Replaced by every call of `timeline`. The cleanup after each test uses `state` and `clock`, so a
 * test has to call it before anything else.
 */
let work: WorkState;
let clock: CurrentTimeState;
let state: AssetsEditorState;

function timeline(nodes: JsonMap[]): AssetsEditorState {
  work = editorWith(nodes);
  clock = new CurrentTimeState();
  state = new AssetsEditorState(work, clock);
  // Connects the state to scroll and clock; the cleanup undoes it.
  state.addListeners();
  return state;
}

/** [id, left, top, width, height] of every clip item, in drawing order. */
const boxes = (items: ClipItem[]) =>
  items.map((item) => [item.node.id, item.left, item.top, item.width, item.height]);
const drawnIds = () => state._renderChannels().map((item) => item.node.id);

beforeEach(() => {
  phone();
  installCanvasGlobals();
  // Answers every call on the rendering channel with null, so the tests run without a native
  // renderer.
  renderer.setMethodCallHandler(() => null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs even after a test that has removed the listeners itself, so a second removal must do no
  // harm. The clock is stopped before real timers return, while the timers that started it are
  // still in place.
  state.removeListeners();
  clock.stopTimer();
  renderer.setMethodCallHandler(null);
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
    // Left is 180 + delay × 60 and width is the playing time × 60. "main" starts at 180 + 60 = 240
    // and is 4 × 60 = 240 wide. "fast" lasts 2 s at rate 2, so it plays for 1 s and is 60 wide.
    expect(boxes(state._renderChannels())).toEqual([
      ['main', 240, 0, 240, 60],
      ['one', 300, 65, 180, 30],
      ['fast', 210, 100, 60, 30],
    ]);
    work.updatePps(120);
    // At 120 pixels per second the distance from the origin and the width double, but the origin
    // stays: 180 + 120 = 300, and 480 wide.
    expect(boxes(state._renderChannels())[0]).toEqual(['main', 300, 0, 480, 60]);
  });

  // The main track is 60 high and the others 30, with 5 between tracks. Track 5 therefore starts
  // at 65 + 4 × 35 = 205.
  it.each([
    [0, 0],
    [1, 65],
    [2, 100],
    [5, 205],
  ])('puts the top of track %i at %i', (track, top) => {
    timeline([]);
    expect(state.getPositionTopByChannelIndex(track)).toBe(top);
  });

  // The 5 pixels above a track count as part of it: track 1 is drawn from 65 but answers from 60
  // through 94, and track 2 from 95.
  it.each([
    [59, 0],
    [60, 1],
    [94, 1],
    [95, 2],
  ])('maps y %i to track %i', (y, track) => {
    timeline([]);
    expect(state.getChannelIndexByTop(y)).toBe(track);
  });

  // The rule has the duration rounded up to whole seconds plus 5 cells: 10.3 s gives 11 + 5 = 16.
  // The tracks use the exact duration, 10.3 × 60 + 660 = 1278, so here the rule is wider, at 16 ×
  // 60 + 360 = 1320, and sets the content width.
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

    work.activeChannelNode(nodeOf(work, 'path'));
    // The selected clip is drawn last, hence `at(-1)`. Its fill stays, while the edge turns white
    // and the corners square.
    expect(look().at(-1)).toEqual(['path', 0xff015668, 0xffffffff, 0]);

    // "path" is still selected here, so the drag look must win over the selected look. Its top
    // comes from `dragData`: 117 and not the 65 of track 1, so the clip follows the finger between
    // tracks.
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
    const contents = () =>
      Object.fromEntries(state._renderChannels().map((item) => [item.node.id, item.content]));
    // The comparison is exact, so it also proves that the effect and the audio node are absent
    // until their own tab is chosen below. Both strips are 116 wide for clips of 2 × 60 = 120. The
    // image with the background role gets a strip, the one without it a badge.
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
    // A clip without a filter gives null, not an empty title.
    expect(state._renderChannels().map((item) => item.filterTitle)).toEqual(['胶片', null]);
  });
});

describe('AssetsEditorState tracks', () => {
  // Two clips on the main track, stickers on tracks 1, 2 and 4, and one node each for the effects
  // and audios tabs. The gap at track 3 is where the group test puts its group.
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

  // A selected clip above the main track moves to the end of the list. One on the main track is
  // listed twice, in its place and again at the end. Once "main1" is selected, "chosen" goes back
  // between its neighbours.
  it('draws the selected clip last, a main-track one in its place as well', () => {
    timeline(project);
    work.activeChannelNode(nodeOf(work, 'chosen'));
    expect(drawnIds()).toEqual(['main1', 'main2', 'low', 'high', 'chosen']);
    work.activeChannelNode(nodeOf(work, 'main1'));
    expect(drawnIds()).toEqual(['main1', 'main2', 'low', 'chosen', 'high', 'main1']);
  });

  it('in keyframe mode hides every clip above the main track but the selected one', () => {
    timeline(project);
    work.activeChannelNode(nodeOf(work, 'chosen'));
    work.activeFrameAnimationNode = nodeOf(work, 'chosen');
    expect(drawnIds()).toEqual(['main1', 'main2', 'chosen']);
  });

  // The group is on track 3, so tracks 1 and 2 stay and the sticker on track 4 disappears.
  it('draws no track above an entered group', () => {
    timeline([...project, { type: 'group', id: 'group', delay: 3.0, duration: 1.0, z_index: 3, nodes: [] }]);
    work.activeGroupNodes = [nodeOf(work, 'group')];
    expect(drawnIds()).toEqual(['main1', 'main2', 'low', 'chosen', 'group']);
  });
});

describe('AssetsEditorState scroll and clock', () => {
  /** A finger on the time area scrolls it to `offset`. */
  function scrollByHand(offset: number): void {
    // The touch must come first: it marks the scroll as the user's, and without that mark the jump
    // would leave the clock alone.
    state.onTimeAreaTouch();
    state.scrollController.jumpTo(offset);
  }

  // The time is the offset divided by 60, in tenths of a second: 127 / 60 = 2.117 becomes 2.1 s.
  // An offset before the start, as in an overscroll, gives 0.
  it.each([
    [127, 2_100_000],
    [1938, 32_300_000],
    [30, 500_000],
    [-20, 0],
  ])('a scroll by hand to offset %f seeks the clock to %i µs', (offset, time) => {
    timeline([]);
    // Starts away from every expected time, so the case that ends at 0 shows a real seek too.
    clock.time = 7_000_000;
    scrollByHand(offset);
    expect(clock.time).toBe(time);
  });

  it('leaves the clock alone while no finger has touched the time area', () => {
    timeline([]);
    state.scrollController.jumpTo(127);
    expect(clock.time).toBe(0);
  });

  // The sticker plays from 1 s to 3 s, which is offset 60 to 180. Offset 300 is outside but
  // tolerated while `autoScrolling` is set, 120 is inside, and 181 is one pixel past the end and
  // drops the selection.
  it('drops the selection once the playhead leaves it, unless a clip tap is scrolling', () => {
    timeline([stickerMap('s', 1.0, 2.0, 1)]);
    work.activeChannelNode(nodeOf(work, 's'));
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
    // 40 ms after 3 s the clock is at 3.04 s, and 3.04 × 60 = 182.4.
    expect(state.scrollController.offset).toBeCloseTo(182.4, 9);

    const pauseAudio = vi.spyOn(work, 'pauseAudio');
    state.onTimeAreaTouch();
    expect(pauseAudio).toHaveBeenCalled();
    expect(clock.playing).toBe(false);
    expect([state.userScrolling, state.autoScrolling]).toEqual([true, false]);
    state.scrollController.jumpTo(240);
    // With the finger in charge the direction turns round: offset 240 sets the clock to 240 / 60 =
    // 4 s.
    expect(clock.time).toBe(4_000_000);

    clock.runTimer({ max: 10.0 });
    vi.advanceTimersByTime(40);
    // The clock has gone on to 4.04 s, but `userScrolling` is still set, so the offset stays where
    // the finger left it.
    expect(state.scrollController.offset).toBe(240);

    // Giving the scroll back does not replay what was missed; the next tick jumps straight to the
    // clock's present time, 4.08 s.
    state.userScrolling = false;
    vi.advanceTimersByTime(40);
    expect(state.scrollController.offset).toBeCloseTo(4.08 * 60, 9);
  });

  it('pauses the preview’s sound when the clock stops at the end', () => {
    vi.useFakeTimers();
    timeline([]);
    const pauseAudio = vi.spyOn(work, 'pauseAudio');
    clock.runTimer({ max: 0.08 });
    // At 80 ms the clock is at its maximum but has not stopped yet. The following 40 ms bring the
    // stop, and with it a single pause of the sound.
    vi.advanceTimersByTime(80);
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
    // A state still listening would have scrolled by 0.2 × 60 = 12 pixels in this time.
    vi.advanceTimersByTime(200);
    expect(state.scrollController.offset).toBe(0);
  });
});

describe('AssetsEditorState zoom', () => {
  // The zoom is kept between 40 and 240 pixels per second: 60 × 0.5 = 30 is raised and 60 × 5 =
  // 300 is cut. Fractions are dropped, so 60 × 1.26 = 75.6 gives 75.
  it.each([
    [0.5, 40],
    [5, 240],
    [1.26, 75],
    [1.5, 90],
  ])('a pinch from 60 by %f zooms to %i', (factor, pps) => {
    timeline([]);
    state.scrollController.jumpTo(90);
    state._scaleTimeRuleStart();
    // An earlier update within the same pinch must leave no trace: the factor counts from the
    // start of the pinch. For 1.5 the result is 60 × 1.5 = 90, not 66 × 1.5 = 99.
    state._scaleTimeRuleUpdate(1.1);
    state._scaleTimeRuleUpdate(factor);
    expect(work.pixelsPerSecond).toBe(pps);
    // The offset in pixels is left alone, so the time it stands for changes with the zoom.
    expect(state.scrollController.offset).toBe(90);
  });

  it('starts each pinch from the zoom it finds', () => {
    timeline([]);
    state._scaleTimeRuleStart();
    state._scaleTimeRuleUpdate(2);
    // The second start takes 120 as its base, so the result is 120 × 1.5 = 180; counted from the
    // first start it would be 90.
    state._scaleTimeRuleStart();
    state._scaleTimeRuleUpdate(1.5);
    expect(work.pixelsPerSecond).toBe(180);
  });
});
