import { useLayoutEffect, useRef } from 'react';
import type { Ctx2D } from '../canvas_render/ctx2d';
import type { CanvasSize } from '../canvas_render/template_layout';
import { Adapt } from '../utils/adapt';

/** Draws on a canvas in its logical pixels, origin at the top-left corner. */
export interface Painter {
  paint(canvas: Ctx2D, size: CanvasSize): void;
}

/**
 * A canvas of `size` logical pixels that `painter` paints afresh whenever it is given a new painter.
 * Its pixels are at the screen's pixel ratio, so drawing stays sharp.
 */
export function PainterCanvas({ painter, size }: { painter: Painter; size: CanvasSize }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pixelRatio = Adapt.pixelRatio > 0 ? Adapt.pixelRatio : 1;
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    painter.paint(ctx, size);
  }, [painter, size, pixelRatio]);
  return (
    <canvas
      ref={canvas}
      width={Math.round(size.w * pixelRatio)}
      height={Math.round(size.h * pixelRatio)}
      style={{ display: 'block', width: size.w, height: size.h }}
    />
  );
}
