/*
 * Renders the templates page against a recording server and checks both the tiles shown and the
 * exact sequence of page requests behind them. Each test may swap `answerPage` while it runs, to
 * hold an answer back or make it fail, and then scrolls the grid or changes tabs. `pagesAsked`
 * gives the requests in the order the server recorded them, so a repeated, skipped or surplus page
 * shows up as a different list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { NavigatorView } from '../../routes/navigator_view';
import { RoutesArguments } from '../../routes/routes_arguments';
import { setupTestAppContext } from '../../testing/test_app_context';
import {
  jsonAnswer,
  pageAnswer,
  serveRecordingServer,
  type RecordedRequest,
  type TestAnswer,
} from '../../testing/recording_server';
import { VideosPage } from './videos_page';

/** How the server answers a page of a category; by default two pages of two templates each. */
let answerPage: (tag: string, page: number) => TestAnswer | Promise<TestAnswer>;

/**
 * Number and title carry category, page and position, so a tile tells which answer it came from:
 * the second template on page 2 of 旅行 is titled "旅行2-2".
 */
const templatesPage = (tag: string, page: number, totalPages: number) =>
  pageAnswer(
    { items: [1, 2].map((n) => ({ number: `${tag}_${page}_${n}`, title: `${tag}${page}-${n}` })) },
    page,
    totalPages,
  );

/**
 * Shortens a request to its category and page, such as "旅行 2". The recorded url is resolved
 * against the server's origin before its query is read.
 */
const asked = (request: RecordedRequest) => {
  const query = new URL(request.url, server.origin).searchParams;
  return `${query.get('tag')} ${query.get('page')}`;
};
const pagesAsked = () =>
  server.requests.filter((request) => request.url.startsWith('/api/video_items.json')).map(asked);

/**
 * Looks `answerPage` up at each request, so a test that assigns a new function changes the answers
 * from the next request on.
 */
const server = serveRecordingServer((request) => {
  const url = new URL(request.url, server.origin);
  if (url.pathname !== '/api/video_items.json') return jsonAnswer({ meta: { status: 401 }, data: {} });
  return answerPage(url.searchParams.get('tag') ?? '', Number(url.searchParams.get('page')));
});

beforeEach(() => {
  setupTestAppContext();
  answerPage = (tag, page) => templatesPage(tag, page, 2);
});

function openVideos(data: Record<string, unknown>) {
  const navigator = new Navigator((settings) =>
    settings.name === '/'
      ? { settings, build: () => <VideosPage arguments={new RoutesArguments({ data })} /> }
      : null,
  );
  render(<NavigatorView navigator={navigator} />);
}

const options = ['热门', '旅行', '企业'];
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * Sorted, so the comparisons do not depend on the order in which the grid places its tiles in the
 * document.
 */
const titles = (tag: string) =>
  Array.from(
    screen.getByTestId(`templates of ${tag}`).querySelectorAll('[data-tile]'),
    (tile) => tile.textContent,
  ).sort();

/** Scrolls the category's grid to `fromEnd` pixels before its end. */
function scrollNearEnd(tag: string, fromEnd: number) {
  // The sizes are set by hand to give a largest offset of 2000 - 800 = 1200. With `fromEnd` 65 the
  // grid is scrolled to 1135, and `onScroll` works out a distance of 65 again.
  const grid = screen.getByTestId(`templates of ${tag}`);
  Object.defineProperties(grid, {
    scrollHeight: { configurable: true, value: 2000 },
    clientHeight: { configurable: true, value: 800 },
  });
  grid.scrollTop = 1200 - fromEnd;
  fireEvent.scroll(grid);
}

