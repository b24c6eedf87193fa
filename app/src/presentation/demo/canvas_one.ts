import { colorToCss } from '../../utils/color_helpers';
import type { Ctx2D } from '../../canvas_render/ctx2d';
import { CubicBezier } from '../../canvas_render/mo_cubic';
import type { CanvasSize } from '../../canvas_render/template_layout';

/** The easing curve on show, from (0, 0) to (1, 1). */
const demoCurve = new CubicBezier(0.1, 0.5, 0.87, 0.57);

/** Logical pixels of the curve's box, whatever the size of the canvas. */
const box = 100;

/** Draws `demoCurve` as one red stroke in a 100-pixel box at the top left, y pointing down. */
export class CanvasOne {
  paint(canvas: Ctx2D, size: CanvasSize): void {
    this.render(canvas, size);
  }

  render(canvas: Ctx2D, _size: CanvasSize): void {
    canvas.strokeStyle = colorToCss(0xfff44336);
    canvas.lineWidth = 2.0;
    canvas.beginPath();
    canvas.moveTo(0, box);
    canvas.bezierCurveTo(
      demoCurve.x1 * box,
      box - demoCurve.y1 * box,
      demoCurve.x2 * box,
      box - demoCurve.y2 * box,
      box,
      0,
    );
    canvas.stroke();
  }
}
