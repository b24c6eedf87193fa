/*
 * Renders the whole timeline over real editor and clock states and checks it through the DOM:
 * positions, scrolling, zoom, the play bar, keyframe and group rows, and clip gestures. Tests
 * change the states inside act() or fire events at elements, then read back inline styles or state
 * fields. Expected positions come from one formula, x = 180 + seconds × pixels per second, with 60
 * as the starting zoom. Clock times are in microseconds, node times in seconds. Tests that depend
 * on timers switch to fake ones themselves, and afterEach restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { ContextService } from '../../../services/context_service';
import { getIt } from '../../../services/service_locator';
import { setupTestAppContext } from '../../../testing/test_app_context';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkState } from '../../../store/states/work_state';
import { WorkStore } from '../../../store/work_store';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { installDomCanvasContexts } from '../../../testing/dom_canvas_contexts';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { audioMap, clipMap, stickerMap } from '../../../testing/timeline_nodes';
import { Adapt } from '../../../utils/adapt';
import { AppKeys } from '../../../utils/app_keys';
import { AssetsEditor, TimeLabel } from './assets_editor';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';

let renderer: RecordingRenderer;

const SONG = '/documents/song.m4a';

/**
 * The timeline on a 360 × 780 phone (time 0 at x 180), over a project of these nodes; `setup` runs
 * on the editor state before the timeline is first drawn.
 */
function renderTimeline(nodes: JsonMap[], setup: (work: WorkState) => void = () => {}) {
  // Filled while Host renders, so both states are there as soon as render() returns and can be
  // spread into the result.
  const states = {} as { work: WorkState; clock: CurrentTimeState };
  function Host() {
    states.work = WorkStore.read(WorkState);
    states.clock = WorkStore.read(CurrentTimeState);
    // A useState initialiser runs once, during Host's first render and before its child
    // AssetsEditor renders. The nodes, the duration and the changes from `setup` are therefore in
    // place for the first drawing, and later redraws of Host do not reset them.
    useState(() => {
      states.work.videoData = editorWith(nodes).videoData;
      states.work.calcDuration();
      setup(states.work);
      return null;
    });
    return <AssetsEditor />;
  }
  const view = render(WorkStore.init(<Host />));
  return { ...states, view };
}

const clips = () => screen.getAllByTestId('clip');
/**
 * Searches the DOM anew at each call, so an expectation after a change sees the current element.
 * An unknown id gives undefined in spite of the `!`, and the test then fails where the result is
 * used.
 */
const clipOf = (id: string) => clips().find((clip) => clip.dataset.nodeId === id)!;
/**
 * Left, top, width and height as numbers. Passing parseFloat straight to map works because it
 * ignores the index argument; a style that is not set comes out as NaN.
 */
const box = (element: HTMLElement) =>
  [element.style.left, element.style.top, element.style.width, element.style.height].map(parseFloat);
const timeArea = () => screen.getByTestId('time-area');

/** A song of 20 s, of which the clip plays from second 5 on. */
function withSong(work: WorkState): void {
  // At 60 px per second the whole song is 20 × 60 = 1200 px wide and the clip's offset into it is
  // 5 × 60 = 300 px, the numbers the wave tests expect.
  const song = nodeOf(work, 'song');
  song.file_path = SONG;
  Object.assign(song, { total_duration: 20.0, start_at: 5.0, title: '夏天' });
}

