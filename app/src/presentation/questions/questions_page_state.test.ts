import fs from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestAppContext } from '../../testing/test_app_context';
import { pageAnswer, serveRecordingServer, type TestAnswer } from '../../testing/recording_server';
import { startTestServer } from '@framewell/server/testing';
import { QuestionsPageState } from './questions_page_state';

/** The answer to a request for a page; by default page n of `totalPages`, holding one question. */
let answer: (page: number) => TestAnswer | Promise<TestAnswer>;
/**
 * Read when an answer is built, so a test sets it before opening the page.
 */
let totalPages: number;

const question = (page: number) => ({ title: `问题${page}`, description: `回答${page}` });
/**
 * `currentPage` can differ from the page asked for, which lets a test have the server number its
 * pages differently.
 */
const answerOfPage = (page: number, { status = 200, currentPage = page } = {}) =>
  pageAnswer({ questions: [question(page)] }, currentPage, totalPages, status);

/** The pages asked for, in order. */
function pagesAsked(): number[] {
  return server.requests
    .map((request) => new URL(request.url, server.origin))
    .filter((url) => url.pathname === '/api/questions.json')
    .map((url) => Number(url.searchParams.get('page')));
}

const server = serveRecordingServer((request) => {
  const url = new URL(request.url, server.origin);
  if (url.pathname !== '/api/questions.json') return { status: 404 };
  return answer(Number(url.searchParams.get('page')));
});
beforeEach(() => {
  setupTestAppContext();
  totalPages = 1;
  answer = (page) => answerOfPage(page);
});

/** A page state whose first page has arrived. */
async function openedPage(): Promise<QuestionsPageState> {
  const state = new QuestionsPageState();
  // Sets `loading` before it returns, so the wait below cannot end before the first request is
  // answered. The answer is stored in the same callback that clears the flag.
  state.initState();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

/** Scrolls to the very end and waits until the request it started, if any, has been answered. */
async function scrollToEnd(state: QuestionsPageState): Promise<void> {
  // Offset and extent are equal, so the distance to the end is 0. When no page is left, `loading`
  // stays false and the wait ends at once.
  state.onScroll(1000, 1000);
  await vi.waitFor(() => expect(state.loading).toBe(false));
}

describe('QuestionsPageState paging', () => {
  it('stops after the last page the server reports', async () => {
    totalPages = 3;
    const state = await openedPage();
    // The first two rounds load pages 2 and 3; the other two find that page 4 exceeds the total
    // and ask nothing.
    for (let i = 0; i < 4; i++) await scrollToEnd(state);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(state.questions).toEqual([question(1), question(2), question(3)]);
    expect([state.page, state.totalPages]).toEqual([3, 3]);
  });

  it('asks nothing more when there is one page', async () => {
    const state = await openedPage();
    await scrollToEnd(state);
    expect(pagesAsked()).toEqual([1]);
  });

  it('follows the page numbers of the server', async () => {
    totalPages = 5;
    // The answer to page 1 calls itself page 2, so the state goes on with 2 + 1 = 3 and never asks
    // for 2.
    answer = (page) => answerOfPage(page, { currentPage: 2 });
    const state = await openedPage();
    await scrollToEnd(state);
    expect(pagesAsked()).toEqual([1, 3]);
  });

  // The limit is inclusive: 1000 - 800 = 200 still loads, 1000 - 799 = 201 does not. With NaN the
  // comparison is false, so an unknown extent loads nothing.
  it.each([
    ['200 pixels from the end', 800, 1000, [1, 2]],
    ['201 pixels from the end', 799, 1000, [1]],
    ['an unknown extent', 0, NaN, [1]],
  ])('at %s asks for pages %j', async (_case, offset, extent, pages) => {
    totalPages = 2;
    const state = await openedPage();
    state.onScroll(offset, extent);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(pagesAsked()).toEqual(pages);
  });

  it('drops the scroll steps that come while a page is on its way', async () => {
    totalPages = 3;
    const state = await openedPage();
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before any answer
    // waits for it.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async (page) => {
      await held;
      return answerOfPage(page);
    };
    state.onScroll(1000, 1000);
    // Arrives while the first call holds `loading`, so it is dropped and not queued; page 2 is
    // asked for once.
    state.onScroll(1000, 1000);
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    release();
    await vi.waitFor(() => expect(state.questions).toHaveLength(2));
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('keeps the list after a refusal and asks again on the next scroll', async () => {
    totalPages = 3;
    const state = await openedPage();
    // A refusal is still an answer: it clears `loading` but stores nothing. The page stays at 1,
    // so the next scroll asks for page 2 again.
    answer = (page) => answerOfPage(page, { status: 500 });
    await scrollToEnd(state);
    expect([state.questions, state.page, state.totalPages]).toEqual([[question(1)], 1, 3]);
    answer = (page) => answerOfPage(page);
    await scrollToEnd(state);
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(state.questions).toEqual([question(1), question(2)]);
  });

  it('asks no more after a failed transfer', async () => {
    totalPages = 3;
    const state = await openedPage();
    answer = () => ({ status: 503 });
    state.onScroll(1000, 1000);
    // This failure leaves `loading` set, so waiting for the flag would not end; the logged line
    // shows that the request is over.
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('questions, page 2')),
    );
    expect(state.loading).toBe(true);
    state.onScroll(1000, 1000);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('stores nothing once the page has closed', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async (page) => {
      await held;
      return answerOfPage(page);
    };
    const state = new QuestionsPageState();
    const notified = vi.fn();
    state.addListener(notified);
    state.initState();
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1]));
    // Closes the page while its first answer is still held back, so the answer finds `mounted`
    // cleared.
    state.dispose();
    release();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The flag is cleared even for a closed page, but nothing else changes: the total keeps its
    // initial 10 although the answer says 1, and no listener is called.
    expect([state.questions, state.totalPages, notified.mock.calls.length]).toEqual([[], 10, 0]);
  });
});

describe('QuestionsPageState against the stand-in server', () => {
  it('lists the seeded questions in their order', async () => {
    const standIn = await startTestServer();
    try {
      vi.stubEnv('VITE_HOST_PRODUCTION', standIn.url);
      const state = await openedPage();
      const seed = JSON.parse(
        fs.readFileSync(new URL('../../../../server/seed/questions.json', import.meta.url), 'utf8'),
      ) as { title: string; description: string }[];
      // Compares with the seed file itself, which covers the order and shows that the items are
      // kept unchanged.
      expect(state.questions).toEqual(seed);
      expect([state.page, state.totalPages]).toEqual([1, 1]);
    } finally {
      await standIn.close();
    }
  });
});
