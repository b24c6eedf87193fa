import type { Ctx2D } from '../canvas_render/ctx2d';
import { readReal, readText, type JsonMap } from '../utils/json_values';
import { MoShape, type FrameJson } from '../canvas_render/mo_shape';

/** A call of a selection drawing: the time it was drawn at and the container it was drawn in. */
export interface SelectionCall {
  id: string;
  time: number;
  parentJson: FrameJson | null;
}

/**
 * A drawn kind of the tests' own: it fills its box with its `fill` and records the selection frame
 * and mask outline drawn for it, so that composition tests depend on no real drawn kind.
 */
export class PaintedProbeShape extends MoShape {
  static readonly selections: SelectionCall[] = [];
  static readonly maskOutlines: SelectionCall[] = [];

  constructor(map: JsonMap, ready = true) {
    super();
    this.fromJson(map);
    this.ready = ready;
  }

  render(canvas: Ctx2D, json: FrameJson): void {
    if (readText(json, 'fill') === 'throw') throw new Error('probe failed to draw');
    canvas.save();
    this.transform(canvas, json);
    canvas.fillStyle = readText(json, 'fill') ?? '#ffffff';
    canvas.fillRect(0, 0, readReal(json, 'original_width', 0), readReal(json, 'original_height', 0));
    canvas.restore();
  }

  renderHitRect(_canvas: Ctx2D, time: number): void {
    PaintedProbeShape.selections.push({ id: this.id, time, parentJson: this.parentJson });
  }

  renderMaskRect(_canvas: Ctx2D, time: number): void {
    PaintedProbeShape.maskOutlines.push({ id: this.id, time, parentJson: this.parentJson });
  }
}
