import { colorToCss } from '../../../utils/color_helpers';
import type { Ctx2D } from '../../../canvas_render/ctx2d';
import { AppTheme } from '../../../utils/app_theme';

/** Draws wave samples as one bar per pixel column, each centred on the strip's middle line. */
export class WavePainter {
  readonly samples: readonly number[];

  constructor(samples: readonly number[] | null) {
    this.samples = samples ?? [];
  }

  /** Paints the columns from `from` on that fit in `size`, column `from` at x 0. */
  paint(ctx: Ctx2D, size: { width: number; height: number }, from = 0): void {
    this._drawWave(ctx, size.height, from, from + size.width);
  }

  _drawWave(ctx: Ctx2D, height: number, from: number, to: number): void {
    ctx.fillStyle = colorToCss(AppTheme.activeColor);
    const end = Math.min(to, this.samples.length);
    for (let i = Math.max(0, from); i < end; i++) {
      const v = Math.abs(this.samples[i]);
      ctx.fillRect(i - from, (height - v) / 2, 1, v);
    }
  }
}
