/*
 * Tests the path picker against a server that serves prepared pages by tag. Each test fills
 * catalogue.pages, opens the panel and then taps tabs or scrolls to the end. The results are read
 * from three sides: the thumbnails in the grid, the query of each request, and the lines logged
 * when a fetch is turned down. Pages must be set before openPanel, because opening already sends
 * the first request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { JsonMap } from '../../../utils/json_values';
import { serveCataloguePages } from '../../../testing/catalogue_pages_server';
import { ChoosePathsContainer } from './choose_paths_container';
import { showApp } from '../../../testing/app_harness';

const options = [{ title: '基础' }, { title: '箭头' }];

const catalogue = serveCataloguePages('/api/marks.json', { list: 'marks', by: 'tag', options });
const server = catalogue.server;
/**
 * Replaced before each test; the mock looks the variable up at call time, so lines land in the
 * current test's array.
 */
let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

/** A path item; its thumbnail's address names it, since the cells show no title. */
const path = (name: string): JsonMap => ({
  type: 'path',
  thumb_url: `${server.origin}/${name}.png`,
  path: 'M0 0 L10 10',
  width: 100,
  height: 100,
});

function openPanel() {
  const onChoose = vi.fn();
  const close = vi.fn();
  showApp(<ChoosePathsContainer onChoose={onChoose} close={close} />);
  return { onChoose, close };
}

/**
 * Reduces each recorded request to page, tag and slug, in the order they were sent.
 */
const queries = () =>
  catalogue.requests().map((request) => {
    const query = new URL(request.url, server.origin).searchParams;
    return [query.get('page'), query.get('tag'), query.get('slug')];
  });
/**
 * One entry per cell: the file name of its thumbnail, or null for a cell without a picture. An
 * empty array therefore means no cells at all.
 */
const shown = () =>
  screen
    .queryAllByRole('listitem')
    .map((cell) => cell.querySelector('img')?.src.replace(`${server.origin}/`, '') ?? null);
const tabs = () => screen.getAllByRole('tab');
/**
 * Gives an unwanted request or a late answer 50 ms to show up, for checks that something did not
 * happen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The test DOM computes no layout, so the sizes are set by hand: 800 scrolled plus 200 visible
 * equals the full 1000, which is the very end.
 */
function scrollToEnd() {
  const body = screen.getByRole('region');
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 200 });
  body.scrollTop = 800;
  fireEvent.scroll(body);
}

describe('ChoosePathsContainer', () => {
  it('asks for page 1 of all paths, highlights the first tab, and filters by a tapped tab', async () => {
    catalogue.pages = { '': [[path('a'), path('b')]], 箭头: [[path('arrow')]] };
    openPanel();
    await waitFor(() => expect(shown()).toEqual(['a.png', 'b.png']));
    expect(queries()).toEqual([['1', '', 'path']]);
    expect(tabs().map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['基础', 'true'],
      ['箭头', 'false'],
    ]);

    fireEvent.click(tabs()[1]);
    // Checked without waiting, since _chooseOption notifies before it sends the request.
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(shown()).toEqual(['arrow.png']));
    expect(queries()[1]).toEqual(['1', '箭头', 'path']);
  });

  it('appends pages up to the last one reported, then asks for none and says so', async () => {
    catalogue.pages = { '': [[path('a')], [path('b')]], 箭头: [[path('arrow')]] };
    openPanel();
    await waitFor(() => expect(shown()).toEqual(['a.png']));
    scrollToEnd();
    // The second scroll comes while page 2 is still loading. It wants page 2 as well, passes the
    // page-count check and is stopped by the loading flag, which logs the line expected below.
    scrollToEnd();
    await waitFor(() => expect(shown()).toEqual(['a.png', 'b.png']));
    expect(consoleLines).toContain('loading: true ');

    scrollToEnd();
    await settle();
    expect(queries()).toEqual([
      ['1', '', 'path'],
      ['2', '', 'path'],
    ]);
    // With page 2 of 2 loaded, the next scroll wants page 3; 3 is more than 2, so _fetch logs and
    // returns before sending.
    expect(consoleLines).toContain('_fetch page: 3 total_pages: 2 ');

    // Page 1 of a tab is asked for although the last page loaded is past the tab's page count.
    fireEvent.click(tabs()[1]);
    await waitFor(() => expect(shown()).toEqual(['arrow.png']));
    expect(queries()[2]).toEqual(['1', '箭头', 'path']);
  });

  it('keeps the grid as it was when the server refuses', async () => {
    catalogue.pages = { '': [[path('a')], [path('b')]] };
    openPanel();
    await waitFor(() => expect(shown()).toEqual(['a.png']));
    catalogue.status = 500;
    scrollToEnd();
    // A refusal changes nothing on screen, so the test waits for the request itself and then for
    // its answer to settle.
    await waitFor(() => expect(queries()).toHaveLength(2));
    await settle();
    expect(shown()).toEqual(['a.png']);
  });

  it('shows no picture for an item without a thumbnail, and nothing for an empty category', async () => {
    catalogue.pages = { '': [[{ ...path('a'), thumb_url: null }]], 箭头: [[]] };
    openPanel();
    await waitFor(() => expect(shown()).toEqual([null]));
    fireEvent.click(tabs()[1]);
    await waitFor(() => expect(shown()).toEqual([]));
    expect(screen.getByRole('region').textContent).toBe('');
  });

  it('hands the whole tapped item over and leaves closing to the opener', async () => {
    // The extra keyframes field shows that the item is passed on whole and not rebuilt from the
    // fields the cell uses.
    const sent = { ...path('a'), keyframes: [{ time: 0 }] };
    catalogue.pages = { '': [[sent]] };
    const { onChoose, close } = openPanel();
    await waitFor(() => expect(shown()).toEqual(['a.png']));
    fireEvent.click(screen.getByRole('listitem').querySelector('img')!);
    expect(onChoose.mock.calls).toEqual([[sent]]);
    expect(close).not.toHaveBeenCalled();

    fireEvent.click(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
