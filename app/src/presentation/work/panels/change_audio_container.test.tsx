/*
 * Drives the music picker through its rendered markup, with catalogue requests answered by a test
 * server and the media element's `play`, `pause` and `load` replaced by recorders. Each test fills
 * `catalogue.pages` before opening the page, because opening it sends the first request. List
 * contents arrive asynchronously and are awaited, while the effects of a tap are checked at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../utils/json_values';
import { serveCataloguePages } from '../../../testing/catalogue_pages_server';
import { ChangeAudioContainer } from './change_audio_container';
import { showApp } from '../../../testing/app_harness';

let player: { src: string; actions: string[] };

/**
 * The keys of `catalogue.pages` in the tests are values of `q`, and each holds an array of pages,
 * so `'': [[a], [b]]` is a two-page answer to an empty search.
 */
const catalogue = serveCataloguePages('/api/audios.json', { list: 'audios', by: 'q', options: [] });
const server = catalogue.server;
beforeEach(() => {
  player = { src: '', actions: [] };
  // What the page asks of its one audio element, in order.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    player.src = this.getAttribute('src') ?? '';
    player.actions.push(`play ${player.src}`);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => player.actions.push('pause'));
  // A missing `src` is recorded as `nothing`, which tells unloading the element from loading a
  // track.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    player.actions.push(`load ${this.getAttribute('src') ?? 'nothing'}`);
  });
});

/**
 * `extra` is spread last, so it can replace a default, as the track with an empty `asset_url`
 * does.
 */
const track = (title: string, extra: JsonMap = {}): JsonMap => ({
  number: title,
  title,
  asset_url: `${server.origin}/audio/${title}.mp3`,
  ...extra,
});

function openPicker() {
  const onChoose = vi.fn();
  const close = vi.fn();
  showApp(<ChangeAudioContainer onChoose={onChoose} close={close} />);
  return { onChoose, close };
}

const queries = () =>
  catalogue.requests().map((request) => {
    const query = new URL(request.url, server.origin).searchParams;
    return { page: query.get('page'), q: query.get('q'), audio_type: query.get('audio_type') };
  });
const rows = () => screen.queryAllByRole('listitem');
/**
 * Finds the title by position: the row's flex box, its second child (the text column), then that
 * column's first child. Reordering the row's markup breaks this helper.
 */
const titles = () => rows().map((row) => row.firstElementChild?.children[1].firstElementChild?.textContent);
const body = () => screen.getByRole('region');
const marks = () => rows().map((row) => (within(row).queryByLabelText('暂停') ? 'pause' : 'play'));
const notFound = () => screen.queryByText('没有找到相关的音乐');

function search(text: string) {
  fireEvent.change(screen.getByPlaceholderText('搜索你想要的音乐'), { target: { value: text } });
  fireEvent.submit(screen.getByRole('search'));
}

