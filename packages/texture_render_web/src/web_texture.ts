import { FrameCompositor, type FramePayload } from './frame_compositor';
import { isFrameMap, mapsOf } from './frame_values';
import type { MediaLibrary } from './media_library';
import { PreviewSound } from './preview_sound';
import type { ShaderPasses } from './shader_passes';

/**
 * One texture of the renderer: a canvas shown by `<Texture>`, the frames composed onto it, and the
 * preview's sound. A preview texture draws the newest frame and drops those overtaken while it was
 * busy (they are answered false); a recording texture draws every frame, in order.
 */
export class WebTexture {
  readonly canvas: HTMLCanvasElement;
  readonly compositor: FrameCompositor;
  readonly sound: PreviewSound;
  private readonly ctx: CanvasRenderingContext2D;
  private drawing: Promise<void> = Promise.resolve();
  private waiting: { payload: FramePayload; answer: (drawn: boolean) => void } | null = null;
  private busy = false;

  constructor(
    width: number,
    height: number,
    readonly renderToVideo: boolean,
    media: MediaLibrary,
    passes: ShaderPasses,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = Math.max(1, Math.round(width));
    this.canvas.height = Math.max(1, Math.round(height));
    this.canvas.style.cssText = 'display: block; width: 100%; height: 100%';
    this.ctx = this.canvas.getContext('2d', { alpha: false })!;
    this.compositor = new FrameCompositor(media, passes);
    this.sound = new PreviewSound(media);
  }

  /** Composes a frame; true once it is on the canvas, false when a newer preview frame took its place. */
  render(payload: FramePayload): Promise<boolean> {
    const data = isFrameMap(payload.data) ? payload.data : {};
    this.sound.update(mapsOf(data, 'audios'), payload.time);
    if (this.renderToVideo) {
      const drawn = this.drawing.then(() => this.compositor.compose(this.ctx, payload));
      this.drawing = drawn.catch(() => undefined);
      return drawn.then(() => true);
    }
    return new Promise((answer) => {
      this.waiting?.answer(false);
      this.waiting = { payload, answer };
      if (!this.busy) void this.drawWaiting();
    });
  }

  dispose(): void {
    this.waiting?.answer(false);
    this.waiting = null;
    this.sound.dispose();
    this.compositor.dispose();
  }

  private async drawWaiting(): Promise<void> {
    this.busy = true;
    while (this.waiting) {
      const { payload, answer } = this.waiting;
      this.waiting = null;
      try {
        await this.compositor.compose(this.ctx, payload);
        answer(true);
      } catch (error) {
        console.log(`texture_render_web: frame at ${payload.time} not drawn: ${String(error)}`);
        answer(false);
      }
    }
    this.busy = false;
  }
}
