/*
 * Draws a rounded rectangle filled with one colour and carries the node's own corner radius
 * through its JSON. Building reads the map and marks the node ready at once, since there is
 * nothing to load; each frame's size, fill and opacity then come from the evaluated JSON passed to
 * `render`.
 */
import { colorToCss, hexToColorOpacity } from '../../utils/color_helpers';
import type { Ctx2D } from '../ctx2d';
import { readReal, readRealOrNull, readRequiredReal, readText, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape, type FrameJson } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

/** The corner radius of the app's own drawing; the node's `borderRadius` is the renderer's. */
const DRAWN_CORNER_RADIUS = 10;

/** A rectangle with rounded corners in the shape's `fill`. */
export class MoRect extends MoShape {
  borderRadius: number | null = null;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.ready = true;
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.borderRadius = readRealOrNull(map, 'borderRadius');
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), borderRadius: this.borderRadius };
  }

  render(canvas: Ctx2D, json: FrameJson): void {
    const width = readRequiredReal(json, 'width');
    const height = readRequiredReal(json, 'height');
    const fill = readText(json, 'fill');
    // Both colour checks run before `save`, so a missing or unreadable fill throws with the canvas
    // state untouched.
    if (fill === null) throw new TypeError('fill: expected a colour text, got null');
    const color = hexToColorOpacity(fill, readReal(json, 'opacity', 1));
    if (color === null) throw new RangeError(`fill: not a colour: ${JSON.stringify(fill)}`);
    canvas.save();
    // The transform and the fill style are undone even if drawing throws, so they don't leak into
    // the next node.
    try {
      this.transform(canvas, json);
      canvas.fillStyle = colorToCss(color);
      canvas.beginPath();
      canvas.roundRect(0, 0, width, height, DRAWN_CORNER_RADIUS);
      canvas.fill();
    } finally {
      canvas.restore();
    }
  }
}

declare module '../mo_node' {
  interface KindShapes {
    rect: MoRect;
  }
}

MoNode.registerKind('rect', (map) => new MoRect(map), { ...placedMediaTraits });