beforeEach(() => {
  // The width of 360 puts time 0 at x 180, half a screen in. Adapt is a shared object, so its
  // sizes are set again before each test.
  Object.assign(Adapt, { width: 360, height: 780, topbarH: 0, botbarH: 0, ratio: 360 / 750, pixelRatio: 1 });
  setupTestAppContext();
  installCanvasGlobals();
  installDomCanvasContexts();
  renderer = installRecordingRenderer();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The renderer was installed anew for this test, so it is taken out here before the next
  // beforeEach installs another.
  renderer.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AssetsEditor', () => {
  it('rules the project’s seconds and puts each clip on its track at its time, following the zoom', () => {
    // The sticker starts at 180 + 1 × 60 = 240 and is 2 × 60 = 120 wide. The main track is 60
    // high; track 1 lies at 65 in later tests and track 2 at 100, so tracks above the main one are
    // 35 apart.
    const { work } = renderTimeline([clipMap('main', 0.0, 4.0), stickerMap('sticker', 1.0, 2.0, 2)]);
    const cells = within(screen.getByTestId('time-rule')).getAllByTestId('time-rule-cell');
    expect(cells.map((cell) => cell.textContent)).toEqual([
      '00:00',
      '00:01',
      '00:02',
      '00:03',
      '00:04',
      '00:05',
      '00:06',
      '00:07',
      '00:08',
    ]);
    expect(screen.getByTestId('time-rule').style.paddingLeft).toBe('180px');
    expect(box(clipOf('main'))).toEqual([180, 0, 240, 60]);
    expect(box(clipOf('sticker'))).toEqual([240, 100, 120, 30]);
    // Nine ruler cells of 60 px plus one screen width, which leaves half a screen at both ends so
    // that the first and last moments can reach the playhead.
    expect(screen.getByTestId('channels').style.width).toBe(`${9 * 60 + 360}px`);

    // Doubling the zoom doubles the distance from x 180, not x itself: the sticker moves from 180
    // + 60 to 180 + 120. Tops and heights stay as they were.
    act(() => work.updatePps(120));
    expect(box(clipOf('main'))).toEqual([180, 0, 480, 60]);
    expect(box(clipOf('sticker'))).toEqual([300, 100, 240, 30]);
    // The cell was looked up before the zoom, so this also shows that the ruler resizes its
    // existing elements instead of replacing them.
    expect(cells[0].style.width).toBe('120px');
  });

  it('shows four empty tracks, five ruler cells and no music strip for a project without nodes', () => {
    renderTimeline([]);
    expect(screen.getAllByTestId('time-rule-cell')).toHaveLength(5);
    // The query variants are needed here: getAllByTestId, which `clips` uses, throws when nothing
    // matches.
    expect(screen.queryAllByTestId('clip')).toEqual([]);
    expect(screen.getByTestId('channels').style.height).toBe('410px');
    expect(screen.queryByTestId('music-strip')).toBeNull();
  });

  it('takes a finger on the time area as the user scrolling: playback pauses and the scroll seeks the clock', () => {
    vi.useFakeTimers();
    const { clock } = renderTimeline([clipMap('main', 0.0, 10.0)]);
    act(() => {
      // From 3 s the clock runs for 40 ms to 3.04 s, and 3.04 × 60 = 182.4 px of scroll.
      clock.seek(3_000_000);
      clock.runTimer({ max: 10.0 });
      vi.advanceTimersByTime(40);
    });
    expect(timeArea().scrollLeft).toBeCloseTo(182.4, 9);

    // Playback moves the scroll position too, so the finger has to come down first; the scroll
    // that follows then counts as the user's and sets the clock.
    fireEvent.pointerDown(within(timeArea()).getByTestId('channels'));
    expect(clock.playing).toBe(false);
    act(() => {
      timeArea().scrollLeft = 127;
      fireEvent.scroll(timeArea());
    });
    // 127 px are 127 / 60 = 2.117 s, and the clock lands on 2.1 s: seeking by scroll works in
    // tenths of a second.
    expect(clock.time).toBe(2_100_000);
  });

  it('zooms at a pinch on the time area, within 40 to 240 px per second', async () => {
    const { work } = renderTimeline([clipMap('main', 0.0, 10.0)]);
    const content = timeArea().firstElementChild!;
    /** A trackpad pinch: wheel events with the control key, which end after a pause. */
    const pinch = async (deltaY: number) =>
      act(async () => {
        for (let step = 0; step < 3; step++) fireEvent.wheel(content, { ctrlKey: true, deltaY });
        // A real wait, since this test leaves the real timers on. The pause ends one pinch, so
        // that the next starts from the zoom reached rather than continuing the same gesture.
        await new Promise((resolve) => setTimeout(resolve, 250));
      });
    await pinch(-20);
    expect(work.pixelsPerSecond).toBeGreaterThan(60);
    // Far more than the range needs in either direction, so the results are the limits themselves:
    // 240 px per second and, starting from there, 40.
    await pinch(-2000);
    expect(work.pixelsPerSecond).toBe(240);
    await pinch(2000);
    expect(work.pixelsPerSecond).toBe(40);
  });

  it('lets the editor state scroll it to an added node while it is shown', () => {
    vi.useFakeTimers();
    const { work, clock, view } = renderTimeline([clipMap('main', 0.0, 10.0)], (state) => {
      state.target_size = { w: 360, h: 360 };
    });
    expect(AppKeys.assets_editor_global_key.current).not.toBeNull();
    act(() => {
      work.addNode(MoNode.initFromJson(stickerMap('added', 2.5, 1.0, 0)), { position: 'none' });
      vi.advanceTimersByTime(400);
    });
    // The node starts at 2.5 s, so the scroll goes to 2.5 × 60 = 150 px. The clock stays at 0:
    // unlike a finger's scroll, this one does not seek.
    expect(timeArea().scrollLeft).toBe(150);
    expect(clock.time).toBe(0);
    // The key has to be empty once the timeline is gone, otherwise the editor state would hold on
    // to a timeline that is no longer there.
    view.unmount();
    expect(AppKeys.assets_editor_global_key.current).toBeNull();
  });

  it('drops the selection at a tap beside the clips, not at a tap on one', () => {
    const { work } = renderTimeline([stickerMap('sticker', 1.0, 2.0, 1)], (state) => {
      state.activeChannelNode(nodeOf(state, 'sticker'));
    });
    // The clip is tapped while selected, so a tap that also counted as one beside the clips would
    // show up as a null active node.
    fireEvent.click(clipOf('sticker'));
    expect(work.getActiveNode()?.id).toBe('sticker');
    fireEvent.click(screen.getByTestId('channels'));
    expect(work.getActiveNode()).toBeNull();
  });

  it('draws the music strip of the first song from time 0, as wide as the whole song', async () => {
    const { work } = renderTimeline([clipMap('main', 0.0, 4.0), audioMap('song', 2.0, 6.0, 1)], withSong);
    const strip = screen.getByTestId('music-strip');
    // The strip is 20 × 60 = 1200 px for the song plus 180 px of padding before time 0. The clip's
    // delay of 2 s, its offset and its 6 s length play no part.
    expect([strip.style.width, strip.style.paddingLeft]).toEqual(['1380px', '180px']);
    // The samples are requested asynchronously, so the recorded call is waited for. The width
    // asked for is that of the whole song, 1200 px, without the padding.
    await waitFor(() =>
      expect(renderer.calls.find((call) => call.method === 'getSamples')?.arguments).toMatchObject({
        filePath: SONG,
        width: 1200,
        maxHeight: 30,
      }),
    );

    act(() => {
      // The samples are handed over by the test itself, for the same file and width as requested;
      // the notification then makes the strip draw them.
      work.setAudioSamples({ file_path: SONG, width: 1200, samples: [10, -20, 30] });
      work.notifyListeners();
    });
    const canvas = within(strip).getByTestId('audio-wave').querySelector('canvas')!;
    const ctx = canvas.getContext('2d')!;
    // The two pixels lie on either side of the wave's upper edge in column 1: nothing is drawn at
    // y 4, and the green begins at y 5.
    expect([...ctx.getImageData(1, 4, 1, 1).data]).toEqual([0, 0, 0, 0]);
    expect([...ctx.getImageData(1, 5, 1, 1).data]).toEqual([0x90, 0xd4, 0x99, 255]);

    // Once the audio tracks are open, the song's clip shows its own wave and the strip goes.
    act(() => work.gotoAudios());
    expect(screen.queryByTestId('music-strip')).toBeNull();
  });

  it('shows an audio clip’s wave from its offset into the song, under its title', () => {
    renderTimeline([audioMap('song', 2.0, 6.0, 1)], (work) => {
      withSong(work);
      work.gotoAudios();
    });
    const clip = clipOf('song');
    // The clip holds the wave of the whole song, shifted left by 5 × 60 = 300 px, so that second 5
    // lies at the clip's left edge.
    const wave = within(clip).getByTestId('clip-wave');
    expect(wave.style.width).toBe('1200px');
    expect((wave.firstElementChild as HTMLElement).style.left).toBe('-300px');
    expect(clip.textContent).toBe('夏天');
  });

  it('shows the picture of a main-track image in every slot of its strip', async () => {
    const thumb = new Uint8Array([0xff, 0xd8, 0x07, 0xff, 0xd9]);
    renderTimeline(
      [{ type: 'image', id: 'photo', role: 'background', delay: 0.0, duration: 2.0 }],
      (work) => {
        nodeOf(work, 'photo').thumb_data = thumb;
      },
    );
    const strip = within(clipOf('photo')).getByTestId('thumb-strip');
    // The clip is 2 × 60 = 120 px wide and its strip 4 px narrower. 116 px still need ceil(116 /
    // 60) = 2 slots, and both lie near enough to the playhead to show the picture.
    expect(strip.style.width).toBe('116px');
    await waitFor(() => expect(strip.querySelectorAll('img')).toHaveLength(2));
    // The data URL is the base64 form of the five bytes above, so the thumbnail reaches both
    // images unchanged.
    expect([...strip.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'data:image/jpeg;base64,/9gH/9k=',
      'data:image/jpeg;base64,/9gH/9k=',
    ]);
    expect(screen.getAllByTestId('thumb').map((slot) => slot.style.opacity)).toEqual(['1', '1']);
  });
});

