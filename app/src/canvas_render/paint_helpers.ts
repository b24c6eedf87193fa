import { CanvasPath } from './canvas_path';
import type { Ctx2D } from './ctx2d';
import { readReal } from '../utils/json_values';
import type { FrameJson } from './mo_shape';

/** Farther than any canvas reaches: a source drawn this far away shows only through its shadow. */
const shadowCasterDistance = 100_000;

/**
 * Paints only the shadow of what `draw` paints, in `color`, moved by (`dx`, `dy`) and blurred with
 * `sigma`, all three in the canvas's current units. Canvas shadows count in device pixels whatever
 * the transform, and take their opacity from the source; here the source is drawn far off the canvas
 * and the shadow brought back onto the spot, so its strength depends on `color` alone.
 */
export function castShadow(
  canvas: Ctx2D,
  color: string,
  dx: number,
  dy: number,
  sigma: number,
  draw: () => void,
): void {
  const { a, b, c, d } = canvas.getTransform();
  const determinant = a * d - b * c;
  if (determinant === 0) return;
  canvas.save();
  try {
    canvas.shadowColor = color;
    canvas.shadowBlur = 2 * sigma * Math.sqrt(Math.abs(determinant));
    canvas.shadowOffsetX = a * dx + c * dy + shadowCasterDistance;
    canvas.shadowOffsetY = b * dx + d * dy;
    // The user-space step that moves the source `shadowCasterDistance` device pixels to the left.
    canvas.translate((-shadowCasterDistance * d) / determinant, (shadowCasterDistance * b) / determinant);
    draw();
  } finally {
    canvas.restore();
  }
}

/** `width` as a canvas line width; 0 (or less) is a hairline, one device pixel whatever the transform. */
export function lineWidthOrHairline(canvas: Ctx2D, width: number): number {
  if (width > 0) return width;
  const { a, b, c, d } = canvas.getTransform();
  return 1 / Math.sqrt(Math.abs(a * d - b * c));
}

/** Clips the canvas, in the node's own box, to the frame's clip rectangle (fractions of the box). */
export function clipToFrameBox(canvas: Ctx2D, json: FrameJson): void {
  const ow = readReal(json, 'original_width', 0);
  const oh = readReal(json, 'original_height', 0);
  const clip = CanvasPath.convertToPath({
    type: 'rect',
    x: readReal(json, 'clipX', 0) * ow,
    y: readReal(json, 'clipY', 0) * oh,
    width: readReal(json, 'clipW', 1) * ow,
    height: readReal(json, 'clipH', 1) * oh,
  });
  canvas.clip(clip!.toPath2D(Path2D));
}
