/*
 * Checks the track page's state without drawing it, against a local server whose answers each test
 * sets by path. A test opens a track, waits for the watched API calls to settle, and then compares
 * the state's fields, the snack bars shown and the requests the server recorded. Paging, liking
 * and refusals are covered this way. The answers are looked up when a request arrives, so a test
 * can replace one halfway through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RoutesArguments } from '../../routes/routes_arguments';
import { setupTestAppContext, type TestAppContext } from '../../testing/test_app_context';
import { jsonAnswer, serveRecordingServer, type TestAnswer } from '../../testing/recording_server';
import { _AudioPageState } from './audio_page_state';
import { watchApiCalls } from '../../testing/api_calls';

/** The answer for each path; any other path answers 404. */
let answers: Record<string, (query: URLSearchParams) => TestAnswer>;
let app: TestAppContext;
const { handled: requests } = watchApiCalls();

/**
 * The handler reads server.origin when a request comes in, by which time the constant has been
 * assigned. A path with no entry gets 404, and that includes the session's profile fetch.
 */
const server = serveRecordingServer((request) => {
  const url = new URL(request.url, server.origin);
  return answers[url.pathname]?.(url.searchParams) ?? { status: 404 };
});
// A new context for each test starts the list of snack bars empty.
beforeEach(() => {
  app = setupTestAppContext();
});

/**
 * Covers the calls recorded at the moment it is invoked, so it has to be awaited again after each
 * action that sends something.
 */
const answered = () => Promise.allSettled(requests);

const TRACK_PATH = '/api/audios/m1.json';

/** A page of the track's videos; `pagination` null leaves the page numbers out. */
function trackPage(
  numbers: string[],
  pagination: { page: number; totalPages: number } | null,
  { liked = false } = {},
): TestAnswer {
  return jsonAnswer({
    meta: {
      status: 200,
      error: '',
      ...(pagination && {
        pagination: { current_page: pagination.page, total_pages: pagination.totalPages },
      }),
    },
    data: {
      audio: {
        number: 'm1',
        title: '晴天散步',
        join_info: '120',
        liked,
        videos: numbers.map((number) => ({ number })),
      },
    },
  });
}

/** The page of track `number`; null opens it without one. */
function openTrack(number: string | null = 'm1'): _AudioPageState {
  // The server is shared by the tests, so its record is emptied before the state sends anything.
  // What asked() returns then belongs to the track just opened.
  server.requests.length = 0;
  const state = new _AudioPageState(new RoutesArguments({ number: number ?? undefined }));
  state.initState();
  return state;
}

/** The requests other than the session's start-up profile fetch, as "METHOD path?page". */
const asked = () =>
  server.requests
    .map((request) => ({ method: request.method, url: new URL(request.url, server.origin) }))
    .filter(({ url }) => url.pathname !== '/api/users/profile.json')
    .map(
      ({ method, url }) =>
        `${method} ${url.pathname}${url.searchParams.has('page') ? `?${url.searchParams.get('page')}` : ''}`,
    );

/**
 * Undefined, not an empty list, while no page has been loaded.
 */
const videoNumbers = (state: _AudioPageState) => state.videos?.map((video) => video.number);

describe('_AudioPageState', () => {
  it('loads page 2 within 200 pixels of the end, after page 1, and then asks for nothing more', async () => {
    answers = {
      [TRACK_PATH]: (query) =>
        query.get('page') === '1'
          ? trackPage(['v1', 'v2'], { page: 1, totalPages: 2 })
          : trackPage(['v3'], { page: 2, totalPages: 2 }),
    };
    const state = openTrack();
    await answered();
    expect(state.audio?.title).toBe('晴天散步');
    expect(videoNumbers(state)).toEqual(['v1', 'v2']);

    // The distance left is 1000 - 799 = 201, one pixel too far. At offset 800 it is exactly 200,
    // which counts as near enough.
    state.onScroll(799, 1000);
    await answered();
    expect(asked()).toEqual([`GET ${TRACK_PATH}?1`]);
    state.onScroll(800, 1000);
    await answered();
    expect(videoNumbers(state)).toEqual(['v1', 'v2', 'v3']);

    // Page 2 of 2 is loaded, so the first call would ask for page 3 and is stopped by the page
    // limit. The second gives a distance of NaN, which the finite check turns away.
    state.onScroll(1000, 1000);
    state.onScroll(Number.NaN, 1000);
    await answered();
    expect(asked()).toEqual([`GET ${TRACK_PATH}?1`, `GET ${TRACK_PATH}?2`]);
  });

  // Both rows end with a limit of 1. In the second, the page falls back to the one asked for, 1,
  // and the total falls back to that page, so the request for page 2 is over the limit.
  it.each([
    ['total_pages 1', { page: 1, totalPages: 1 }],
    ['no page numbers', null],
  ])('loads no further page after an answer with %s', async (_, pagination) => {
    answers = { [TRACK_PATH]: () => trackPage(['v1'], pagination) };
    const state = openTrack();
    await answered();
    state.onScroll(1000, 1000);
    await answered();
    expect(asked()).toEqual([`GET ${TRACK_PATH}?1`]);
    expect(videoNumbers(state)).toEqual(['v1']);
  });

  it('likes and then unlikes the track, each once the server has taken it', async () => {
    answers = {
      [TRACK_PATH]: () => trackPage([], { page: 1, totalPages: 1 }),
      '/api/audios/m1/like.json': () => jsonAnswer({ meta: { status: 200 }, data: { liked: true } }),
      '/api/audios/m1/unlike.json': () => jsonAnswer({ meta: { status: 200 }, data: { liked: false } }),
    };
    const state = openTrack();
    await answered();
    // Records the flag before the first tap and after each answer, so a tap that had no effect
    // would show up in the sequence.
    const seen: boolean[] = [state.liked];
    state._toggleLike();
    await answered();
    seen.push(state.liked);
    state._toggleLike();
    await answered();
    seen.push(state.liked);
    expect(seen).toEqual([false, true, false]);
    // The slice drops the GET that loaded the track.
    expect(asked().slice(1)).toEqual(['POST /api/audios/m1/like.json', 'POST /api/audios/m1/unlike.json']);
  });

  it('keeps the like as it was when the server refuses or fails, telling the refusal', async () => {
    answers = {
      [TRACK_PATH]: () => trackPage([], { page: 1, totalPages: 1 }, { liked: true }),
      '/api/audios/m1/unlike.json': () => jsonAnswer({ meta: { status: 401, error: '请先登录' }, data: {} }),
    };
    const state = openTrack();
    await answered();
    state._toggleLike();
    await answered();
    expect(state.liked).toBe(true);
    expect(app.snackBars).toEqual(['请先登录']);

    // The like is still true after the refusal, so this tap asks for unlike again, now with a
    // failing server.
    answers['/api/audios/m1/unlike.json'] = () => ({ status: 500 });
    state._toggleLike();
    await answered();
    expect(state.liked).toBe(true);
  });

  it('stays empty after a refused first page, and asks nothing without a track number', async () => {
    answers = { [TRACK_PATH]: () => jsonAnswer({ meta: { status: 404, error: '音乐不存在' }, data: {} }) };
    const state = openTrack();
    await answered();
    // A refused answer is dropped before any field is assigned, so both keep their initial null.
    expect([state.audio, state.videos]).toEqual([null, null]);
    expect(app.snackBars).toEqual(['音乐不存在']);

    // Opening without a number clears the record too, so the empty list below shows that this page
    // sent nothing, not even for page 1.
    openTrack(null);
    await answered();
    expect(asked()).toEqual([]);
  });
});