describe('AssetsEditor play bar', () => {
  // The icon is told by the points of its polygon; it is read anew at each call because playing
  // swaps the shape.
  const playIcon = () => screen.getByTestId('play').querySelector('polygon')!.getAttribute('points');
  const PLAY = '8,5 13.5,8.5 13.5,15.5 8,19';
  const PAUSE = '6,5 10,5 10,19 6,19';

  it('shows 0.0/0.0 and grey, inert undo and redo in a new project', () => {
    const { work } = renderTimeline([]);
    const undo = vi.spyOn(work, 'historyUndo');
    expect(screen.getByTestId('play-time').textContent).toBe('0.0/0.0');
    // The click is fired as well as the colour checked, because a grey button could still carry a
    // working handler.
    for (const id of ['undo', 'redo']) {
      expect(screen.getByTestId(id).style.color).toBe('rgb(158, 158, 158)');
      fireEvent.click(screen.getByTestId(id));
    }
    expect(undo).not.toHaveBeenCalled();
  });

  it('turns undo white once there is an edit to undo, and undoes it at a tap', () => {
    const { work } = renderTimeline([]);
    // The replacement keeps a real undo from running on the made-up history entries below.
    const undo = vi.spyOn(work, 'historyUndo').mockResolvedValue();
    act(() => {
      // Two entries are enough to light undo while redo stays grey. The history is assigned
      // directly, so listeners have to be notified by hand.
      work.history = [{ id: 1 }, { id: 2 }];
      work.notifyListeners();
    });
    expect(['undo', 'redo'].map((id) => screen.getByTestId(id).style.color)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(158, 158, 158)',
    ]);
    fireEvent.click(screen.getByTestId('undo'));
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('plays from the playhead and pauses again, the icon following within 200 ms', () => {
    vi.useFakeTimers();
    const { work, clock } = renderTimeline([clipMap('main', 0.0, 10.0)]);
    // Both spies call through, so the real playback methods run and are merely counted.
    const playAudio = vi.spyOn(work, 'playAudio');
    const pauseAudio = vi.spyOn(work, 'pauseAudio');
    act(() => clock.seek(3_000_000));
    expect([screen.getByTestId('play-time').textContent, playIcon()]).toEqual(['3.0/10.0', PLAY]);

    fireEvent.click(screen.getByTestId('play'));
    // 200 ms of playback bring the time from 3.0 to 3.2 s and leave the icon time to follow the
    // clock.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect([screen.getByTestId('play-time').textContent, playIcon()]).toEqual(['3.2/10.0', PAUSE]);
    expect([clock.playing, playAudio.mock.calls.length]).toEqual([true, 1]);

    fireEvent.click(screen.getByTestId('play'));
    // Another 200 ms pass after the tap, so a clock still at 3.2 s shows that it has stopped, not
    // just that the icon has changed.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect([clock.playing, clock.time, playIcon()]).toEqual([false, 3_200_000, PLAY]);
    expect(pauseAudio).toHaveBeenCalled();
  });

  it('adds photos at the playhead from the add button', () => {
    const { work, clock } = renderTimeline([]);
    const choosePhotos = vi.spyOn(work, 'choosePhotos').mockResolvedValue();
    act(() => clock.seek(4_200_000));
    fireEvent.click(screen.getByTestId('add-photos'));
    // The clock's 4,200,000 microseconds are handed over as 4.2 seconds.
    expect(choosePhotos).toHaveBeenCalledWith(4.2);
  });
});

describe('AssetsEditor keyframe rows', () => {
  const linear = { type: 'cubic', value: '0,0,1,1' };
  /** A sticker from 2.0 s with a scale keyframe at 1.5 s into it, in keyframe mode. */
  function keyframeTimeline() {
    return renderTimeline(
      [
        clipMap('main', 0.0, 10.0),
        {
          ...stickerMap('sticker', 2.0, 5.0, 2),
          animation: { ks: { scale: { '1.5': { cubic: linear, v: [2.0] } } } },
        },
      ],
      (work) => {
        // The sticker is both the selected node and the one whose keyframes are being edited; the
        // tests below start with its four channel rows open.
        work.activeChannelNode(nodeOf(work, 'sticker'));
        work.activeFrameAnimationNode = nodeOf(work, 'sticker');
      },
    );
  }
  const rowOf = (label: string) =>
    screen.getAllByTestId('keyframe-row').find((row) => row.textContent === label)!;
  // The row being edited is recognised by its opaque white outline, the last part of its box
  // shadow colour. A list is returned so that a second marked row would be noticed.
  const edited = () =>
    screen
      .getAllByTestId('keyframe-row')
      .filter((row) => row.style.boxShadow.includes('255, 255, 255, 1'))
      .map((row) => row.textContent);

  it('shows a row per channel under the node’s track, with its switch and a dot per keyframe', () => {
    keyframeTimeline();
    const rows = screen.getAllByTestId('keyframe-row');
    // The sticker's track has its top at 100, so the rows begin one step lower, at 135, and follow
    // at steps of 35.
    expect(rows.map((row) => [row.textContent, parseFloat(row.style.top)])).toEqual([
      ['位置', 135],
      ['缩放', 170],
      ['旋转', 205],
      ['透明度', 240],
    ]);
    expect(within(rowOf('缩放')).getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(within(rowOf('位置')).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    const dot = within(rowOf('缩放')).getByTestId('keyframe');
    // The keyframe's 1.5 s count from the start of the node: 180 + (2.0 + 1.5) × 60 = 390, and the
    // 6 px dot is centred there, hence 387.
    expect([dot.style.left, dot.style.width]).toEqual(['387px', '6px']);
    expect(edited()).toEqual(['位置']);
  });

  it('edits the channel of a tapped row, and turns a channel off with its keyframes', () => {
    const { work } = keyframeTimeline();
    fireEvent.click(rowOf('旋转'));
    expect([work.currentAnimationChannel, edited()]).toEqual(['rotate', ['旋转']]);

    fireEvent.click(within(rowOf('缩放')).getByRole('switch'));
    // Turning the switch off removes the channel's keyframes as well, so the dot disappears along
    // with the checked state.
    expect(within(rowOf('缩放')).queryAllByTestId('keyframe')).toEqual([]);
    expect(within(rowOf('缩放')).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // The switch is not the bar: the edited channel stays.
    expect(work.currentAnimationChannel).toBe('rotate');
  });

  it('puts the playhead on a tapped keyframe, which turns green while its channel is edited', () => {
    const { work, clock } = keyframeTimeline();
    act(() => work.changeCurrentAnimationChannel('scale', false));
    const dot = () => within(rowOf('缩放')).getByTestId('keyframe').firstElementChild as HTMLElement;
    // The scale channel is already being edited here, but the playhead is still at 0, away from
    // the keyframe, so the dot is yellow.
    expect(dot().style.background).toBe('rgb(255, 235, 59)');
    act(() => {
      fireEvent.click(within(rowOf('缩放')).getByTestId('keyframe'));
    });
    // The tap moves clock and scroll together: 2.0 + 1.5 = 3.5 s, and 3.5 × 60 = 210 px.
    expect([clock.time, timeArea().scrollLeft]).toEqual([3_500_000, 210]);
    expect(dot().style.background).toBe('rgb(76, 175, 80)');
  });
});

describe('AssetsEditor group rows', () => {
  it('shows the clips of an entered group under its track', () => {
    renderTimeline(
      [
        clipMap('main', 0.0, 8.0),
        {
          type: 'group',
          id: 'group',
          delay: 1.0,
          duration: 6.0,
          z_index: 1,
          nodes: [stickerMap('child', 0.5, 2.0, 0)],
        },
      ],
      (work) => {
        work.activeChannelNode(nodeOf(work, 'group'));
        // Entering the group works on the selected node, so the group is selected first.
        work.activeGroupEdit();
      },
    );
    // A child's delay counts from the start of its group: 180 + (1.0 + 0.5) × 60 = 270. Its row
    // lies one step of 35 below the group's track at 65.
    expect(box(clipOf('child'))).toEqual([270, 100, 120, 30]);
  });
});

describe('AssetsEditor clip gestures', () => {
  // The same pointer id goes into the down, move and up events, so that they belong to one finger.
  const finger = { pointerId: 1 };
  const labels = () => ['left', 'right'].map((side) => screen.getByTestId(`trim-label-${side}`).textContent);

  it('picks a clip up after a long press and moves it with the finger, without the node bar', () => {
    vi.useFakeTimers();
    const { work } = renderTimeline([clipMap('main', 0.0, 6.0), stickerMap('sticker', 1.0, 2.0, 2)]);
    // Replaced by an empty function, so the tests can count the history steps without recording
    // any.
    const saved = vi.spyOn(work, 'saveClipEdit').mockImplementation(() => {});
    fireEvent.pointerDown(clipOf('sticker'), { ...finger, clientX: 100, clientY: 100 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect([work.getActiveNode()?.id, clipOf('sticker').style.borderColor]).toEqual([
      'sticker',
      'rgb(144, 212, 153)',
    ]);
    expect(screen.queryByTestId('trim-handle-left')).toBeNull();
    act(() => {
      // Moves go to the window, as the finger may leave the clip while dragging. 60 px to the
      // right are one second and 35 px down are one track, so the clip goes from 240, 100 to 300,
      // 135.
      fireEvent.pointerMove(window, { ...finger, clientX: 160, clientY: 135 });
    });
    expect(box(clipOf('sticker'))).toEqual([300, 135, 120, 30]);
    expect(saved).not.toHaveBeenCalled();
    act(() => {
      fireEvent.pointerUp(window, finger);
    });
    // The move is one step of the history.
    expect(saved).toHaveBeenCalledTimes(1);
    // Browsers send a click after the finger is lifted. This one belongs to the drag and must not
    // open the node bar, while the clip stays selected and gets its handles back.
    fireEvent.click(clipOf('sticker'));
    expect(work.bottomNavs).toEqual([]);
    expect(screen.getByTestId('trim-handle-left')).not.toBeNull();

    // A quick tap is a tap.
    fireEvent.pointerDown(clipOf('sticker'), { ...finger, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(window, finger);
    fireEvent.click(clipOf('sticker'));
    // Runs past the time of a long press, so that a wait left over from the quick tap would show
    // as a green border.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(work.bottomNavs.map((entry) => entry.slug)).toEqual(['nodeActive']);
    // The lifted finger ended the wait for a long press.
    expect(clipOf('sticker').style.borderColor).toBe('rgb(255, 255, 255)');
  });

  it('lets a finger that moves off before the long press scroll instead', () => {
    vi.useFakeTimers();
    renderTimeline([stickerMap('sticker', 1.0, 2.0, 1)]);
    fireEvent.pointerDown(clipOf('sticker'), { ...finger, clientX: 100, clientY: 100 });
    // Moving 30 px before the press is long enough gives up the pick-up; the later move then
    // leaves the clip where it was, although the time has passed.
    fireEvent.pointerMove(window, { ...finger, clientX: 130, clientY: 100 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerMove(window, { ...finger, clientX: 190, clientY: 100 });
    expect(box(clipOf('sticker'))).toEqual([240, 65, 120, 30]);
  });

  it('trims the selected clip with its handles, labelled with its start and end', () => {
    const { work } = renderTimeline([stickerMap('sticker', 1.0, 2.0, 1)], (work) => {
      work.activeChannelNode(nodeOf(work, 'sticker'));
    });
    const saved = vi.spyOn(work, 'saveClipEdit').mockImplementation(() => {});
    const right = screen.getByTestId('trim-handle-right');
    // The handle begins at the clip's end, 180 + 3 × 60 = 360. Without touch-action none the
    // browser could take the drag for a scroll and cancel the pointer.
    expect([...box(right), right.style.touchAction]).toEqual([360, 65, 20, 30, 'none']);
    expect(labels()).toEqual(['1.0', '3.0']);

    fireEvent.pointerDown(right, { ...finger, clientX: 0 });
    act(() => {
      fireEvent.pointerMove(window, { ...finger, clientX: 60 });
    });
    // 60 px lengthen the clip by one second, from 120 to 180 px, with its start in place.
    expect(box(clipOf('sticker'))).toEqual([240, 65, 180, 30]);
    expect(saved).not.toHaveBeenCalled();
    fireEvent.pointerUp(window, finger);
    // Each trim is one step of the history, recorded when the finger is lifted.
    expect(saved).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(screen.getByTestId('trim-handle-left'), { ...finger, clientX: 0 });
    act(() => {
      fireEvent.pointerMove(window, { ...finger, clientX: 30 });
    });
    // 30 px on the left handle move the start by half a second to 1.5 s; the end stays at the 4.0
    // s that the first trim gave it.
    expect(labels()).toEqual(['1.5', '4.0']);
    fireEvent.pointerUp(window, finger);
    expect(saved).toHaveBeenCalledTimes(2);
    act(() => {
      // A move after the finger is lifted must change nothing: the drag has stopped listening to
      // the window.
      fireEvent.pointerMove(window, { ...finger, clientX: 90 });
    });
    expect(labels()).toEqual(['1.5', '4.0']);
  });

  it('marks the end of each main-track clip for its transition', () => {
    renderTimeline([clipMap('a', 0.0, 2.0), clipMap('b', 2.0, 3.0)]);
    // Each 30 px marker is centred on its clip's end: 180 + 2 × 60 - 15 = 285 and 180 + 5 × 60 -
    // 15 = 465. A top of 20 centres its 20 px height on the 60 px track.
    expect(screen.getAllByTestId('transition-marker').map(box)).toEqual([
      [285, 20, 30, 20],
      [465, 20, 30, 20],
    ]);
  });

  it('opens the transition panel of the clip from its marker in the editor sheet, selecting nothing', () => {
    const { work } = renderTimeline([clipMap('a', 0.0, 2.0), clipMap('b', 2.0, 3.0)]);
    const { navigator } = getIt.get(ContextService).context;
    fireEvent.click(screen.getAllByTestId('transition-marker')[0]);
    expect(navigator.entries.map((entry) => entry.route.settings.name)).toEqual(['/', 'editorSheet']);
    // The marker lies on the clips' track, so its tap must count neither as a tap on a clip nor
    // open the node bar.
    expect([work.activeNode, work.bottomNavs]).toEqual([null, []]);
  });
});

describe('TimeLabel', () => {
  // Whole seconds keep their decimal. 0.25 is exact in binary and so a true tie between 0.2 and
  // 0.3, which the label rounds up.
  it.each([
    [2.5, '2.5'],
    [3, '3.0'],
    [0.25, '0.3'],
  ])('labels %f s as %s', (t, text) => {
    render(<TimeLabel t={t} />);
    expect(screen.getByTestId('time-label').textContent).toBe(text);
  });
});
