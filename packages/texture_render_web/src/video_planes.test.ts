import { describe, expect, it } from 'vitest';
import { planeRect, yuvConversion } from './video_planes';

/** RGB of 8-bit Y, U, V through the conversion, as the picture shader applies it. */
function rgbOf(colorSpace: { matrix?: string | null; fullRange?: boolean | null }, yuv: number[]): number[] {
  const { yuvToRgb: m, yuvOffset: o } = yuvConversion(colorSpace);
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
    expect(planeRect(width, height, shown)).toEqual(expected);
  });
});
