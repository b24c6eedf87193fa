import { describe, expect, it } from 'vitest';
import { yuvConversion } from './video_planes';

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
