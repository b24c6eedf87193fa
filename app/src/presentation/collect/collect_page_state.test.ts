/*
 * Drives CollectPageState without a page, against a server that records requests and answers the
 * list through `respond`, which the cases set for themselves. A case starts the load or scrolls,
 * waits with `answered`, then compares the templates held with the pages asked for. Together the
 * cases pin down the paging rules: when a scroll asks, which page it asks for, and what a failure
 * or refusal leaves unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutesArguments } from '../../routes/routes_arguments';
import { setupTestAppContext, type TestAppContext } from '../../testing/test_app_context';
import {
  jsonAnswer,
  pageAnswer,
  serveRecordingServer,
  type TestAnswer,
} from '../../testing/recording_server';
import { CollectPageState, collectMode } from './collect_page_state';
import { watchApiCalls } from '../../testing/api_calls';

const LIST_PATH = '/api/video_items/collects.json';
/** The answer to each request for the list. */
let respond: (query: URLSearchParams) => TestAnswer | Promise<TestAnswer>;
let app: TestAppContext;
const { handled: requests } = watchApiCalls();

/**
 * `respond` is looked up at each request, so a case can set or replace it after the server has
 * been created.
 */
const server = serveRecordingServer((request) => {
  const url = new URL(request.url, server.origin);
  // The session's start-up profile fetch finds no user.
  return url.pathname === LIST_PATH ? respond(url.searchParams) : { status: 404 };
});
beforeEach(() => {
  app = setupTestAppContext();
});

/**
 * Covers the requests recorded up to this call, so it is called again after each new one.
 * allSettled does not reject when a request fails.
 */
const answered = () => Promise.allSettled(requests);

const templates = (...numbers: string[]) => numbers.map((number) => ({ number, title: `模板 ${number}` }));

/** A page of the list as the server gives it. */
const listPage = (numbers: string[], page: number, totalPages: number) =>
  pageAnswer({ items: templates(...numbers) }, page, totalPages);

/** The requests for the list so far, in order. */
const listRequests = () =>
  server.requests
    .map((request) => new URL(request.url, server.origin))
    .filter((url) => url.pathname === LIST_PATH);
const pagesAsked = () => listRequests().map((url) => url.searchParams);

const numbers = (state: CollectPageState) => state.items.map((video) => video.number);

describe('collectMode', () => {
  // The match is exact: "LIKE" in capitals falls back to "collect", just as missing arguments do.
  it.each([
    ['no arguments', 'collect', undefined],
    ['no extras', 'collect', new RoutesArguments({ number: 'x' })],
    ['"type" "collect"', 'collect', new RoutesArguments({ data: { type: 'collect' } })],
    ['another "type"', 'collect', new RoutesArguments({ data: { type: 'LIKE' } })],
    ['"type" "like"', 'like', new RoutesArguments({ data: { type: 'like' } })],
  ])('%s gives %s', (_, mode, pageArguments) => {
    expect(collectMode(pageArguments)).toBe(mode);
  });
});

describe('CollectPageState', () => {
  it('asks for page 1 of its mode, then adds page 2 after it, and asks nothing past the last page', async () => {
    respond = (query) =>
      query.get('page') === '1' ? listPage(['a', 'b'], 1, 2) : listPage(['c'], Number(query.get('page')), 2);
    const state = new CollectPageState('like');
    state.initState();
    await answered();
    expect(pagesAsked().map((query) => [query.get('page'), query.get('type')])).toEqual([['1', 'like']]);
    expect(numbers(state)).toEqual(['a', 'b']);

    // 1000 − 940 = 60 pixels from the end, within the 64 that trigger the next page.
    state.onScroll(940, 1000);
    await answered();
    expect(numbers(state)).toEqual(['a', 'b', 'c']);
    expect([state.page, state.totalPages]).toEqual([2, 2]);

    // The distance is 0, but page 3 would exceed totalPages 2, so neither the scroll nor the
    // direct call sends anything.
    state.onScroll(1000, 1000);
    state.fetchMore();
    await answered();
    expect(listRequests()).toHaveLength(2);
  });

  it('asks only within 64 pixels of the end, and for a finite distance', async () => {
    respond = () => listPage(['a'], 1, 3);
    const state = new CollectPageState('collect');
    state.initState();
    await answered();
    // 1000 − 935 = 65, one pixel too far. The next two calls give a distance of NaN and Infinity,
    // which the finite check turns away.
    state.onScroll(935, 1000);
    state.onScroll(Number.NaN, 1000);
    state.onScroll(0, Number.POSITIVE_INFINITY);
    await answered();
    expect(listRequests()).toHaveLength(1);

    // Exactly 64 pixels from the end; the limit is inclusive.
    state.onScroll(936, 1000);
    await answered();
    expect(pagesAsked().map((query) => query.get('page'))).toEqual(['1', '2']);
  });

  it('sends one request at a time however often the scroll asks', async () => {
    // Stays an empty function until page 2 is requested; from then on, calling it lets that answer
    // through.
    let release = () => {};
    respond = (query) => {
      if (query.get('page') === '1') return listPage(['a'], 1, 3);
      return new Promise((resolve) => {
        release = () => resolve(listPage(['b'], 2, 3));
      });
    };
    const state = new CollectPageState('collect');
    state.initState();
    await answered();
    state.onScroll(1000, 1000);
    // Releasing before the request reaches the server would call the empty function, and page 2
    // would then stay unanswered.
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2));
    // Both calls find the request for page 2 still open and are dropped, not queued, so the count
    // below stays at 2.
    state.onScroll(1000, 1000);
    state.onScroll(1000, 1000);
    release();
    await answered();
    expect(listRequests()).toHaveLength(2);
    expect(numbers(state)).toEqual(['a', 'b']);
  });

  it('keeps what it shows when a page fails, and asks for the same page again on the next scroll', async () => {
    respond = (query) => (query.get('page') === '1' ? listPage(['a'], 1, 3) : { status: 500 });
    const state = new CollectPageState('collect');
    state.initState();
    await answered();
    state.onScroll(1000, 1000);
    await answered();
    expect(numbers(state)).toEqual(['a']);
    expect(state.page).toBe(1);

    // The failure left `page` at 1 and ended the open request, so this scroll asks for 1 + 1 = 2
    // again.
    state.onScroll(1000, 1000);
    await answered();
    expect(pagesAsked().map((query) => query.get('page'))).toEqual(['1', '2', '2']);
  });

  it('shows the refusal of a signed-out user and stays empty', async () => {
    // Empty data has no items array, so takePage shows meta.error and returns before changing the
    // list or the counters.
    respond = () => jsonAnswer({ meta: { status: 401, error: '请先登录' }, data: {} });
    const state = new CollectPageState('collect');
    state.initState();
    await answered();
    expect(app.snackBars).toEqual(['请先登录']);
    expect(state.items).toEqual([]);
    // These are the initial values, which the refusal leaves alone.
    expect([state.page, state.totalPages]).toEqual([1, 10]);
  });
});
