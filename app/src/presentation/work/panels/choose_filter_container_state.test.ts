/*
 * Runs ChooseFilterContainerState against a local server that plays the filter catalogue and an
 * editor stubbed down to three calls. The sample tests await `_prepareSample` directly and read
 * the pixels it stored, while the paging test goes through `initState` and drives `onScroll` with
 * plain numbers. Colours tell the sources apart: green is the flower, red is the clip's frame. The
 * server, its request list and `totalPages` are shared, so `beforeEach` resets the list and the
 * count.
 */
import { platform, type Picture } from '@framewell/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MoNode } from '../../../canvas_render/mo_node';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import type { WorkState } from '../../../store/states/work/work_state';
import { Navigator } from '../../../routes/navigator';
import { getIt, setupContext } from '../../../services/service_locator';
import { StateContainer } from '../../../store/work_store';
import { installTestPlatform } from '../../../testing/test_platform';
import { Adapt } from '../../../utils/adapt';
import { pageAnswer, startRecordingServer, type RecordingServer } from '../../../testing/recording_server';
import { ChooseFilterContainerState } from './choose_filter_container_state';

let server: RecordingServer;
let totalPages: number;

beforeAll(async () => {
  installTestPlatform();
  getIt.reset();
  // The request wrapper reads the session through the context service.
  setupContext({
    states: new StateContainer(),
    navigator: new Navigator((settings) => (settings.name === '/' ? { settings, build: () => null } : null)),
    overlay: { showSnackBar: () => {}, showAlert: () => {} },
    webPage: () => null,
  });
  server = await startRecordingServer((request) => {
    // The page asked for comes back in the effect's number, so page 2 yields 'f2' and the items
    // show which pages arrived and in what order.
    const page = Number(new URL(request.url, server.origin).searchParams.get('page'));
    return pageAnswer({ effects: [{ number: `f${page}`, title: `滤镜${page}` }] }, page, totalPages);
  });
});
afterAll(() => server.close());

let lines: string[];
beforeEach(() => {
  vi.restoreAllMocks();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  vi.stubEnv('VITE_PRODUCTION', 'true');
  vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
  // Cells are 54 logical pixels wide, so the sample is 54 * 3 = 162 pixels wide in the tests
  // below.
  Adapt.pixelRatio = 3;
  server.requests.length = 0;
  totalPages = 2;
});

/** A picture of one colour, encoded as PNG. */
async function png(width: number, height: number, color: string): Promise<Uint8Array> {
  const surface = platform().images.createSurface(width, height);
  surface.context.fillStyle = color;
  surface.context.fillRect(0, 0, width, height);
  return surface.encodePng();
}

const flower = async (): Promise<Picture> => platform().images.decode(await png(300, 200, 'rgb(0, 255, 0)'));

/** The editor as the panel sees it: one clip under the playhead (or none), whose thumbnail is `thumb`. */
function editor(clip: Partial<MoNode> | null, thumb: Uint8Array | null) {
  const work = {
    getNodeAt: vi.fn(() => clip),
    getThumbAt: vi.fn(() => Promise.resolve(thumb)),
    updateFilterLevel: vi.fn(),
  };
  const clock = new CurrentTimeState();
  // In microseconds: 2_345_678 / 1000 is cut to 2345, which gives a playhead of 2.345 seconds;
  // rounding would give 2.346.
  clock.time = 2_345_678;
  return { work, state: new ChooseFilterContainerState(work as unknown as WorkState, clock, flower) };
}

