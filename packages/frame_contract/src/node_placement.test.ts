/*
 * Pins the two placement matrices to points worked out by hand. A row's map goes through
 * `nodeTransform` or `maskTransform`, and `applyTo` then carries one box point to the holder's
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { applyTo } from './affine';
import { maskTransform, nodeTransform } from './node_placement';

/**
 * `toEqual` compares numbers exactly, so nine decimals drop the floating-point residue a rotation
 * can leave.
 */
const rounded = ([x, y]: [number, number]) => [Number(x.toFixed(9)), Number(y.toFixed(9))];

describe('nodeTransform', () => {
  // Shown at twice its own size, so both stretches are 2: x of point (0, 0) becomes (0 - 50) × 2 +
  // 50 + 10 = -40.
  const box = { x: 10.0, y: 20.0, original_width: 100.0, original_height: 50.0, width: 200.0, height: 100.0 };

  it.each([
    [{}, [0, 0], [-40, -5]],
    [{}, [100, 50], [160, 95]],
    [{ scale: 0.5 }, [0, 0], [10, 20]],
    [{ rotate: 90.0 }, [0, 0], [110, -55]],
    [{ rotate: 90.0, anchorX: 0.0, anchorY: 0.0 }, [100, 0], [-40, 195]],
    [{ translateX: 0.1, translateY: -0.2 }, [0, 0], [-20, -25]],
    // An empty box keeps its scale: a group's members stay in sight, where the selection frame shows them.
    [{ original_width: 0, original_height: 0, scale: 2.0 }, [5, 5], [20, 30]],
  ])('with %j puts box point %j at %j', (extra, [x, y], expected) => {
    expect(rounded(applyTo(nodeTransform({ ...box, ...extra }), x, y))).toEqual(expected);
  });

  it('takes the displayed size as the box of a layer without an original size', () => {
    expect(rounded(applyTo(nodeTransform({ width: 720.0, height: 1280.0 }), 720, 1280))).toEqual([720, 1280]);
  });
});

describe('maskTransform', () => {
  const host = { original_width: 100.0, original_height: 50.0 };

  // Scaling comes before the turn: in the third row (10, 5) lies 5 right of the mask's centre,
  // stretches to 15, turns to point down and lands at (50, 25 + 15).
  it.each([
    [{ original_width: 10.0, original_height: 10.0 }, [5, 5], [50, 25]],
    [{ original_width: 10.0, original_height: 10.0, x: 5.0, scale: 2.0 }, [10, 10], [65, 35]],
    [{ original_width: 10.0, original_height: 10.0, baseScaleX: 3.0, rotate: 90.0 }, [10, 5], [50, 40]],
    // As for a node, an empty box keeps the mask's scale and base scales rather than vanishing.
    [{ original_width: 0, original_height: 0, scale: 2.0, baseScaleX: 1.5 }, [2, 2], [56, 29]],
  ])('with %j puts mask point %j at %j of the host box', (mask, [x, y], expected) => {
    expect(rounded(applyTo(maskTransform(mask, host), x, y))).toEqual(expected);
  });
});
