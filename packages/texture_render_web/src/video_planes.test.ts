/*
 * Checks the colour conversion of video planes, the choice of the rectangle to copy and the reuse
 * of copy buffers. Colours are tested by applying the returned matrix and offset to single pixels.
 * Buffers are tested by following which arrays PlaneCopies hands out, and what they hold, while
 * frames are dropped and issued. The frames are plain objects with just the fields and methods
 * that the copying reads, so no decoder takes part.
 */
import { describe, expect, it } from 'vitest';
import type { VideoSample } from 'mediabunny';
import { PlaneCopies, planeRect, yuvConversion } from './video_planes';

/** RGB of 8-bit Y, U, V through the conversion, as the picture shader applies it. */
function rgbOf(colorSpace: { matrix?: string | null; fullRange?: boolean | null }, yuv: number[]): number[] {
  const { yuvToRgb: m, yuvOffset: o } = yuvConversion(colorSpace);
  // The offset is on the 0 to 1 scale, so the bytes are brought to it first: limited-range Y 235
  // becomes (235 - 16) / 255, which the factor 255 / 219 turns into 1.
  const [y, u, v] = yuv.map((byte, i) => byte / 255 - o[i]);
  // Column-major: column j holds what component j adds to red, green and blue.
  return [0, 1, 2].map((row) => Math.round(255 * (m[row] * y + m[3 + row] * u + m[6 + row] * v)));
}

describe('the YUV to RGB conversion of a video frame', () => {
  it.each([
    [
      'BT.601, limited range (also a frame that declares nothing)',
      { matrix: null },
      [
        [
          [235, 128, 128],
          [255, 255, 255],
        ],
        [
          [16, 128, 128],
          [0, 0, 0],
        ],
        [
          [81, 90, 240],
          [255, 0, 0],
        ],
        [
          [145, 54, 34],
          [0, 255, 1],
        ],
        [
          [41, 240, 110],
          [0, 0, 255],
        ],
      ],
    ],
    [
      'BT.709, limited range',
      { matrix: 'bt709', fullRange: false },
      [
        [
          [63, 102, 240],
          [255, 0, 0],
        ],
        [
          [173, 42, 26],
          [0, 255, 1],
        ],
      ],
    ],
    [
      'BT.601, full range',
      { matrix: 'smpte170m', fullRange: true },
      [
        [
          [255, 128, 128],
          [255, 255, 255],
        ],
        [
          [76, 85, 255],
          [254, 0, 0],
        ],
      ],
    ],
  ])('gives the colours of %s', (_, colorSpace, cases) => {
    for (const [yuv, rgb] of cases) {
      const found = rgbOf(colorSpace, yuv);
      // The inputs are rounded to 8 bits and the result is not clamped, so a pure colour can come
      // out slightly off or out of range: 81, 90, 240 in BT.601 gives a blue of -1.
      expect(
        found.every((value, i) => Math.abs(value - rgb[i]) <= 2),
        `${yuv.join(',')} → ${found.join(',')}`,
      ).toBe(true);
    }
  });
});

describe('the part of a video frame whose planes are copied', () => {
  it.each([
    [
      'the middle third that a 16:9 frame filled into a 9:16 box shows, with two pixels more each side, on even pixels',
      [1280, 720],
      { x: 437.5, y: 0, width: 405, height: 720 },
      { x: 434, y: 0, width: 412, height: 720 },
    ],
    [
      'a corner, kept within the frame',
      [1280, 720],
      { x: 1201, y: 3, width: 79, height: 40 },
      { x: 1198, y: 0, width: 82, height: 46 },
    ],
    [
      'the whole of a frame of odd size',
      [65, 33],
      { x: 0, y: 0, width: 65, height: 33 },
      { x: 0, y: 0, width: 65, height: 33 },
    ],
  ])('is %s', (_, [width, height], shown, expected) => {
    // In the first case the left edge, 437.5 - 2 = 435.5, goes down to 434 and the right edge,
    // 842.5 + 2 = 844.5, goes up to 846, hence 412 wide. The limit to the frame comes after the
    // rounding, so an odd size of 65 stays 65.
    expect(planeRect(width, height, shown)).toEqual(expected);
  });
});

/** A decoded 4x4 I420 frame whose planes are all `value`. */
function frameOf(value: number): VideoSample {
  // 16 luma bytes and two 2x2 chroma planes make 24, which is why the planes below start at 0, 16
  // and 20.
  const size = 4 * 4 * 1.5;
  return {
    format: 'I420',
    visibleRect: { left: 0, top: 0, width: 4, height: 4 },
    displayWidth: 4,
    displayHeight: 4,
    rotation: 0,
    flip: false,
    colorSpace: {},
    // The same for any rectangle, so all buffers here have equal length; PlaneCopies reuses a
    // buffer only for exactly its size.
    allocationSize: () => size,
    copyTo: (data: Uint8Array) => {
      data.fill(value);
      return Promise.resolve([
        { offset: 0, stride: 4 },
        { offset: 16, stride: 2 },
        { offset: 20, stride: 2 },
      ]);
    },
  } as unknown as VideoSample;
}

describe('the buffers of copied planes', () => {
  const whole = { x: 0, y: 0, width: 4, height: 4 };

  it('are reused only once their frame has left the cache and a frame has been issued since', async () => {
    const copies = new PlaneCopies();
    const first = (await copies.planes(frameOf(1), whole))!;
    const dropped = frameOf(2);
    const second = (await copies.planes(dropped, whole))!;
    copies.frameIssued();
    // Kept frames: a new frame gets a buffer of its own, and theirs keep their pixels.
    const third = (await copies.planes(frameOf(3), whole))!;
    expect(new Set([first.data, second.data, third.data]).size).toBe(3);
    expect(second.data.every((byte) => byte === 2)).toBe(true);

    copies.sampleDropped(dropped);
    // sampleDropped sets the buffer aside in a promise callback. This lets it run, so that the
    // next request is refused the buffer only because no frame has been issued since.
    await Promise.resolve();
    // A frame being prepared may still hold the dropped frame's planes until a frame is issued.
    const fourth = (await copies.planes(frameOf(4), whole))!;
    expect(fourth.data).not.toBe(second.data);
    expect(second.data.every((byte) => byte === 2)).toBe(true);

    // Moves the dropped buffer to the free ones, where the fifth request finds it.
    copies.frameIssued();
    const fifth = (await copies.planes(frameOf(5), whole))!;
    expect(fifth.data).toBe(second.data);
    expect(first.data.every((byte) => byte === 1)).toBe(true);
  });
});
