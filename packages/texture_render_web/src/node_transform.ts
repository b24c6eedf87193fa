import { numberOf, type FrameMap } from './frame_values';

/** A 2-D affine matrix in canvas order: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

export function multiply(left: Affine, right: Affine): Affine {
  return {
    a: left.a * right.a + left.c * right.b,
    b: left.b * right.a + left.d * right.b,
    c: left.a * right.c + left.c * right.d,
    d: left.b * right.c + left.d * right.d,
    e: left.a * right.e + left.c * right.f + left.e,
    f: left.b * right.e + left.d * right.f + left.f,
  };
}

export function translation(x: number, y: number): Affine {
  return { a: 1, b: 0, c: 0, d: 1, e: x, f: y };
}

export function scaling(x: number, y: number): Affine {
  return { a: x, b: 0, c: 0, d: y, e: 0, f: 0 };
}

export function rotation(degrees: number): Affine {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 };
}

export function compose(...matrices: Affine[]): Affine {
  return matrices.reduce(multiply, IDENTITY);
}

export function applyTo(matrix: Affine, x: number, y: number): [number, number] {
  return [matrix.a * x + matrix.c * y + matrix.e, matrix.b * x + matrix.d * y + matrix.f];
}

/** The node's own box, (0, 0) to (original_width, original_height), that its content is drawn into. */
export function boxOf(json: FrameMap): { width: number; height: number } {
  const width = numberOf(json, 'original_width', numberOf(json, 'width', 0));
  const height = numberOf(json, 'original_height', numberOf(json, 'height', 0));
  return { width, height };
}

/**
 * Places a node's box on the canvas exactly as the app's own drawing does, so that layers drawn here
 * and layers the app draws over them line up: rotation about the anchor, then scaling about the box
 * centre to the displayed size, then the move to (x, y) plus the translation in displayed sizes.
 */
export function nodeTransform(json: FrameMap): Affine {
  const { width: ow, height: oh } = boxOf(json);
  const w = numberOf(json, 'width', ow);
  const h = numberOf(json, 'height', oh);
  const s = numberOf(json, 'scale', 1);
  const ax = numberOf(json, 'anchorX', 0.5);
  const ay = numberOf(json, 'anchorY', 0.5);
  const x = numberOf(json, 'x', 0) + numberOf(json, 'translateX', 0) * w * s;
  const y = numberOf(json, 'y', 0) + numberOf(json, 'translateY', 0) * h * s;
  const sx = ow === 0 ? 0 : (s * w) / ow;
  const sy = oh === 0 ? 0 : (s * h) / oh;
  return compose(
    translation(x, y),
    translation(ow / 2, oh / 2),
    scaling(sx, sy),
    translation(-ow / 2, -oh / 2),
    translation(ow * ax, oh * ay),
    rotation(numberOf(json, 'rotate', 0)),
    translation(-ow * ax, -oh * ay),
  );
}

/**
 * Places a mask's picture (which covers the mask's own box) inside its host's box: scaled by the
 * mask's size and base scales, turned about its own centre, moved by (x, y) from the host's centre.
 */
export function maskTransform(mask: FrameMap, host: FrameMap): Affine {
  const { width: ow, height: oh } = boxOf(mask);
  const { width: hostWidth, height: hostHeight } = boxOf(host);
  const s = numberOf(mask, 'scale', 1);
  const sx = ow === 0 ? 0 : s * (numberOf(mask, 'width', ow) / ow) * numberOf(mask, 'baseScaleX', 1);
  const sy = oh === 0 ? 0 : s * (numberOf(mask, 'height', oh) / oh) * numberOf(mask, 'baseScaleY', 1);
  return compose(
    translation(hostWidth / 2, hostHeight / 2),
    translation(numberOf(mask, 'x', 0), numberOf(mask, 'y', 0)),
    rotation(numberOf(mask, 'rotate', 0)),
    scaling(sx, sy),
    translation(-ow / 2, -oh / 2),
  );
}