describe('the sample picture', () => {
  // The unready clip comes with a good red frame, so getting the flower proves that readiness is
  // checked before the frame is used.
  it.each([
    { why: 'no clip', clip: null, thumb: null },
    { why: 'a clip not ready', clip: { ready: false }, thumb: 'red' },
    { why: 'no frame yet', clip: { ready: true }, thumb: null },
    { why: 'a frame that is no picture', clip: { ready: true }, thumb: 'junk' },
  ])('is the flower with $why', async ({ clip, thumb }) => {
    // The table names its frames by word because it is built while the tests are collected, before
    // `beforeAll` has installed the platform that `png` needs.
    const bytes =
      thumb === 'red'
        ? await png(10, 10, 'rgb(255, 0, 0)')
        : thumb === 'junk'
          ? new Uint8Array([1, 2])
          : null;
    const { state } = editor(clip, bytes);
    await state._prepareSample();
    // The flower is 300 by 200, so the height is 200 / 300 * 162 = 108.
    expect([state.ready, state.sampleWidthPx, state.sampleWidth, state.sampleHeight]).toEqual([
      true,
      162,
      162,
      108,
    ]);
    expect([...state.sampleBytes.slice(0, 4)]).toEqual([0, 255, 0, 255]);
  });

  it("is the clip's picture at the playhead, scaled to the cell width", async () => {
    const { work, state } = editor({ ready: true }, await png(100, 400, 'rgb(255, 0, 0)'));
    await state._prepareSample();
    expect(work.getNodeAt).toHaveBeenCalledWith(2.345);
    // 400 / 100 * 162 = 648 rows, with four bytes (RGBA) for each pixel.
    expect([state.sampleWidth, state.sampleHeight, state.sampleBytes.length]).toEqual([
      162,
      648,
      162 * 648 * 4,
    ]);
    expect([...state.sampleBytes.slice(0, 4)]).toEqual([255, 0, 0, 255]);
  });
});

/** The pages of the filter catalogue asked for so far (the session's own calls left out). */
function filterRequests(): number[] {
  return server.requests
    .map((request) => new URL(request.url, server.origin))
    .filter((url) => url.pathname === '/api/video_effects.json' && url.searchParams.get('slug') === 'filter')
    .map((url) => Number(url.searchParams.get('page')));
}

describe('paging', () => {
  it('asks for the filters only once the sample is ready, then page by page up to the last', async () => {
    // Just `setTimeout` is faked: that holds back the zero-delay start in `initState`, while
    // promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { state } = editor(null, null);
    const listener = vi.fn();
    state.addListener(listener);
    state.initState();
    expect(filterRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // The answer travels over a real connection, so real timers return before the wait for it.
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.items).toHaveLength(1));
    expect(filterRequests()).toEqual([1]);
    // 150 - 0 = 150 logical pixels are left, more than the 100 at which the next page is due.
    state.onScroll(0, 150);
    expect(filterRequests()).toEqual([1]);
    // 150 - 50 = 100 sits exactly on the limit, which counts as near enough.
    state.onScroll(50, 150);
    await vi.waitFor(() => expect(state.items.map((item) => item.number)).toEqual(['f1', 'f2']));
    // Page 3 is past `totalPages`. `_fetch` logs the page before it asks `mayFetch`, so the log
    // line shows the attempt although no third page is requested.
    state.onScroll(50, 150);
    expect(lines).toContain(' _fetch page: 3 ');
    expect(filterRequests()).toEqual([1, 2]);
    state.dispose();
  });
});

describe('the chosen cell and the strength', () => {
  it("marks the item whose number is the clip's filter number", () => {
    const { state } = editor(null, null);
    state.clipNode = { filter: { number: 'f2' } } as unknown as MoNode;
    expect([state.isChosen({ number: 'f2' }), state.isChosen({ number: 'f1' }), state.isChosen({})]).toEqual([
      true,
      false,
      false,
    ]);
    // Clip and item both lack a number here. Comparing undefined with undefined would mark the
    // cell, so `isChosen` first rules out a clip without a number.
    state.clipNode = { filter: null } as unknown as MoNode;
    expect(state.isChosen({ number: undefined })).toBe(false);
  });

  it('hands the slider value to the editor', () => {
    const { work, state } = editor(null, null);
    state._updateFilterLevel(37.6);
    // The fraction survives: the value is passed on without rounding.
    expect(work.updateFilterLevel).toHaveBeenCalledWith(37.6);
  });
});
