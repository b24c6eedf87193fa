/*
 * Drives AssetThumbState with a scripted editor and fake time, checking when it asks for its frame
 * and what it keeps. A null answer leads to a retry, while a picture or an error ends the asking.
 * The clock is moved with the async calls because promises have to settle between timers before
 * the next retry is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoNode } from '../../../canvas_render/mo_node';
import '../../../canvas_render/shapes/node_kinds';
import { AssetThumbState } from './asset_thumb_state';

const picture = new Uint8Array([0xff, 0xd8, 0x01, 0xff, 0xd9]);
const node = MoNode.initFromJson({ type: 'video', id: 'clip', delay: 0.0, duration: 4.0 });

/** An editor whose frames answer, request by request, with these answers (the last one repeated). */
function editorAnswering(...answers: (Uint8Array | null | Error)[]) {
  // The call is already recorded when this body runs, so the first request sees a length of 1 and
  // takes answer 0; Math.min keeps later requests on the last answer.
  const getThumbAt = vi.fn((_node: MoNode, _t: number) => {
    const answer = answers[Math.min(getThumbAt.mock.calls.length - 1, answers.length - 1)];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { getThumbAt };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AssetThumbState', () => {
  it('asks again every 300 ms while the frame is not ready, and fades in the picture it gets', async () => {
    const work = editorAnswering(null, null, picture);
    const thumb = new AssetThumbState(work, node, 2.4);
    let redrawn = 0;
    thumb.addListener(() => redrawn++);
    thumb.show();
    await vi.advanceTimersByTimeAsync(299);
    expect(work.getThumbAt).toHaveBeenCalledTimes(1);
    // 299 + 301 = 600 ms, so requests have gone out at 0, 300 and 600 ms. The two null answers
    // caused no redraw, hence the single notification.
    await vi.advanceTimersByTimeAsync(301);
    expect(work.getThumbAt.mock.calls).toEqual([
      [node, 2.4],
      [node, 2.4],
      [node, 2.4],
    ]);
    expect([thumb.bytes, thumb.opacity, redrawn]).toEqual([picture, 1, 1]);
  });

  it('goes on asking once a second after three unanswered requests, until the picture comes', async () => {
    // Twelve nulls make the thirteenth request the successful one. After 0, 300 and 600 ms the
    // pace is one a second, so it falls at 600 + 10 × 1000 = 10600 ms, where 600 + 999 + 9001
    // ends.
    const work = editorAnswering(...Array<null>(12).fill(null), picture);
    const thumb = new AssetThumbState(work, node, 0.0);
    thumb.show();
    await vi.advanceTimersByTimeAsync(600);
    expect(work.getThumbAt).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(999);
    expect(work.getThumbAt).toHaveBeenCalledTimes(3);
    // Decoding the frames of every strip can take the renderer many seconds.
    await vi.advanceTimersByTimeAsync(9001);
    expect(work.getThumbAt).toHaveBeenCalledTimes(13);
    expect([thumb.bytes, thumb.opacity]).toEqual([picture, 1]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(work.getThumbAt).toHaveBeenCalledTimes(13);
  });

  it('does not ask again after a failed request', async () => {
    const work = editorAnswering(new Error('no such table'));
    const thumb = new AssetThumbState(work, node, 0.0);
    thumb.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work.getThumbAt).toHaveBeenCalledTimes(1);
    expect(thumb.bytes).toBeNull();
  });

  it('drops an answer that comes once it is hidden, and its pending retry', async () => {
    const work = editorAnswering(null, picture);
    const thumb = new AssetThumbState(work, node, 0.0);
    thumb.show();
    // Lets the null answer arrive, so that a retry is waiting when hide() is called.
    await vi.advanceTimersByTimeAsync(0);
    thumb.hide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work.getThumbAt).toHaveBeenCalledTimes(1);

    const late = editorAnswering(picture);
    const hidden = new AssetThumbState(late, node, 0.0);
    hidden.show();
    // Hidden before the promise can settle: onAnswer then finds the thumbnail not shown and leaves
    // it empty.
    hidden.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect([hidden.bytes, hidden.opacity]).toEqual([null, 0]);
  });
});
