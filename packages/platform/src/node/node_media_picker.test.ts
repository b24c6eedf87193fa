/*
 * Queues answers in the scripted picker and checks what each pick returns or refuses. The refusals
 * come from an empty queue, an answer that does not fit the request, or a request that is invalid
 * in itself.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPickRequest, PickedMedia } from '../media_picker';
import { ScriptedMediaPicker } from './node_media_picker';

const photo: PickedMedia = { kind: 'photo', path: '/tmp/a.png', width: 4, height: 3 };
const video: PickedMedia = { kind: 'video', path: '/tmp/b.mp4', width: 16, height: 9 };
const anyMedia: MediaPickRequest = { kinds: ['photo', 'video'], maxCount: 9 };

describe('ScriptedMediaPicker', () => {
  it('gives the queued answers in turn and keeps each request', async () => {
    const picker = new ScriptedMediaPicker();
    // The video comes first so that a picker sorting by kind would fail: the queued order must be
    // kept.
    picker.answer([video, photo]);
    picker.answer(null);
    expect(await picker.pick(anyMedia)).toEqual([video, photo]);
    expect(await picker.pick({ kinds: ['video'], maxCount: 1 })).toBeNull();
    // The pick answered with null, a cancel, is recorded like the other.
    expect(picker.requests).toEqual([anyMedia, { kinds: ['video'], maxCount: 1 }]);
  });

  it.each([
    ['no answer queued', undefined, anyMedia, 'queued no answer'],
    ['more items than asked for', [photo, photo], { kinds: ['photo'], maxCount: 1 }, 'at most 1'],
    ['a kind not asked for', [photo], { kinds: ['video'], maxCount: 1 }, 'a photo answers a pick of video'],
    ['no kind', [photo], { kinds: [], maxCount: 1 }, 'at least one kind'],
    ['a count below 1', [photo], { kinds: ['photo'], maxCount: 0 }, 'at least 1 item'],
    ['a fractional count', [photo], { kinds: ['photo'], maxCount: 1.5 }, 'at least 1 item'],
  ] as const)('refuses a pick with %s', async (_case, answer, request, message) => {
    const picker = new ScriptedMediaPicker();
    // Undefined marks the row that queues nothing, since null is itself an answer. The spread
    // turns the readonly tuple made by `as const` into an ordinary array.
    if (answer !== undefined) picker.answer([...answer]);
    await expect(picker.pick(request)).rejects.toThrow(message);
  });
});
