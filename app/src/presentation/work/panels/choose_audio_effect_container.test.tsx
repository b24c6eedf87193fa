/*
 * Drives the sound-effect sheet against a served catalogue and checks both the requests it sends
 * and the rows it draws. `catalogue.pages` lists the pages by search text and is filled before the
 * sheet opens, because opening it sends the first request. Media playback is replaced by a log in
 * `played`, emptied before each test, so previews are checked by the order of their play and pause
 * entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../utils/json_values';
import { serveCataloguePages } from '../../../testing/catalogue_pages_server';
import { ChooseAudioEffectContainer } from './choose_audio_effect_container';
import { showApp } from '../../../testing/app_harness';

let played: string[];

const options = [{ title: '搞笑' }, { title: '动物' }];

const catalogue = serveCataloguePages('/api/audios.json', { list: 'audios', by: 'q', options });
const server = catalogue.server;
beforeEach(() => {
  played = [];
  // A plain function rather than an arrow, so that `this` is the element being played and its
  // `src` can be logged.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(`play ${this.getAttribute('src') ?? ''}`);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => played.push('pause'));
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

/**
 * A length of 2 is drawn as "2.0", so a row's text reads title, length, button: "掌声2.0使用".
 */
const effect = (title: string, length = 1): JsonMap => ({
  number: title,
  title,
  length,
  asset_url: `${server.origin}/audio/${title}.mp3`,
});

function openPicker() {
  const onChoose = vi.fn();
  const close = vi.fn();
  showApp(<ChooseAudioEffectContainer onChoose={onChoose} close={close} />);
  return { onChoose, close };
}

/**
 * Search parameters come back as text, so page 1 is '1' and tab position 0 is '0'.
 */
const queries = () =>
  catalogue.requests().map((request) => {
    const query = new URL(request.url, server.origin).searchParams;
    return [query.get('page'), query.get('q'), query.get('current_option'), query.get('audio_type')];
  });
const rows = () => screen.queryAllByRole('listitem');
const texts = () => rows().map((row) => row.textContent);
const tabs = () => screen.getAllByRole('tab');

describe('ChooseAudioEffectContainer', () => {
  // The search text starts empty although the first tab is already highlighted, so 搞笑 is first
  // sent when that tab is tapped. No pages are listed under it, hence the empty list at the end.
  it('asks unfiltered first, then sends a tapped tab as the search text with its position', async () => {
    catalogue.pages = { '': [[effect('掌声', 2), effect('笑声', 1.5)]], 动物: [[effect('猫叫')]] };
    openPicker();
    await waitFor(() => expect(texts()).toEqual(['掌声2.0使用', '笑声1.5使用']));
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false']);

    fireEvent.click(tabs()[1]);
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(texts()).toEqual(['猫叫1.0使用']));

    fireEvent.click(tabs()[0]);
    await waitFor(() => expect(rows()).toEqual([]));
    expect(screen.getByRole('region').textContent).toBe('');
    expect(queries()).toEqual([
      ['1', '', '0', 'audio_effect'],
      ['1', '动物', '1', 'audio_effect'],
      ['1', '搞笑', '0', 'audio_effect'],
    ]);
  });

  // The tap during page 2 still changes the search text and tab position; just its request for
  // page 1 is dropped. Page 2 of the unfiltered list is therefore appended, and the next scroll
  // asks for page 3 under 动物, which adds 猫三 without 猫一 or 猫二.
  it('drops a tab change in flight, and the next page then carries that tab', async () => {
    catalogue.pages = {
      '': [[effect('一')], [effect('二')], [effect('三')]],
      动物: [[effect('猫一')], [effect('猫二')], [effect('猫三')]],
    };
    openPicker();
    await waitFor(() => expect(texts()).toEqual(['一1.0使用']));
    const release = catalogue.holdBack();
    fireEvent.scroll(screen.getByRole('region'));
    fireEvent.click(tabs()[1]);
    expect(console.log).toHaveBeenCalledWith('loading: true ');
    release();
    await waitFor(() => expect(texts()).toEqual(['一1.0使用', '二1.0使用']));
    fireEvent.scroll(screen.getByRole('region'));
    await waitFor(() => expect(texts()).toEqual(['一1.0使用', '二1.0使用', '猫三1.0使用']));
    expect(queries().slice(1)).toEqual([
      ['2', '', '0', 'audio_effect'],
      ['3', '动物', '1', 'audio_effect'],
    ]);
  });

  it('previews a tapped row without marking it, and hands over an effect without closing', async () => {
    catalogue.pages = { '': [[effect('掌声'), effect('笑声')]] };
    const { onChoose, close } = openPicker();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const clap = `${server.origin}/audio/掌声.mp3`;
    // Taps on one row alternate play, pause, play; a tap on another row starts that one with no
    // pause logged between.
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[1]);
    expect(played).toEqual([`play ${clap}`, 'pause', `play ${clap}`, `play ${server.origin}/audio/笑声.mp3`]);
    expect(screen.queryByLabelText('暂停')).toBeNull();

    fireEvent.click(within(rows()[0]).getByText('使用'));
    expect(onChoose.mock.calls[0][0]).toMatchObject({ number: '掌声', asset_url: clap });
    expect(close).not.toHaveBeenCalled();
    // Still four entries: the button's click must not reach the row, or it would count as another
    // preview tap.
    expect(played).toHaveLength(4);
    // Unmounting the sheet has to stop a preview that is still playing.
    cleanup();
    expect(played.at(-1)).toBe('pause');
  });
});
