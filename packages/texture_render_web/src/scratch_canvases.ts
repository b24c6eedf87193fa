export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Reused full-size canvases for layers that must be drawn apart before they join the frame. */
export class ScratchCanvases {
  private readonly free: OffscreenCanvasRenderingContext2D[] = [];

  /** A cleared canvas of the size given, with no transform, clip or alpha left over. */
  take(width: number, height: number): OffscreenCanvasRenderingContext2D {
    const ctx = this.free.pop() ?? new OffscreenCanvas(width, height).getContext('2d')!;
    if (ctx.canvas.width !== width || ctx.canvas.height !== height) {
      ctx.canvas.width = width;
      ctx.canvas.height = height;
    } else {
      ctx.reset();
    }
    return ctx;
  }

  give(ctx: OffscreenCanvasRenderingContext2D): void {
    this.free.push(ctx);
  }
}
