/*
 * Runs the voice sheet in the app harness, with its speech requests going to a test server and
 * audio playback stubbed. `openVoices` mounts the sheet and returns two records, the addresses
 * played and the calls to `onChoose`; the tests tap by visible text or label and compare those
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { UserModel } from '../../../models/user_model';
import { ContextService } from '../../../services/context_service';
import { getIt } from '../../../services/service_locator';
import { Octopus } from '../../../utils/octopus';
import { serveStandInServer } from '../../../testing/stand_in_server';
import { showApp } from '../../../testing/app_harness';
import { TextToAudioContainer } from './text_to_audio_container';

const server = serveStandInServer();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts `play` back on the media prototype, which audio elements share, along with `console.log`.
afterEach(() => vi.restoreAllMocks());

function openVoices() {
  const played: string[] = [];
  // A plain function, not an arrow, so that `this` is the element being played. It returns a
  // promise because the sheet's state chains `catch` onto the result of `play`.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.src);
    return Promise.resolve();
  });
  const onChoose = vi.fn();
  showApp(<TextToAudioContainer onChoose={onChoose} />, { server });
  return { onChoose, played };
}

const cells = () => screen.getAllByRole('listitem');
const marked = () => cells().map((cell) => cell.getAttribute('aria-current'));

describe('TextToAudioContainer', () => {
  it('offers the five voices; done before any tap hands over null', () => {
    const { onChoose } = openVoices();
    expect(cells().map((cell) => cell.textContent)).toEqual([
      '甜美女声',
      '亲切男声',
      '知性女声',
      '可爱童声',
      '亲切女声',
    ]);
    expect(screen.getByText('文字转语音')).toBeTruthy();
    // With no tap the index is still −1, `voices[-1]` is undefined and `confirm` turns that into
    // null.
    fireEvent.click(screen.getByLabelText('完成'));
    expect(onChoose.mock.calls).toEqual([[null]]);
  });

  it('marks a tapped voice at once, plays each sample as it arrives, and done hands the last one over', async () => {
    // Only watches: without a mock implementation the requests still go out and get answers.
    const requests = vi.spyOn(Octopus, 'request');
    // The speech service speaks for signed-in users only.
    const signedIn = await server.signInUser('13900000301');
    const { onChoose, played } = openVoices();
    getIt.get(ContextService).userState.login(signedIn.token as string, UserModel.fromJson(signedIn));
    fireEvent.click(screen.getByText('知性女声'));
    // Checked with no wait: the mark is set in the tap itself, before an answer can arrive.
    expect(marked()).toEqual(['false', 'false', 'true', 'false', 'false']);
    fireEvent.click(screen.getByText('可爱童声'));
    expect(marked()).toEqual(['false', 'false', 'false', 'true', 'false']);
    expect(requests.mock.calls.map(([request]) => [request.url, request.method, request.data])).toEqual([
      ['/api/text_audios', 'post', { text: '知性女声', vcn: 'smart_female' }],
      ['/api/text_audios', 'post', { text: '可爱童声', vcn: 'lovely_child' }],
    ]);

    // Each voice code is one the speech service accepts: both answers bring a spoken file.
    await waitFor(() => expect(played).toHaveLength(2), { timeout: 20_000 });
    expect(played.every((url) => url.startsWith(`${server.url}/speech/`))).toBe(true);
    // Two distinct addresses, so neither answer was played twice.
    expect(new Set(played).size).toBe(2);

    fireEvent.click(screen.getByLabelText('完成'));
    expect(onChoose.mock.calls).toEqual([
      [{ title: '可爱童声', mark: '豆豆 · 可爱童声', vcn: 'lovely_child' }],
    ]);
  }, 30_000);
});
