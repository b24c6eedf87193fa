/*
 * Checks where a node can be hit: its hit rectangle, the time window in which it reacts, and the
 * handle that a point falls on. Most cases use a probe shape of 200 by 100 at the origin, so the
 * expected coordinates can be worked out by hand. One test paints the shape and compares pixels
 * with the rectangle, which ties hit testing to the drawing transform.
 */
import { describe, expect, it } from 'vitest';
import { pixelAt, testCanvas } from '../testing/canvas_pixels';
import { ProbeShape } from '../testing/probe_shape';
import type { JsonMap } from '../utils/json_values';

/**
 * Sets no duration, so tests that depend on the time window pass one themselves.
 */
function node(fields: JsonMap): ProbeShape {
  return new ProbeShape({ type: 'rect', x: 0.0, y: 0.0, width: 200.0, height: 100.0, ...fields });
}

const straight = { type: 'cubic', value: '0,0,1,1' };
const at = (dx: number, dy: number) => ({ dx, dy });

describe('the hit rectangle', () => {
  it('has its keys in order, the scaled size and the rotation', () => {
    const rect = node({ id: 'n1', x: 10.0, y: 20.0, rotate: 30.0 }).getHitRectAt(0);
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(rect)).toEqual([
      'id',
      'type',
      'x',
      'y',
      'width',
      'height',
      'rotate',
      'anchorX',
      'anchorY',
    ]);
    expect(rect).toEqual({
      id: 'n1',
      type: 'rect',
      x: 10,
      y: 20,
      width: 200,
      height: 100,
      rotate: 30,
      anchorX: 0.5,
      anchorY: 0.5,
    });
  });

  it('follows the animated values of the frame', () => {
    const moving = node({
      animation: {
        ks: {
          position: {
            '0.0': { v: [0.0, 0.0], cubic: straight },
            '1.0': { v: [100.0, 40.0], cubic: straight },
          },
        },
      },
    });
    expect(moving.getHitRectAt(1.0)).toMatchObject({ x: 100, y: 40 });
  });

  it.each([
    ['anchor 0.5', 0.5, 0.5],
    ['anchor 0', 0.0, 0.0],
  ])('with scale 2 and %s is twice the size, centred on the unscaled box', (_, anchorX, anchorY) => {
    const rect = node({ scale: 2.0, anchorX, anchorY }).getHitRectAt(0);
    // The centre of the unscaled box, (100, 50), stays put: 100 - 400 / 2 = -100 and 50 - 200 / 2
    // = -50. The anchor makes no difference to the rectangle.
    expect(rect).toMatchObject({ x: -100, y: -50, width: 400, height: 200 });
  });

  it('lies where the node is drawn, also scaled and turned about a corner', () => {
    const shape = node({
      x: 60.0,
      y: 70.0,
      width: 40.0,
      height: 20.0,
      scale: 1.5,
      rotate: 30.0,
      anchorX: 0.0,
      anchorY: 0.0,
    });
    const canvas = testCanvas(200, 200);
    canvas.fillStyle = '#ff0000';
    shape.transform(canvas, shape.getJsonAt(0));
    // Fills the unscaled 40 by 20 box, so the scale and the turn in the pixels come from transform
    // alone. The hit rectangle should be 60 by 30.
    canvas.fillRect(0, 0, 40, 20);
    const rect = shape.getHitRectAt(0);
    // Points a little inside and outside each corner of the hit box, turned as the box is.
    const pivot = { x: rect.x, y: rect.y };
    // Turns an offset from the box's top left corner by 30 degrees, clockwise on a canvas whose y
    // axis points down, and rounds it to a pixel.
    const turned = (u: number, v: number) => {
      const radians = (30 * Math.PI) / 180;
      return [
        Math.round(pivot.x + u * Math.cos(radians) - v * Math.sin(radians)),
        Math.round(pivot.y + u * Math.sin(radians) + v * Math.cos(radians)),
      ];
    };
    // The margin of 3 pixels keeps the samples clear of blurred edges and rounding.
    for (const [u, v] of [
      [3, 3],
      [rect.width - 3, 3],
      [3, rect.height - 3],
      [rect.width - 3, rect.height - 3],
    ]) {
      expect(pixelAt(canvas, ...(turned(u, v) as [number, number]))[0]).toBe(255);
    }
    for (const [u, v] of [
      [-3, -3],
      [rect.width + 3, rect.height + 3],
    ]) {
      // Reads alpha, since an untouched pixel is transparent.
      expect(pixelAt(canvas, ...(turned(u, v) as [number, number]))[3]).toBe(0);
    }
  });

  it('uses the original size where the node has no width or height', () => {
    // Built without the helper, which would supply a width and a height.
    const rect = new ProbeShape({ type: 'rect', original_width: 50.0, original_height: 30.0 }).getHitRectAt(
      0,
    );
    expect(rect).toMatchObject({ width: 50, height: 30 });
  });
});