describe('VideosPage', () => {
  it.each([
    ['the category asked for', '旅行', '旅行'],
    ['the first category for a name not among them', '美食', '热门'],
  ])('opens at %s and fetches its first page', async (_, option, shown) => {
    openVideos({ options, option });
    expect(screen.getByText('视频模板')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(options);
    expect(selectedTab()).toBe(shown);
    await waitFor(() => expect(titles(shown)).toEqual([`${shown}1-1`, `${shown}1-2`]));
    // A single request also shows that the tabs out of view have not fetched anything.
    expect(pagesAsked()).toEqual([`${shown} 1`]);
  });

  it('without categories shows the title alone', () => {
    openVideos({ options: [], option: '' });
    expect(screen.getByText('视频模板')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(pagesAsked()).toEqual([]);
  });

  it('adds the next page after the first as the grid nears its end, one request at a time, up to the last page', async () => {
    openVideos({ options, option: '旅行' });
    await waitFor(() => expect(titles('旅行')).toHaveLength(2));
    // 65 is one pixel outside the 64 within which the next page is asked for; 64 itself, used
    // below, already counts as near.
    scrollNearEnd('旅行', 65);
    // Nothing can be waited for when no request is expected, so a short pause gives an unwanted
    // one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pagesAsked()).toEqual(['旅行 1']);

    // Holds the answer for page 2 open until `release` is called, so the second scroll below comes
    // while the first request is still running and has to be ignored.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answerPage = async (tag, page) => {
      await held;
      return templatesPage(tag, page, 2);
    };
    scrollNearEnd('旅行', 64);
    scrollNearEnd('旅行', 10);
    await waitFor(() => expect(pagesAsked()).toEqual(['旅行 1', '旅行 2']));
    release();
    await waitFor(() => expect(titles('旅行')).toEqual(['旅行1-1', '旅行1-2', '旅行2-1', '旅行2-2']));

    // Page 2 of 2 is loaded, so this scroll asks for page 3, which `fetch` turns down because it
    // is greater than `totalPages`.
    scrollNearEnd('旅行', 0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pagesAsked()).toEqual(['旅行 1', '旅行 2']);
  });

  // Three ways to get no usable page: a failing HTTP status, an accepted answer lacking
  // pagination, and an envelope whose own status is a refusal.
  it.each([
    ['an error status', () => ({ status: 500 })],
    ['an answer without page numbers', () => jsonAnswer({ meta: { status: 200 }, data: { items: [] } })],
    ['a refusal', () => jsonAnswer({ meta: { status: 422, error: '参数错误' }, data: {} })],
  ])('after %s keeps the grid and asks for the same page again', async (_, failure) => {
    openVideos({ options, option: '热门' });
    await waitFor(() => expect(titles('热门')).toHaveLength(2));
    answerPage = failure;
    scrollNearEnd('热门', 0);
    await waitFor(() => expect(pagesAsked()).toEqual(['热门 1', '热门 2']));

    answerPage = (tag, page) => templatesPage(tag, page, 2);
    // The server having seen the request does not mean the page has dealt with its answer. Until
    // it has, `requesting` is still set and the next scroll would be ignored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(titles('热门')).toEqual(['热门1-1', '热门1-2']);
    scrollNearEnd('热门', 0);
    await waitFor(() => expect(titles('热门')).toHaveLength(4));
    // Page 2 appears twice because `page` moves on only with a usable answer: after the failure it
    // is still 1, so the next scroll asks for 1 + 1 again.
    expect(pagesAsked()).toEqual(['热门 1', '热门 2', '热门 2']);
  });

  it('drops a tab page that leaves the view: coming back fetches its first page anew', async () => {
    openVideos({ options, option: '热门' });
    await waitFor(() => expect(titles('热门')).toHaveLength(2));
    scrollNearEnd('热门', 0);
    await waitFor(() => expect(titles('热门')).toHaveLength(4));

    fireEvent.click(screen.getByRole('tab', { name: '企业' }));
    expect(selectedTab()).toBe('企业');
    // The list and page number live in the state of the tab's component, so removing it from the
    // tree discards both pages loaded so far.
    expect(screen.queryByTestId('templates of 热门')).toBeNull();
    await waitFor(() => expect(titles('企业')).toEqual(['企业1-1', '企业1-2']));

    fireEvent.click(screen.getByRole('tab', { name: '热门' }));
    await waitFor(() => expect(pagesAsked()).toHaveLength(4));
    await waitFor(() => expect(titles('热门')).toEqual(['热门1-1', '热门1-2']));
    // The last entry is page 1, not a page after the two loaded earlier, since the returning tab
    // starts with a new state.
    expect(pagesAsked()).toEqual(['热门 1', '热门 2', '企业 1', '热门 1']);
  });
});
