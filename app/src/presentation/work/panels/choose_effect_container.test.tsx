/*
 * Exercises the effect sheet from its first request to the hand-over of an item: filtering by tab,
 * paging by scroll or drag, refused and empty answers, and choosing. Each test fills
 * `catalogue.pages` before opening the panel, since mounting it already sends a request. Tests
 * that expect no further request wait 50 ms and count again, because an absence cannot be awaited.
 * `holdBack` delays answers until its returned function is called, which fixes the order of taps
 * and answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../utils/json_values';
import { serveCataloguePages } from '../../../testing/catalogue_pages_server';
import { ChooseEffectContainer } from './choose_effect_container';
import { showApp } from '../../../testing/app_harness';

const options = [{ title: '热门' }, { title: '光效' }];

/**
 * The pages of each tag ("" for none) the server has; each page a list of items. Once the tabs are
 * known, every request carries the highlighted tab's title.
 */
const catalogue = serveCataloguePages('/api/video_effects.json', {
  list: 'effects',
  by: 'tag',
  options,
});
const server = catalogue.server;

const item = (title: string, thumb_url: string | null = null): JsonMap => ({
  number: title,
  title,
  thumb_url,
});

function openPanel() {
  const onChoose = vi.fn();
  const close = vi.fn();
  showApp(<ChooseEffectContainer onChoose={onChoose} close={close} slug="effect" />);
  return { onChoose, close };
}

/**
 * A request made before the tabs are known shows up here with the tag '', which is also the key of
 * its pages.
 */
const queries = () =>
  catalogue.requests().map((request) => {
    const query = new URL(request.url, server.origin).searchParams;
    return { page: query.get('page'), tag: query.get('tag'), slug: query.get('slug') };
  });
const titles = () => screen.queryAllByRole('listitem').map((cell) => cell.textContent);
const tabs = () => screen.getAllByRole('tab');
const body = () => screen.getByRole('region');

