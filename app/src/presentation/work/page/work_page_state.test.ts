/*
 * Drives the editor page's state through opening, leaving and exporting a project, using real
 * editor, clock and draft states on top of a recording renderer. The navigator and the alert are
 * replaced by services that write into shared variables, which are rebuilt before each test. Tests
 * that need a built project open it through `openedOn`, because leaving and exporting act
 * differently until `videoInit` is set. Outcomes are then read from the pushed routes, the pop
 * count, the alerts and the draft rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../utils/json_values';
import { VideoData } from '../../../canvas_render/video_data';
import { RoutesArguments } from '../../../routes/routes_arguments';
import type { AlertOptions } from '../../../services/overlay';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { DraftState } from '../../../store/states/draft_state';
import { WorkState } from '../../../store/states/work_state';
import { installTestPlatform } from '../../../testing/test_platform';
import { Adapt } from '../../../utils/adapt';
import { AppDb } from '../../../utils/app_db';
import { WorkPageState, type WorkPageServices } from './work_page_state';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';

let renderer: RecordingRenderer;
const exportRoute = { settings: { name: 'export' }, build: () => null };

/**
 * `extra` is spread last, so a test can override any of the defaults.
 */
function rect(extra: JsonMap): JsonMap {
  const box = { x: 0.0, y: 0.0, width: 40.0, height: 40.0, original_width: 40.0, original_height: 40.0 };
  return { type: 'rect', role: 'asset', delay: 0.0, duration: 2.0, ...box, ...extra };
}

let work: WorkState;
let clock: CurrentTimeState;
let drafts: DraftState;
let pushed: unknown[];
/** Pops the pages pushed so far, as the browser's back does. */
let backFromPushed: () => void;
let popped: number;
let alerts: AlertOptions[];
let services: WorkPageServices;

