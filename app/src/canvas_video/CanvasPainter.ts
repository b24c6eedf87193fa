import type { Ctx2D } from '../canvas_render/ctx2d';
import { RenderHelper } from '../canvas_render/render_helper';
import type { VideoData } from '../canvas_render/video_data';

/**
 * Paints one frame of the preview at the playhead: the renderer's layers go to its texture, the
 * app-drawn layers and the selection onto the canvas. A new painter is made for every rebuild.
 */
export class CanvasPainter {
  constructor(
    readonly videoData: VideoData,
    /** The playhead, in microseconds. */
    readonly time: number,
    readonly choosedNodeId: string | null,
    readonly textureId: number | null,
  ) {}

  paint(canvas: Ctx2D): void {
    this.videoRender(canvas);
  }

  videoRender(canvas: Ctx2D): void {
    const seconds = Math.trunc(this.time / 1000) / 1000;
    // Nothing plays at or past the end, where the clock stops: the preview holds the last millisecond.
    const last = (this.videoData.duration ?? 0) - 0.001;
    const shown = last >= 0 ? Math.min(seconds, last) : seconds;
    // The frame the renderer is sent is never waited for: a newer paint overtakes it.
    void RenderHelper.calcRender(this.videoData, shown, canvas, {
      choosedNodeId: this.choosedNodeId,
      textureId: this.textureId,
    });
  }
}