describe('the time window', () => {
  // Slowed to half speed, a 2 s clip from 1 s plays until 5 s.
  const slowed = node({ delay: 1.0, duration: 2.0, rate: 0.5 });
  const centre = at(100, 50);

  // The end counts as inside here, so 5.0 still hits. The window that picks nodes for a frame
  // leaves its end out.
  it.each([
    [0.9, false, ''],
    [1.0, true, 'move'],
    [3.5, true, 'move'],
    [5.0, true, 'move'],
    [5.01, false, ''],
  ])('at %d s: hit %s, handle "%s"', (t, hit, handle) => {
    expect(slowed.hitTest(centre, t)).toBe(hit);
    expect(slowed.hitRectWhere(centre, t)).toBe(handle);
  });

  it('is not consulted by the plain box and handle tests', () => {
    // At 9.0 the clip is long over, so a caller of these two must check the time itself.
    expect(slowed.hitRectTest(centre, 9.0)).toBe(true);
    expect(slowed.hitRectWhereTest(centre, 9.0)).toBe('move');
  });
});

describe('handle zones of a 200 by 100 box at the origin', () => {
  const box = node({ duration: 5.0 });

  // The corner zone reaches 15 from (200, 100) each way. An edge zone reaches 17.5 to either side
  // of its edge and 25 along it from the middle, whatever the side's length: 75 to 125 on the 200
  // wide top.
  it.each([
    [at(100, 50), 'move'],
    [at(200, 100), 'resize'],
    [at(215, 115), 'resize'],
    [at(185, 85), 'resize'],
    [at(0, 50), 'left_center'],
    [at(-17.5, 75), 'left_center'],
    [at(17.5, 25), 'left_center'],
    [at(200, 50), 'right_center'],
    [at(100, 0), 'top_center'],
    [at(75, -17.5), 'top_center'],
    [at(125, 117.5), 'bottom_center'],
    [at(-17.6, 50), ''],
    [at(0, 75.1), ''],
    [at(215.1, 100), ''],
    [at(74.9, 0), ''],
    [at(100, 117.6), ''],
    [at(300, 300), ''],
  ])('%j gives "%s"', (point, handle) => {
    expect(box.hitRectWhere(point, 1.0)).toBe(handle);
  });

  // A point exactly on the edge therefore gives a handle from hitRectWhere although hitTest says
  // false.
  it('leaves the box edge out of the body but in the edge handle', () => {
    const rect = box.getHitRectAt(0);
    expect(box.hitRectWhereBodyTest(at(0, 50), rect)).toBe(false);
    expect(box.hitRectWhereBodyTest(at(0.01, 50), rect)).toBe(true);
    expect(box.hitRectWhereLeftCenterTest(at(0, 50), rect)).toBe(true);
    expect(box.hitTest(at(0, 50), 1.0)).toBe(false);
  });

  it('tests the dragged handle first', () => {
    // Lies in both the body and the corner zone. The corner normally wins; a dragged 'move' is
    // tried first and keeps the drag from turning into a resize. A control that is unknown or does
    // not contain the point falls back to the usual order.
    const bodyAndCorner = at(190, 90);
    expect(box.hitRectWhere(bodyAndCorner, 1.0, { control: 'move' })).toBe('move');
    for (const control of [null, '', 'elsewhere', 'left_center']) {
      expect(box.hitRectWhere(bodyAndCorner, 1.0, { control })).toBe('resize');
    }
  });
});

describe('boxes and turns', () => {
  it('never gives "move" on a box under 35 by 35 unless the body is being dragged', () => {
    // The left and right zones each reach 17.5 inwards, together 35, so they cover all of a 34
    // wide box and leave no body to grab.
    const small = node({ width: 34.0, height: 34.0, duration: 1.0 });
    for (let x = 1; x < 34; x += 4) {
      for (let y = 1; y < 34; y += 4) {
        expect(small.hitRectWhere(at(x, y), 0)).not.toBe('move');
        expect(small.hitRectWhere(at(x, y), 0, { control: 'move' })).toBe('move');
      }
    }
  });

  it('finds the right edge below the centre of a box turned by 90 degrees', () => {
    const turned = node({ rotate: 90.0, duration: 1.0 });
    // The right edge's middle is 100 to the right of the centre (100, 50). A quarter turn puts it
    // 100 below, at (100, 150).
    expect(turned.hitRectWhere(at(100, 150), 0)).toBe('right_center');
    expect(turned.hitRectWhere(at(100, -50), 0)).toBe('left_center');
    // The turned box extends 100 above and below the centre but 50 to each side, so 90 below is
    // inside and 80 to the right is outside.
    expect(turned.hitTest(at(100, 140), 0)).toBe(true);
    expect(turned.hitTest(at(180, 50), 0)).toBe(false);
  });
});