beforeEach(() => {
  installTestPlatform();
  // The handle is static and shared by these tests; the row counts and the row id 1 expected below
  // need a start without earlier drafts.
  AppDb.database = null;
  Adapt.width = 360;
  renderer = installRecordingRenderer({ initialize: 1 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  work = new WorkState();
  clock = new CurrentTimeState();
  drafts = new DraftState();
  pushed = [];
  popped = 0;
  alerts = [];
  const pops: (() => void)[] = [];
  // `splice(0)` empties the list while resolving, so a page already popped is not popped a second
  // time.
  backFromPushed = () => pops.splice(0).forEach((pop) => pop());
  services = {
    push: (route) => {
      pushed.push(route);
      // The promise stays pending until `backFromPushed` runs, which keeps the page in its
      // exporting state just as an open export page would.
      return new Promise<void>((resolve) => pops.push(resolve));
    },
    pop: () => popped++,
    showAlert: (options) => alerts.push(options),
  };
});
afterEach(() => {
  renderer.uninstall();
  vi.restoreAllMocks();
});

/** The page's state opened on `data` as its arguments' map, once the project is built. */
async function openedOn(data: Record<string, unknown> | undefined): Promise<WorkPageState> {
  const page = new WorkPageState(
    data === undefined ? null : new RoutesArguments({ data }),
    work,
    clock,
    drafts,
    () => exportRoute,
  );
  page._fetch();
  // `_fetch` only schedules the opening on a timer; before `videoInit` is true, `back` would skip
  // the save and `_makeVideo` would return at once.
  await vi.waitFor(() => expect(work.videoInit).toBe(true));
  return page;
}

describe('WorkPageState', () => {
  // The id 4 of the last case must be ignored: an id is taken only together with a project map, so
  // `draftId` stays null.
  it.each([
    ['no arguments', undefined],
    ['an empty map', {}],
    ['a map with other keys only', { title: 'x', id: 4 }],
  ])('opens an empty project for %s', async (_, data) => {
    await openedOn(data);
    expect(work.videoData.nodes).toEqual([]);
    expect(work.draftId).toBeNull();
  });

  it('opens a draft with its row id and saves it back into that row on leaving', async () => {
    const page = await openedOn({ videoData: { ratio: '9:16', nodes: [rect({})] }, id: 1 });
    // The row is inserted after the opening, and being the first one it gets the id 1 that the
    // arguments named. Leaving must then update it; an insert would make two rows.
    const id = await drafts.saveDraft(null, { videoData: work.videoData }, '');
    expect(work.draftId).toBe(id);
    await page.back(services);
    expect(popped).toBe(1);
    expect(await AppDb.allDrafts()).toHaveLength(1);
  });

  it('saves a template left through the back button as one new draft, even when exported after', async () => {
    const page = await openedOn({ videoData: { ratio: '9:16', duration: 2.0, nodes: [rect({})] } });
    await page.back(services);
    // `pop` merely counts here, so the same page can still export. The first save put its row id
    // into `draftId`, which makes this second save an update.
    await page._makeVideo(services);
    const rows = await AppDb.allDrafts();
    expect(rows).toHaveLength(1);
    // The project's duration of 2.0 is stored in the row as 2000.
    expect(rows[0].duration).toBe(2000);
  });

  it('leaves an empty project without writing a draft', async () => {
    const page = await openedOn(undefined);
    await page.back(services);
    expect(popped).toBe(1);
    expect(await AppDb.allDrafts()).toEqual([]);
  });

  it('opens the export page for a project with content, after hiding the editor and stopping the playback', async () => {
    const page = await openedOn({ videoData: { ratio: '9:16', duration: 2.0, nodes: [rect({})] } });
    const stop = vi.spyOn(clock, 'stopTimer');
    const pause = vi.spyOn(work, 'pauseAudio');
    await page._makeVideo(services);
    expect(page.isMakingVideo).toBe(true);
    expect([stop, pause].map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    // The push waits for a zero-delay timer, after listeners were told to hide the editor, so
    // nothing is pushed yet when `_makeVideo` resolves.
    expect(pushed).toEqual([]);
    await vi.waitFor(() => expect(pushed).toEqual([exportRoute]));
    expect(alerts).toEqual([]);
  });

  it('shows the editor again when the export page is left by the back gesture', async () => {
    const page = await openedOn({ videoData: { ratio: '9:16', duration: 2.0, nodes: [rect({})] } });
    await page._makeVideo(services);
    await vi.waitFor(() => expect(pushed).toEqual([exportRoute]));
    expect(page.isMakingVideo).toBe(true);
    backFromPushed();
    await vi.waitFor(() => expect(page.isMakingVideo).toBe(false));
  });

  it('takes no export while the draft is still being opened, and leaves the draft as it was', async () => {
    const draft = { ratio: '9:16', duration: 2.0, nodes: [rect({})] };
    const id = await drafts.saveDraft(null, { videoData: VideoData.fromJson(draft) }, '');
    const page = new WorkPageState(
      new RoutesArguments({ data: { videoData: draft, id } }),
      work,
      clock,
      drafts,
      () => exportRoute,
    );
    page._fetch();
    // Called in the same turn as `_fetch`, before its timer can run, so `videoInit` is still false
    // and the call returns ahead of the save.
    await page._makeVideo(services);
    await vi.waitFor(() => expect(work.videoInit).toBe(true));
    // A wait for something that must not happen would pass immediately, so this pause gives a
    // wrongly scheduled push the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([pushed, alerts, page.isMakingVideo]).toEqual([[], [], false]);
    const rows = await AppDb.allDrafts();
    const kept = rows.map((row) => (JSON.parse(row.data) as { videoData: { nodes: unknown[] } }).videoData);
    // One entry holding one node covers both failures: an extra draft would lengthen the list, and
    // a save of the empty project would give 0.
    expect(kept.map((project) => project.nodes.length)).toEqual([1]);
  });

  it('says there is nothing to export for a project without nodes, after saving its draft', async () => {
    const page = await openedOn(undefined);
    await page._makeVideo(services);
    expect(page.isMakingVideo).toBe(false);
    expect(alerts.map(({ content, confirmText }) => [content, confirmText])).toEqual([
      ['还没有添加素材和内容', '确定'],
    ]);
    // The save comes before the check for content, so exporting an empty project writes a row,
    // whereas leaving one through `back` does not.
    expect(await AppDb.allDrafts()).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pushed).toEqual([]);
  });
});
