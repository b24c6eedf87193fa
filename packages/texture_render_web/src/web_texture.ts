import { FrameCompositor, type FramePayload } from './frame_compositor';
import { isFrameMap, mapsOf } from './frame_values';
import type { MediaLibrary } from './media_library';
import { PreviewSound } from './preview_sound';
import type { ShaderPasses } from './shader_passes';
import { VideoRecorder } from './video_recorder';
import type { FrameMap } from './frame_values';

/**
 * One texture of the renderer: a canvas shown by `<Texture>`, the frames composed onto it, and the
 * preview's sound. A preview texture draws the newest frame and drops those overtaken while it was
 * busy (they are answered false); a recording texture draws every frame, in order, and while it
 * records answers a frame once the encoder has taken the frame before it.
 */
export class WebTexture {
  readonly canvas: HTMLCanvasElement;
  readonly compositor: FrameCompositor;
  readonly sound: PreviewSound;
  private readonly ctx: CanvasRenderingContext2D;
  private drawing: Promise<void> = Promise.resolve();
  private waiting: { payload: FramePayload; answer: (drawn: boolean) => void } | null = null;
  private busy = false;
  private recorder: Promise<VideoRecorder | null> = Promise.resolve(null);

  constructor(
    width: number,
    height: number,
    readonly renderToVideo: boolean,
    private readonly media: MediaLibrary,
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
      return this.inTurn(async () => {
        const recorder = await this.recorder;
        if (recorder?.isRecording) {
          await recorder.addFrame(payload.time, (landed) =>
            this.compositor.startFrame(this.ctx, payload, landed, true),
          );
        } else {
          await this.compositor.compose(this.ctx, payload);
        }
        return true;
      });
    }
    return new Promise((answer) => {
      this.waiting?.answer(false);
      this.waiting = { payload, answer };
      if (!this.busy) void this.drawWaiting();
    });
  }

  /**
   * Starts recording the frames that follow into an MP4 at `path`, dropping a recording under way;
   * the sound of `audios`, when given, is mixed and encoded as the frames come.
   */
  startRecord(path: string, audios: FrameMap[] | null): Promise<void> {
    if (!this.renderToVideo) throw new Error('this texture was not initialised with renderToVideo');
    const previous = this.recorder;
    const started = this.inTurn(async () => {
      await (await previous)?.abort();
      return VideoRecorder.start(path, this.canvas, this.media, audios);
    });
    this.recorder = started.catch((error) => {
      console.log(`texture_render_web: cannot record to ${path}: ${String(error)}`);
      return null;
    });
    return started.then(() => undefined);
  }

  /** Ends the recording after the frames sent before, with the sound of `audios`; resolves with the file's path. */
  finishRecord(audios: FrameMap[]): Promise<string> {
    const recording = this.recorder;
    this.recorder = Promise.resolve(null);
    return this.inTurn(async () => {
      const recorder = await recording;
      if (!recorder) throw new Error('nothing is being recorded');
      return recorder.finish(this.media, audios);
    });
  }

  dispose(): void {
    this.waiting?.answer(false);
    this.waiting = null;
    void this.recorder.then((recorder) => recorder?.abort());
    this.recorder = Promise.resolve(null);
    this.sound.dispose();
    this.compositor.dispose();
  }

  /** Runs `work` after everything sent to this texture before it. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.drawing.then(work);
    this.drawing = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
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
