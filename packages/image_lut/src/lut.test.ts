/*
 * Checks the LUT arithmetic first on tables built in memory, then the whole path from a PNG on
 * disk through `Lut.loadLut` to `filter`. The in-memory tables either encode each pixel's
 * position, which shows where a read landed, or are zero except for the pixels a case should read.
 * Only the second group needs a platform, for its files and pictures.
 */
import { installPlatform, platform } from '@framewell/platform';
import { createNodePlatform } from '@framewell/platform/node';
import { testRoot } from '@framewell/platform/testing';
import { beforeAll, describe, expect, it } from 'vitest';
import { filterCompute, LUT_BYTE_LENGTH, LUT_SIDE } from './filter_compute';
import { Lut } from './lut';

/** A LUT whose every pixel holds its own position: red = x mod 256, green = y mod 256, blue = x >> 8 | (y >> 8) << 1. */
function positionLut(): Uint8Array {
  const lut = new Uint8Array(LUT_BYTE_LENGTH);
  for (let y = 0; y < LUT_SIDE; y++) {
    for (let x = 0; x < LUT_SIDE; x++) {
      const o = (y * LUT_SIDE + x) * 4;
      lut[o] = x & 0xff;
      lut[o + 1] = y & 0xff;
      // Positions run to 511 and overflow a byte, so blue keeps the ninth bit of x and of y: (511,
      // 511) is stored as 255, 255, 3.
      lut[o + 2] = (x >> 8) | ((y >> 8) << 1);
      lut[o + 3] = 255;
    }
  }
  return lut;
}

/**
 * Leaves the LUT's alpha as it was, which `filterCompute` never reads.
 */
function setPixel(lut: Uint8Array, x: number, y: number, rgb: [number, number, number]): void {
  lut.set(rgb, (y * LUT_SIDE + x) * 4);
}

const one = (r: number, g: number, b: number, a = 255): Uint8Array => Uint8Array.from([r, g, b, a]);

describe('filterCompute', () => {
  // Blue 0 and 255 scale to exactly 0 and 63, so both lookups hit the same tile and the mix
  // changes nothing.
  it.each([
    { pixel: [0, 0, 0], at: [0, 0] },
    { pixel: [255, 255, 255], at: [511, 511] },
    { pixel: [255, 0, 0], at: [63, 0] },
    { pixel: [0, 255, 0], at: [0, 63] },
  ])('a whole blue level reads one tile: $pixel reads $at', ({ pixel, at }) => {
    const [r, g, b] = pixel;
    const out = filterCompute({ image: one(r, g, b), lutBytes: positionLut() });
    const [x, y] = at;
    expect([...out]).toEqual([x & 0xff, y & 0xff, (x >> 8) | ((y >> 8) << 1), 255]);
  });

  it('mixes the two neighbouring tiles by the blue fraction', () => {
    const lut = new Uint8Array(LUT_BYTE_LENGTH);
    // Blue 50 scales to 12.35, so tiles 12 and 13 are read, in row 1 at columns 4 and 5. Red 100
    // adds 24 pixels and green 200 adds 49, giving x = 256 + 24 or 320 + 24 plus the half-pixel
    // carry, and y = 64 + 49.
    setPixel(lut, 281, 113, [200, 10, 0]);
    setPixel(lut, 345, 113, [100, 250, 255]);
    const [r, g, b] = filterCompute({ image: one(100, 200, 50), lutBytes: lut });
    // Same operations as in `filterCompute`: 255 × f is mathematically 90, where a different
    // rounding could floor to 89.
    const f = (50 / 255) * 63 - 12;
    expect([r, g, b]).toEqual([164, Math.floor(10 * (1 - f) + 250 * f), Math.floor(255 * f)]);
  });

  it('crosses a tile row: grey 128 reads (480, 224) and (32, 288)', () => {
    const lut = new Uint8Array(LUT_BYTE_LENGTH);
    // Blue 128 scales to 31.62: tile 31 ends row 3 and tile 32 starts row 4.
    setPixel(lut, 480, 224, [0, 0, 0]);
    setPixel(lut, 32, 288, [100, 100, 100]);
    const f = (128 / 255) * 63 - 31;
    const [r] = filterCompute({ image: one(128, 128, 128), lutBytes: lut });
    expect(r).toBe(Math.floor(100 * f));
    expect(r).toBe(62);
  });

  it('keeps alpha, zero included, and the picture length', () => {
    const image = Uint8Array.from([10, 20, 30, 0, 40, 50, 60, 77]);
    const out = filterCompute({ image, lutBytes: positionLut() });
    expect(out).toHaveLength(8);
    expect([out[3], out[7]]).toEqual([0, 77]);
    expect(filterCompute({ image: new Uint8Array(0), lutBytes: positionLut() })).toHaveLength(0);
  });

  it('refuses a LUT shorter than a 512 × 512 picture', () => {
    expect(() => filterCompute({ image: one(1, 2, 3), lutBytes: new Uint8Array(1024) })).toThrow(/1048576/);
  });
});

describe('Lut', () => {
  // `loadLut` and `writePng` both call `platform()`, so it must be installed before either runs.
  beforeAll(() => installPlatform(createNodePlatform({ rootDir: testRoot() })));

  async function writePng(
    name: string,
    width: number,
    height: number,
    fill: (ctx: CanvasRenderingContext2D) => void,
  ) {
    const surface = platform().images.createSurface(width, height);
    fill(surface.context);
    const path = `${platform().files.temporaryDir}/${name}`;
    await platform().files.writeBytes(path, await surface.encodePng());
    return path;
  }

  it('loads a 512 × 512 picture and filters through it', async () => {
    const path = await writePng('tile63.png', LUT_SIDE, LUT_SIDE, (ctx) => {
      ctx.fillStyle = 'rgb(0, 0, 0)';
      ctx.fillRect(0, 0, LUT_SIDE, LUT_SIDE);
      ctx.fillStyle = 'rgb(12, 34, 56)';
      // The last tile, 63, starts at 7 × 64 = 448 on both axes; blue 255 reads it, while blue 0
      // reads the black tile 0.
      ctx.fillRect(448, 448, 64, 64);
    });
    const lut = await Lut.loadLut(path);
    expect(lut.lutBytes).toHaveLength(LUT_BYTE_LENGTH);
    expect([...(await lut.filter(Uint8Array.from([9, 9, 255, 128, 9, 9, 0, 255])))]).toEqual([
      12, 34, 56, 128, 0, 0, 0, 255,
    ]);
  });

  it('refuses a picture of another size and a file that is no picture', async () => {
    const small = await writePng('small.png', 64, 64, (ctx) => ctx.fillRect(0, 0, 64, 64));
    await expect(Lut.loadLut(small)).rejects.toThrow('512 × 512 pixels, not 64 × 64');
    const text = `${platform().files.temporaryDir}/not_a_picture.png`;
    await platform().files.writeBytes(text, new TextEncoder().encode('hello'));
    // No message is matched, since this failure comes before the size check.
    await expect(Lut.loadLut(text)).rejects.toThrow();
  });
});