/** A grid scrolled to `offset` of `scrollHeight`, in a body 200 high. */
function scrollTo(offset: number, scrollHeight: number) {
  // The test DOM does no layout and reports sizes of 0, so they are set by hand. `configurable`
  // lets a second call define them again.
  Object.defineProperty(body(), 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(body(), 'clientHeight', { configurable: true, value: 200 });
  body().scrollTop = offset;
  fireEvent.scroll(body());
}

describe('ChooseEffectContainer', () => {
  // The first tab is highlighted from the first answer on, yet that answer was not filtered by it.
  // The grid therefore shows the '' pages until a tab is tapped.
  it('asks for page 1 without a tag, highlights the first tab, and filters once a tab is tapped', async () => {
    catalogue.pages = { '': [[item('闪光'), item('抖动')]], 光效: [[item('光斑')]], 热门: [[item('闪光')]] };
    openPanel();
    await waitFor(() => expect(titles()).toEqual(['闪光', '抖动']));
    expect(queries()).toEqual([{ page: '1', tag: '', slug: 'effect' }]);
    expect(tabs().map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['热门', 'true'],
      ['光效', 'false'],
    ]);

    fireEvent.click(tabs()[1]);
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(titles()).toEqual(['光斑']));
    expect(queries()[1]).toEqual({ page: '1', tag: '光效', slug: 'effect' });
  });

  // With 1000 of content in a body of 200, the largest offset is 800. Offset 0 is too far from the
  // end to load anything; the scrolls to 600, 700 and 800 together give one request, as later ones
  // find a page in flight. Page 2 already carries 热门, so both keys need pages.
  it('appends the next page near the end of the grid, once however often it scrolls, and not past the last', async () => {
    catalogue.pages = { '': [[item('一')], [item('二')]], 热门: [[item('一')], [item('二')]] };
    openPanel();
    await waitFor(() => expect(titles()).toEqual(['一']));

    scrollTo(0, 1000);
    expect(catalogue.requests()).toHaveLength(1);
    scrollTo(600, 1000);
    scrollTo(700, 1000);
    scrollTo(800, 1000);
    await waitFor(() => expect(titles()).toEqual(['一', '二']));
    expect(queries().map(({ page, tag }) => [page, tag])).toEqual([
      ['1', ''],
      ['2', '热门'],
    ]);

    scrollTo(800, 1000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(catalogue.requests()).toHaveLength(2);
  });

  // Sizes are left at 0 here, so nothing can scroll and a touch move is the sign that more is
  // wanted.
  it('loads more when a grid shorter than the sheet is dragged', async () => {
    catalogue.pages = { '': [[item('一')], [item('二')]], 热门: [[item('一')], [item('二')]] };
    openPanel();
    await waitFor(() => expect(titles()).toEqual(['一']));
    fireEvent.touchMove(body());
    await waitFor(() => expect(titles()).toEqual(['一', '二']));
  });

  // Tapping the first tab sends a request for 热门, which is held. Tapping the second moves the
  // highlight to 光效 but its request is dropped, so the grid ends with 热门一 under a highlighted 光效.
  it('drops a tab change while a page is in flight; the grid shows the answer that was in flight', async () => {
    catalogue.pages = { '': [[item('全部')]], 热门: [[item('热门一')]], 光效: [[item('光斑')]] };
    let release = catalogue.holdBack();
    openPanel();
    await waitFor(() => expect(catalogue.requests()).toHaveLength(1));
    // No tabs are known before the first answer, so this waits for it with the request held.
    release();
    await waitFor(() => expect(tabs()).toHaveLength(2));
    release = catalogue.holdBack();
    fireEvent.click(tabs()[0]);
    fireEvent.click(tabs()[1]);
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
    release();
    await waitFor(() => expect(catalogue.requests()).toHaveLength(2));
    await waitFor(() => expect(titles()).toEqual(['热门一']));
    expect(queries()[1].tag).toBe('热门');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(catalogue.requests()).toHaveLength(2);
  });

  // A second page exists, so the scroll does send a request; the refusal must leave the items of
  // page 1 in place.
  it('keeps the grid as it was when the server refuses', async () => {
    catalogue.pages = { '': [[item('一')], [item('二')]] };
    openPanel();
    await waitFor(() => expect(titles()).toEqual(['一']));
    catalogue.status = 500;
    scrollTo(800, 1000);
    await waitFor(() => expect(catalogue.requests()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(titles()).toEqual(['一']);
  });

  // Tabs arrive even with an empty page, so they serve as the sign that the answer has been
  // handled.
  it('shows a blank row for an empty catalogue, and a picture only for an item that has one', async () => {
    catalogue.pages = { '': [[]] };
    openPanel();
    await waitFor(() => expect(tabs()).toHaveLength(2));
    expect(titles()).toEqual([]);
    expect(body().textContent).toBe('');

    catalogue.pages = { '': [[item('有图', `${server.origin}/thumb.png`), item('空图', ''), item('无图')]] };
    fireEvent.click(tabs()[0]);
    // The tapped tab sends 热门 as its tag, so the same items have to be listed under that key too.
    catalogue.pages.热门 = catalogue.pages[''];
    await waitFor(() => expect(titles()).toEqual(['有图', '空图', '无图']));
    // The pictures have an empty alt text, which takes away their image role, so they are found by
    // tag name. An empty address and a null one both give no picture.
    const pictures = screen.getAllByRole('listitem').map((cell) => cell.querySelector('img')?.src ?? null);
    expect(pictures).toEqual([`${server.origin}/thumb.png`, null, null]);
  });

  it('hands the tapped item over as the server sent it and leaves closing to the opener', async () => {
    // `vsh_url` and the nested `extra` are not drawn by the grid; they show that the map is handed
    // over whole and not rebuilt from the visible fields.
    const sent = { ...item('闪光', null), vsh_url: '/shaders/a.vsh', extra: { level: 3 } };
    catalogue.pages = { '': [[sent]] };
    const { onChoose, close } = openPanel();
    await waitFor(() => expect(titles()).toEqual(['闪光']));
    fireEvent.click(within(screen.getByRole('listitem')).getByText('闪光'));
    expect(onChoose.mock.calls).toEqual([[sent]]);
    expect(close).not.toHaveBeenCalled();

    fireEvent.click(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onChoose).toHaveBeenCalledTimes(1);
  });
});
