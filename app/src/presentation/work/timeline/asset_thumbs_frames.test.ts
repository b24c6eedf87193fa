/*
 * Checks how many slots a clip's strip gets and which of them carry a time. At 60 px per second a
 * 60 px slot spans one second, so slot indexes and seconds compare directly. Half of the 360 px
 * screen is 180 px, which puts the limits at 300 px from the playhead for videos and 240 px for
 * images, both inclusive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import '../../../canvas_render/shapes/node_kinds';
import { getImageFrames, getVideoFrames, type ThumbSlot } from './asset_thumbs_frames';

const video = (map: JsonMap) => MoNode.initFromJson({ type: 'video', delay: 0.0, ...map });

function picture(thumb: Uint8Array | null): MoNode {
  const node = MoNode.initFromJson({ type: 'image', delay: 0.0, duration: 4.0 });
  node.thumb_data = thumb;
  return node;
}

/** The indexes of the slots that show a picture. */
const shown = (slots: ThumbSlot[]) => slots.filter((slot) => slot.time !== null).map((slot) => slot.index);

const view = (playhead: number) => ({ pps: 60, playhead, screenWidth: 360 });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('getVideoFrames', () => {
  it.each([
    ['10.0 s at rate 1', 10.0, 1.0, 10, 3, 3.5],
    ['10.0 s at rate 2', 10.0, 2.0, 5, 1, 1.5],
    ['7.3 s at rate 1', 7.3, 1.0, 8, 7, 7.5],
  ])(
    'gives a %s clip one slot per 60 px, each at the project time of its left edge',
    (_, duration, rate, count, slot, time) => {
      // With a delay of 0.5 s slot 7 starts at 30 + 420 = 450 px, beyond 300, so its time is null;
      // slot 3 starts at 210 px and gets 0.5 + 3 = 3.5 s. start_at does not enter into it.
      const slots = getVideoFrames(video({ delay: 0.5, duration, rate, start_at: 1.5 }), view(0.0));
      expect(slots).toHaveLength(count);
      expect(slots[slot]).toEqual({ index: slot, time: slot < 6 ? time : null });
    },
  );

  it('shows pictures only in the slots within half a screen and 120 px of the playhead', () => {
    expect(shown(getVideoFrames(video({ duration: 10.0 }), view(0.0)))).toEqual([0, 1, 2, 3, 4, 5]);
    // The playhead is at 600 px, so the window runs from 300 to 900 px: slots 5 to 15.
    expect(shown(getVideoFrames(video({ duration: 20.0 }), view(10.0)))).toEqual([
      5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
    ]);
    expect(shown(getVideoFrames(video({ delay: 12.0, duration: 4.0 }), view(7.0)))).toEqual([0]);
  });
});

describe('getImageFrames', () => {
  const thumb = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  it('fills the strip with slots of the playhead’s picture within half a screen and 60 px', () => {
    // 196 px need ceil(196 / 60) = 4 slots. Slot 0 is 300 px from the playhead and stays empty;
    // slot 1 is exactly 240 px away and still counts.
    const slots = getImageFrames(picture(thumb), 196, view(5.0));
    expect(slots).toEqual([
      { index: 0, time: null },
      { index: 1, time: 5.0 },
      { index: 2, time: 5.0 },
      { index: 3, time: 5.0 },
    ]);
    expect(shown(getImageFrames(picture(thumb), 196, view(10.0)))).toEqual([]);
  });

  it('has no slots until the picture has its thumbnail', () => {
    expect(getImageFrames(picture(null), 196, view(0.0))).toEqual([]);
  });
});
