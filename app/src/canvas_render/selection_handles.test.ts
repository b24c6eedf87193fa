import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Picture } from '@framewell/platform';
import { GlobalData } from '../utils/global_data';
import { pixelAt, testCanvas } from '../testing/canvas_pixels';
import { ProbeShape } from '../testing/probe_shape';
import { installTestPlatform } from '../testing/test_platform';
import type { JsonMap } from '../utils/json_values';
import { MoShape } from './mo_shape';

const iconFile = new URL('../../public/assets/icons/c_resize.png', import.meta.url);
let icon: Picture;

beforeAll(async () => {
  installTestPlatform();
  icon = await MoShape.convertImageStatic(new Uint8Array(fs.readFileSync(iconFile)));
});

// Half-pixel corners put the 1-pixel outline on whole pixel columns and rows: 50 and 190, 40 and 140.
function framed(fields: JsonMap = {}): ProbeShape {
  return new ProbeShape({ type: 'rect', x: 50.5, y: 40.5, width: 140.0, height: 100.0, ...fields });
}

function drawnFrame(shape: ProbeShape) {
  const canvas = testCanvas(300, 260);
  shape.renderHitRect(canvas, 0);
  return canvas;
}

const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

describe('the resize icon', () => {
  it('is a 66 by 66 white disc with a dark arrow through its centre', () => {
    const canvas = testCanvas(66, 66);
    canvas.drawImage(icon as never, 0, 0);
    expect([icon.width, icon.height]).toEqual([66, 66]);
    expect(pixelAt(canvas, 1, 1)[3]).toBe(0);
    expect(pixelAt(canvas, 33, 10)).toEqual(white);
    const [red, green, blue, alpha] = pixelAt(canvas, 33, 33);
    expect(Math.max(red, green, blue)).toBeLessThan(80);
    expect(alpha).toBe(255);
  });
});

describe('the selection frame', () => {
  it('draws the outline, the edge handles and the icon on the bottom-right corner', () => {
    GlobalData.setData('canvas_resize_icon_image', icon);
    const canvas = drawnFrame(framed());
    expect(pixelAt(canvas, 50, 60)).toEqual(white);
    expect(pixelAt(canvas, 70, 40)).toEqual(white);
    expect(pixelAt(canvas, 100, 90)).toEqual(clear);
    // Left handle: 5 by 20 about the middle of the left edge.
    expect(pixelAt(canvas, 49, 90)).toEqual(white);
    expect(pixelAt(canvas, 49, 78)).toEqual(clear);
    // Top handle: 20 by 5 about the middle of the top edge.
    expect(pixelAt(canvas, 120, 39)).toEqual(white);
    expect(pixelAt(canvas, 120, 37)).toEqual(clear);
    // The icon's 32 by 32 square starts 20 inside the corner (170.5, 120.5); its centre is the arrow.
    const [red, , , alpha] = pixelAt(canvas, 186, 136);
    expect(red).toBeLessThan(80);
    expect(alpha).toBe(255);
    expect(pixelAt(canvas, 186, 127)).toEqual(white);
  });

  it('leaves the icon out until one has been loaded', () => {
    GlobalData.setData('canvas_resize_icon_image', null);
    const canvas = drawnFrame(framed());
    expect(pixelAt(canvas, 186, 136)).toEqual(clear);
    expect(pixelAt(canvas, 50, 60)).toEqual(white);
  });

  it('turns with the node about its anchor', () => {
    GlobalData.setData('canvas_resize_icon_image', null);
    // A 100 by 100 box turned by 90 degrees about its top-left corner lies to the left of it.
    const canvas = drawnFrame(framed({ x: 150.5, width: 100.0, rotate: 90.0, anchorX: 0.0, anchorY: 0.0 }));
    expect(pixelAt(canvas, 100, 40)).toEqual(white);
    expect(pixelAt(canvas, 200, 40)).toEqual(clear);
    // The top edge's handle now sits on the right-hand edge, at its middle.
    expect(pixelAt(canvas, 152, 90)).toEqual(white);
  });

  it('is placed by the group that holds the node', () => {
    GlobalData.setData('canvas_resize_icon_image', null);
    const child = framed();
    child.parentJson = {
      x: 40.0,
      y: 20.0,
      width: 200.0,
      height: 200.0,
      original_width: 200.0,
      original_height: 200.0,
    };
    const canvas = drawnFrame(child);
    expect(pixelAt(canvas, 90, 80)).toEqual(white);
    expect(pixelAt(canvas, 50, 60)).toEqual(clear);
  });
});
