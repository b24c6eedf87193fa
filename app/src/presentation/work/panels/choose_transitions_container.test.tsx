import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../utils/json_values';
import { VideoData } from '../../../canvas_render/video_data';
import type { WorkState } from '../../../store/states/work_state';
import { installTestPlatform } from '../../../testing/test_platform';
import { clipMap, editorWith, nodeOf } from '../../../testing/timeline_fixture';
import { Adapt } from '../../../utils/adapt';
import { apiClient } from '../../../utils/octopus';
import { jsonAnswer, startTestServer, type TestServer } from '../../../testing/octopus_test_server';
import { ChooseTransitionsContainer } from './choose_transitions_container';
import { showPanel } from '../../../testing/panel_test_host';

let server: TestServer;
/** The server's pages of transitions. */
let pages: JsonMap[][];
let status: number;
/** Requests wait for this before they are answered, so a test can act while one is in flight. */
let hold: Promise<void>;

const defaultAdapter = apiClient.defaults.adapter;
beforeAll(async () => {
  // jsdom's XMLHttpRequest cannot reach a local server; Node's HTTP client does, as a phone's would.
  apiClient.defaults.adapter = 'http';
  server = await startTestServer(async (request) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname !== '/api/video_effects.json') return { status: 404 };
    await hold;
    const page = Number(url.searchParams.get('page'));
    return jsonAnswer({
      meta: { status, error: '', pagination: { current_page: page, total_pages: pages.length } },
      data: { effects: pages[page - 1] ?? [] },
    });
  });
});
afterAll(async () => {
  apiClient.defaults.adapter = defaultAdapter;
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubEnv('VITE_PRODUCTION', 'true');
  vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
  Adapt.width = 375;
  Adapt.height = 812;
  installTestPlatform();
  server.requests.length = 0;
  status = 200;
  hold = Promise.resolve();
  pages = [[item('fade', '/thumbs/fade.png'), item('wipe', null)]];
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const item = (number: string, thumb_url: string | null = `/thumbs/${number}.png`): JsonMap => ({
  number,
  title: number,
  thumb_url,
});

function openPanel(transition: JsonMap | null = null) {
  const onChoose = vi.fn();
  const close = vi.fn();
  // The clip as the timeline saw it when its handle was tapped; the panel looks it up again by id.
  const clip = nodeOf(editorWith([clipMap('clip', 0, 4)]), 'clip');
  const workState = showPanel(
    <ChooseTransitionsContainer onChoose={onChoose} close={close} node={clip} />,
    (state) => setProject(state, transition),
  );
  return { onChoose, close, workState };
}

function setProject(state: WorkState, transition: JsonMap | null, id = 'clip') {
  const clip = clipMap(
    id,
    0,
    4,
    transition === null ? {} : { transition: { type: 'transition', ...transition } },
  );
  state.videoData = VideoData.fromJson({ number: 'project', nodes: [clip, clipMap('next', 4, 4)] });
}

const catalogueRequests = () =>
  server.requests.filter((request) => request.url.startsWith('/api/video_effects.json'));
const pagesAsked = () =>
  catalogueRequests().map((request) => new URL(request.url, server.origin).searchParams.get('page'));
const cells = () => screen.queryAllByRole('listitem');
const marks = () => cells().map((cell) => cell.getAttribute('aria-current'));
const scrollRow = () => fireEvent.scroll(screen.getByRole('list'));

describe('ChooseTransitionsContainer', () => {
  it('loads page after page as the row scrolls, one request at a time, and stops after the last', async () => {
    pages = [[item('a')], [item('b')], [item('c')]];
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    openPanel();
    // Only the cell for no transition until the first answer.
    expect(cells()).toHaveLength(1);
    await waitFor(() => expect(catalogueRequests()).toHaveLength(1));
    release();
    await waitFor(() => expect(cells()).toHaveLength(2));

    hold = new Promise((resolve) => (release = resolve));
    for (let i = 0; i < 5; i++) scrollRow();
    await waitFor(() => expect(catalogueRequests()).toHaveLength(2));
    release();
    await waitFor(() => expect(cells()).toHaveLength(3));
    scrollRow();
    await waitFor(() => expect(cells()).toHaveLength(4));

    scrollRow();
    expect(console.log).toHaveBeenCalledWith('_fetch page: 4 total_pages: 3 ');
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(catalogueRequests()[0]?.url).toContain('slug=transition');
  });

  it('keeps the list after a refusal, and may ask again', async () => {
    status = 500;
    openPanel();
    await waitFor(() => expect(catalogueRequests()).toHaveLength(1));
    status = 200;
    // The refused answer cleared the busy flag, so the next scroll asks for the next page.
    await waitFor(() => {
      scrollRow();
      expect(catalogueRequests()).toHaveLength(2);
    });
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(cells()).toHaveLength(1);
  });

  it('hands over null or the tapped item as sent, and leaves the sheet open', async () => {
    const { onChoose, close } = openPanel();
    await waitFor(() => expect(cells()).toHaveLength(3));
    // An item without a thumbnail is an empty cell that can still be chosen.
    expect(cells().map((cell) => cell.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      '/thumbs/fade.png',
      null,
    ]);
    fireEvent.click(screen.getByLabelText('无'));
    fireEvent.click(within(cells()[2]).getByRole('button'));
    expect(onChoose.mock.calls).toEqual([[null], [item('wipe', null)]]);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('完成'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByText('转场特效')).toBeTruthy();
  });

  it('marks the clip’s transition as the project holds it', async () => {
    const { workState } = openPanel({ number: 'fade' });
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(marks()).toEqual(['false', 'true', 'false']);

    const reset = (transition: JsonMap | null, id?: string) =>
      act(() => {
        setProject(workState, transition, id);
        workState.notifyListeners();
      });
    reset({ number: 'wipe' });
    expect(marks()).toEqual(['false', 'false', 'true']);
    for (const [transition, id] of [
      [null, 'clip'],
      [{ number: null }, 'clip'],
      [{ number: 'fade' }, 'other'],
    ] as const) {
      reset(transition, id);
      expect(marks()).toEqual(['false', 'false', 'false']);
    }
  });
});
