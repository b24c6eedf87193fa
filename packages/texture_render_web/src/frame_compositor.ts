import type { ChannelValue } from '@framewell/platform';
import { ClipLibrary } from './clip_library';
import { backgroundCss, backgroundRgb, isFrameMap, mapsOf, type FrameMap } from './frame_values';
import { GlFrameCompositor } from './gl_frame_compositor';
import { guardedLayer } from './guarded_layer';
import { LayerPainter } from './layer_painter';
import { LayerPreparer } from './layer_preparation';
import type { MediaLibrary } from './media_library';
import { IDENTITY } from '@framewell/frame_contract';
import type { PreparedLayer, ShaderStep } from './prepared_layer';
import { ScratchCanvases, type Context2D } from './scratch_canvases';
import type { ShaderPasses } from './shader_passes';

/** The arguments of one "render": the layers and effects, the frame time, the background colour. */
export interface FramePayload {
  data: ChannelValue;
  time: number;
  options: ChannelValue;
}

/** A composed, opaque frame as RGBA rows from the top, valid during the call only. */
export interface FramePixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Runs once a started frame has landed: with null when it is on the canvas, or with its pixels
 * when it was started for an encoder and WebGL2 composed it, which then leaves the canvas as it was.
 */
export type Landed<T> = (pixels: FramePixels | null) => T;

/**
 * A frame that the GPU may still be drawing. Once it is on the canvas, the `landed` given for it is
 * called, and `onCanvas` resolves with its result.
 */
export interface StartedFrame<T> {
  onCanvas: Promise<T>;
}

/**
 * Composes frame payloads onto a 2D canvas of any size: the preview's texture, or a recording's
 * canvas at the export size. Everything a frame needs is loaded first, then the frame is drawn in
 * one synchronous run, so a shown canvas never holds half a frame. A frame that runs a shader is
 * composed in WebGL2 when all its layers can be; other frames in Canvas 2D, which draws plain
 * layers many times faster than a software WebGL2 (see the package README).
 */
export class FrameCompositor {
  private readonly clips: ClipLibrary;
  private readonly preparer: LayerPreparer;
  private readonly painter: LayerPainter;
  private readonly glFrames: GlFrameCompositor;
  private lastLanding: Promise<void> = Promise.resolve();

  constructor(media: MediaLibrary, passes: ShaderPasses) {
    this.clips = new ClipLibrary(media);
    this.preparer = new LayerPreparer(media, this.clips, passes);
    this.painter = new LayerPainter(passes, new ScratchCanvases());
    this.glFrames = new GlFrameCompositor(passes);
  }

  /** Composes the frame; resolves once it is on `target`. */
  async compose(target: Context2D, payload: FramePayload): Promise<void> {
    const frame = await this.startFrame(target, payload, () => undefined);
    await frame.onCanvas;
  }

  /**
   * Composes the frame as far as the page's part goes; the GPU may still be drawing it when this
   * resolves, so that the next frame can be prepared meanwhile. Frames land on the canvas in the
   * order they were started, and `landed` runs while the canvas holds its frame (`forEncoder`:
   * or with the frame's pixels, which an encoder takes as they are).
   */
  async startFrame<T>(
    target: Context2D,
    payload: FramePayload,
    landed: Landed<T>,
    forEncoder = false,
  ): Promise<StartedFrame<T>> {
    const data: FrameMap = isFrameMap(payload.data) ? payload.data : {};
    const options: FrameMap = isFrameMap(payload.options) ? payload.options : {};
    const [layers, effects] = await Promise.all([
      Promise.all(mapsOf(data, 'nodes').map((node) => this.preparer.prepare(node, payload.time))),
      Promise.all(mapsOf(data, 'effects').map((effect) => this.preparer.effectStep(effect, payload.time))),
    ]);
    const drawn = layers.filter((layer): layer is PreparedLayer => layer !== null);
    const passes = effects.filter((effect): effect is ShaderStep => effect !== null);
    if (this.glFrames.canCompose(drawn, passes)) {
      const background = backgroundRgb(options.backgroundColor);
      const onCanvas = this.glFrames.compose(target, drawn, passes, background, landed, forEncoder);
      this.clips.frameDone();
      this.lastLanding = onCanvas.then(
        () => undefined,
        () => undefined,
      );
      return { onCanvas };
    }
    // Drawn straight onto the canvas, so not before a frame started earlier has landed there.
    await this.lastLanding;
    this.composeIn2d(target, drawn, passes, options);
    this.clips.frameDone();
    return { onCanvas: Promise.resolve(landed(null)) };
  }

  /** Opens a clip's decoder ahead of its first frame; its duration, or null when it cannot be decoded. */
  async warmClip(path: string): Promise<number | null> {
    const decoder = await this.clips.decoder(`asset\u0000${path}`, path);
    return decoder ? decoder.duration : null;
  }

  dispose(): void {
    this.clips.closeAll();
  }

  private composeIn2d(
    target: Context2D,
    layers: PreparedLayer[],
    effects: ShaderStep[],
    options: FrameMap,
  ): void {
    const { width, height } = target.canvas;
    target.save();
    target.resetTransform();
    target.globalAlpha = 1;
    target.globalCompositeOperation = 'copy';
    target.fillStyle = backgroundCss(options.backgroundColor);
    target.fillRect(0, 0, width, height);
    target.restore();
    for (const layer of layers) guardedLayer(() => this.painter.paint(target, layer, IDENTITY, 1));
    for (const effect of effects) guardedLayer(() => this.painter.paintEffect(target, effect));
  }
}
