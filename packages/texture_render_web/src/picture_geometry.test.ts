/*
 * Checks how a square picture is placed in a wide box that starts at x = 10, so a result that
 * dropped the box's own position would show.
 */
import { describe, expect, it } from 'vitest';
import { clipRectOf, intersection, pictureGeometry } from './picture_geometry';

const box = { x: 10, y: 0, width: 100, height: 50 };
const picture = { width: 200, height: 200 };

describe('picture geometry', () => {
  it('shows a picture whole and centred in its box with "fit"', () => {
    // The smaller ratio wins: min(100 / 200, 50 / 200) = 0.25 gives 50x50, centred at 10 + (100 -
    // 50) / 2 = 35.
    expect(pictureGeometry(picture, { mode: 'fit' }, box)).toEqual({
      source: { x: 0, y: 0, width: 200, height: 200 },
      destination: { x: 35, y: 0, width: 50, height: 50 },
      clip: null,
    });
  });

  it('covers the box with "fill" and cuts the spill to the box', () => {
    const geometry = pictureGeometry(picture, { mode: 'fill' }, box);
    // The larger ratio, 0.5, gives 100x100, which spills 25 above and below the box.
    expect(geometry?.destination).toEqual({ x: 10, y: -25, width: 100, height: 100 });
    expect(geometry?.clip).toEqual(box);
  });

  it('stretches the crop rectangle, kept inside the picture, for any other mode', () => {
    // Only 50 pixels remain right of 150, so the width shrinks; the negative `cropY` becomes 0
    // while the height stays 40.
    const json = { mode: 'stretch', cropX: 150, cropY: -5, cropWidth: 100, cropHeight: 40 };
    expect(pictureGeometry(picture, json, box)).toEqual({
      source: { x: 150, y: 0, width: 50, height: 40 },
      destination: box,
      clip: null,
    });
  });

  it('shows nothing for an empty box', () => {
    expect(pictureGeometry(picture, {}, { ...box, width: 0 })).toBeNull();
  });

  it('reads a clip rectangle as fractions of the box and intersects rectangles', () => {
    expect(clipRectOf({}, 100, 50)).toBeNull();
    // One key is enough to make a clip; the others default to the full box, so this one runs to
    // 150, past the box's right edge at 110.
    const clip = clipRectOf({ clipX: 0.5 }, 100, 50)!;
    expect(clip).toEqual({ x: 50, y: 0, width: 100, height: 50 });
    expect(intersection(clip, box)).toEqual({ x: 50, y: 0, width: 60, height: 50 });
    expect(intersection(clip, { x: 0, y: 60, width: 10, height: 10 })).toMatchObject({ width: 0, height: 0 });
  });
});
