/*
 * Renders the questions page under a real navigator and checks its list as a reader would see it.
 * A recording server answers from `pages`, which a test fills before it calls showQuestions, since
 * the first request goes out on opening. Scrolling is simulated with fixed list heights, and the
 * recorded requests show whether another page was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { NavigatorView } from '../../routes/navigator_view';
import { getIt, setupContext } from '../../services/service_locator';
import { StateContainer, WorkStore } from '../../store/work_store';
import { Adapt } from '../../utils/adapt';
import { pageAnswer, serveRecordingServer } from '../../testing/recording_server';
import { QuestionsPage } from './questions_page';

/** The questions of each page the server has; as many pages as entries. */
let pages: { title?: unknown; description?: unknown }[][];

/**
 * Pages count from 1 and the array from 0, so page 2 is answered with pages[1]. The array's length
 * is reported as the total and thereby ends the paging.
 */
const server = serveRecordingServer((request) => {
  const url = new URL(request.url, server.origin);
  if (url.pathname !== '/api/questions.json') return { status: 404 };
  const page = Number(url.searchParams.get('page'));
  return pageAnswer({ questions: pages[page - 1] }, page, pages.length);
});
// The page reads these sizes while rendering, so they are set before it is shown.
beforeEach(() => {
  Adapt.width = 375;
  Adapt.height = 812;
});

function showQuestions(): void {
  const navigator = new Navigator((settings) =>
    settings.name === '/' ? { settings, build: () => <QuestionsPage /> } : null,
  );
  // Drops the previous test's services before this test's navigator and stores are registered.
  getIt.reset();
  setupContext({
    states: new StateContainer(),
    navigator,
    overlay: { showSnackBar: () => {}, showAlert: () => {} },
    webPage: () => null,
  });
  render(WorkStore.init(<NavigatorView navigator={navigator} />));
}

const questionRequests = () =>
  server.requests.filter((request) => request.url.startsWith('/api/questions.json'));
const list = () => screen.getByRole('list', { name: '常见问题' });
/**
 * Uses the query form, which gives an empty array for a list without items where the get form
 * would throw.
 */
const itemTexts = () =>
  within(list())
    .queryAllByRole('listitem')
    .map((item) => item.textContent);

describe('QuestionsPage', () => {
  it('shows each title in bold over its answer, and the next page near the end', async () => {
    pages = [
      [{ title: '草稿会丢失吗？', description: '草稿保存在手机上。' }, { title: '没有回答的问题' }],
      [{ title: '怎样发布模板？', description: '导出后发布。' }],
    ];
    showQuestions();
    expect(screen.getByRole('banner').textContent).toBe('常见问题');
    // Title and answer run together in an item's text; the second question has no answer and adds
    // nothing after its title.
    await waitFor(() => expect(itemTexts()).toEqual(['草稿会丢失吗？草稿保存在手机上。', '没有回答的问题']));
    const title = screen.getByText('草稿会丢失吗？');
    expect([title.style.fontSize, title.style.fontWeight]).toEqual(['16px', '700']);
    // The colour 0xe5ffffff has the alpha 0xe5, which is 229, and 229 / 255 is about 0.898.
    expect(screen.getByText('草稿保存在手机上。').style.color).toBe('rgba(255, 255, 255, 0.898)');

    const element = list();
    // A simulated DOM does no layout, so the heights are set by hand: the list can scroll 1000 -
    // 700 = 300 pixels. Offset 50 leaves 250, beyond the limit of 200, and offset 100 leaves
    // exactly 200, which loads.
    Object.defineProperties(element, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 700 },
    });
    act(() => {
      element.scrollTop = 50;
      fireEvent.scroll(element);
    });
    // Gives a request sent by mistake time to reach the server before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(questionRequests()).toHaveLength(1);
    act(() => {
      element.scrollTop = 100;
      fireEvent.scroll(element);
    });
    await waitFor(() => expect(itemTexts()).toHaveLength(3));
    expect(itemTexts()[2]).toBe('怎样发布模板？导出后发布。');
  });

  it('shows an empty list without any message when there are no questions', async () => {
    pages = [[]];
    showQuestions();
    await waitFor(() => expect(questionRequests()).toHaveLength(1));
    // The request is recorded before its answer has been handled, so the wait lets the empty page
    // arrive first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(itemTexts()).toEqual([]);
    expect(document.body.textContent).toBe('常见问题');
  });
});