/** The list scrolled to `offset` of `scrollHeight`, in a view 200 high. */
function scrollTo(offset: number, scrollHeight: number) {
  // jsdom does no layout, so the sizes must be planted on the element; `configurable` lets a later
  // call define them again.
  Object.defineProperty(body(), 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(body(), 'clientHeight', { configurable: true, value: 200 });
  body().scrollTop = offset;
  fireEvent.scroll(body());
}

describe('ChangeAudioContainer', () => {
  it('is blank until the first page, then shows each track with its uploader, length and point count', async () => {
    catalogue.pages = {
      '': [
        [
          track('城市', { length: 15, user: { number: 'u1', nickname: '小林' }, points: [1.5, 3] }),
          track('海风', { length: 8.5 }),
        ],
      ],
    };
    // Holding the reply makes the moment between request and first page observable: no rows, and
    // no message either because the keyword is empty.
    const release = catalogue.holdBack();
    openPicker();
    expect(screen.getByText('选择音乐')).toBeTruthy();
    await waitFor(() => expect(catalogue.requests()).toHaveLength(1));
    expect(rows()).toEqual([]);
    expect(notFound()).toBeNull();
    release();
    await waitFor(() => expect(titles()).toEqual(['城市', '海风']));
    expect(queries()).toEqual([{ page: '1', q: '', audio_type: 'music' }]);
    // Cell texts run together: 城市, 小林, length 15 as `15.0`, 2 points, then the button. The second
    // track has neither user nor points, so only its length stands between title and button.
    expect(rows().map((row) => row.textContent)).toEqual(['城市小林15.02使用', '海风8.5使用']);
  });

  it('searches on confirm only, shows the message for no match, and an empty search brings all back', async () => {
    catalogue.pages = { '': [[track('城市'), track('海风')]], 海: [[track('海风')]] };
    openPicker();
    await waitFor(() => expect(titles()).toEqual(['城市', '海风']));

    fireEvent.change(screen.getByPlaceholderText('搜索你想要的音乐'), { target: { value: '海' } });
    expect(catalogue.requests()).toHaveLength(1);
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(titles()).toEqual(['海风']));

    search('雪');
    await waitFor(() => expect(notFound()).toBeTruthy());
    expect(screen.getByText('有任何疑问或者问题，请随时联系客服')).toBeTruthy();

    search('');
    await waitFor(() => expect(titles()).toEqual(['城市', '海风']));
    expect(notFound()).toBeNull();
    expect(queries().map(({ page, q }) => [page, q])).toEqual([
      ['1', ''],
      ['1', '海'],
      ['1', '雪'],
      ['1', ''],
    ]);
  });

  it('loads the next page 64 from the end; a search dropped in flight still sets the text of the next page', async () => {
    catalogue.pages = { '': [[track('一')], [track('二')]], 雪: [[track('雪一')], [track('雪二')]] };
    openPicker();
    await waitFor(() => expect(titles()).toEqual(['一']));
    // The furthest offset is 1000 - 200 = 800, so 735 leaves 65, one more than the limit of 64,
    // and 736 below leaves exactly 64.
    scrollTo(735, 1000);
    expect(catalogue.requests()).toHaveLength(1);

    // With page 2 unanswered, `loading` is still true, so the search sets the keyword but `_fetch`
    // returns before sending; the released page is then appended to the old rows.
    const release = catalogue.holdBack();
    scrollTo(736, 1000);
    search('雪');
    release();
    await waitFor(() => expect(titles()).toEqual(['一', '二']));
    expect(queries().map(({ page, q }) => [page, q])).toEqual([
      ['1', ''],
      ['2', ''],
    ]);
    expect(console.log).toHaveBeenCalledWith(' sroll... ');
  });

  it('previews a tapped row, pauses and resumes it, switches tracks, and stops when the page closes', async () => {
    catalogue.pages = { '': [[track('城市'), track('海风'), track('无声', { asset_url: '' })]] };
    const { onChoose, close } = openPicker();
    await waitFor(() => expect(titles()).toEqual(['城市', '海风', '无声']));
    const city = `${server.origin}/audio/城市.mp3`;
    const wind = `${server.origin}/audio/海风.mp3`;

    fireEvent.click(rows()[0]);
    expect(marks()).toEqual(['pause', 'play', 'play']);
    fireEvent.click(rows()[0]);
    expect(marks()).toEqual(['play', 'play', 'play']);
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[1]);
    expect(marks()).toEqual(['play', 'pause', 'play']);
    fireEvent.click(rows()[2]);
    expect(marks()).toEqual(['play', 'pause', 'play']);
    // Three taps on row 0 give play, pause, play; row 1 gives a play with no pause before it, and
    // the row with an empty `asset_url` adds nothing.
    expect(player.actions).toEqual([`play ${city}`, 'pause', `play ${city}`, `play ${wind}`]);

    fireEvent.click(within(rows()[0]).getByText('使用'));
    expect(onChoose).toHaveBeenCalledTimes(1);
    expect(onChoose.mock.calls[0][0]).toMatchObject({ number: '城市', asset_url: city });
    // The button stops its click from reaching the row, so choosing 城市 neither starts it nor halts
    // 海风.
    expect(marks()).toEqual(['play', 'pause', 'play']);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);

    cleanup();
    // Skips the four actions checked above, leaving those caused by unmounting.
    expect(player.actions.slice(4)).toEqual(['pause', 'load nothing']);
  });
});
