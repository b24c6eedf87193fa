import { FRAME_SECONDS, RendererEvent } from '@framewell/frame_contract';
import { joinPath, platform, type ChannelValue, type MethodCall } from '@framewell/platform';
import { RendererEvents, TextureRender } from '@framewell/texture_render';
import { buildExportFrame, drawAppLayers, type EvaluatedNode } from '../../../canvas_render/frame_builder';
import { isJsonMap, readText } from '../../../utils/json_values';
import type { FrameJson } from '../../../canvas_render/mo_shape';
import { MoGroup } from '../../../canvas_render/shapes/mo_group';
import { kindTraits } from '../../../canvas_render/shapes/node_kinds';
import { MyDownload } from '../../../canvas_render/my_download';
import type { CanvasSize } from '../../../canvas_render/template_layout';
import { VideoData } from '../../../canvas_render/video_data';
import { ObservableState } from '../../observable_state';
import { exportSizeFor } from './make_video_export_size';

/** The number of frames of an export of `duration` seconds; the last one lies before the end. */
export function exportFrameCount(duration: number): number {
  return Math.ceil(duration / FRAME_SECONDS);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Straight RGBA, as a canvas reads back, made premultiplied in place, as the renderer takes a raw layer. */
function premultiplyInPlace(pixels: Uint8ClampedArray): void {
  // Whole pixels first: the layer is mostly clear, and clear or opaque pixels stay as they are.
  const whole = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2);
  for (let p = 0; p < whole.length; p++) {
    if (whole[p] === 0) continue;
    const i = p * 4;
    const alpha = pixels[i + 3];
    if (alpha === 255) continue;
    const factor = alpha / 255;
    pixels[i] = Math.round(pixels[i] * factor);
    pixels[i + 1] = Math.round(pixels[i + 1] * factor);
    pixels[i + 2] = Math.round(pixels[i + 2] * factor);
  }
}

/**
 * What an app-drawn node's drawing depends on: whether its media are loaded and its evaluated JSON,
 * without the time into the node unless a mask or a group's members are drawn from it.
 */
function drawingOf({ node, json }: EvaluatedNode): [boolean, FrameJson] {
  const drawn = { ...json };
  if (!node.mask && !(node instanceof MoGroup)) delete drawn.diff_time;
  return [node.ready, drawn];
}

/**
 * Turns a project into an MP4 file: a recording renderer of its own at the export size of the
 * project's ratio is sent one frame for every 0.04 s of the project, each once the renderer has
 * answered the one before, then the project's sound; the finished file arrives on the callback
 * channel. The export works on a copy of the project it is given, which it leaves as it was. Where
 * the project comes from and what happens to the file belong to the screen.
 */
export abstract class ExportFrameLoop extends ObservableState {
  /** The export size in pixels. */
  _target_size: CanvasSize = { w: 720.0, h: 1280.0 };
  /** The last frame whose render call has been answered. */
  frameIndex = 0;
  framesCount = 0;
  readonly textureRender = new TextureRender();
  videoData: VideoData | null = null;
  /** `videoData` rescaled to the export size, with node objects of its own: every frame is composed from it. */
  renderData: VideoData | null = null;
  /** Export pixels per pixel of the project's canvas. */
  scale = 1;
  working = true;
  /** The finished file, as the renderer reports it. */
  videoPath: string | null = null;
  /** Once set, nothing more is sent to the renderer and the export ends at its next step. */
  protected closed = false;
  /** The answer to "startRecord": the first frame waits for the recorder rather than for a fixed time. */
  #recordStarted: Promise<void> = Promise.resolve();
  /** The last app-drawn layer and the evaluated nodes it shows: an unchanged layer is not drawn again. */
  #canvasLayer: { drawn: string; data: Uint8Array } | null = null;
  #stopListening: (() => void) | null = null;

  /** What the screen does with the finished file. */
  protected abstract onVideoDone(videoPath: string): void;

  /**
   * Starts the recording renderer at the export size of the project's ratio, then the export of a
   * copy of `project` laid out on a canvas of `canvasSize` (the project's own size when not given).
   */
  protected async initializeRecorder(project: VideoData, canvasSize = project.size): Promise<void> {
    const copy = VideoData.fromJson(structuredClone(project.toJson()));
    copy.size = canvasSize === null ? null : { w: canvasSize.w, h: canvasSize.h };
    this.videoData = copy;
    this._target_size = exportSizeFor(project.ratio);
    await this.textureRender.initialize(this._target_size.w, this._target_size.h, { renderToVideo: true });
    if (this.closed) {
      // Closed while the renderer was starting: only now is there a texture to let go of.
      this.textureRender.dispose();
      return;
    }
    this.working = true;
    this.notifyListeners();
    await delay(0);
    await this.startMake();
  }

  async startMake(): Promise<void> {
    const project = this.#project();
    if (project.size === null) throw new Error('the project has no canvas size to export from');
    this.scale = this._target_size.w / project.size.w;
    this.renderData = project.scaleTo(this._target_size);
    this.framesCount = exportFrameCount(project.duration ?? 0);
    await this.initAssets(project);
    await this.renderStart();
    const started = Date.now();
    await this.run();
    console.log(`make video: ${this.framesCount} frames in ${Date.now() - started} ms`);
    await this.renderFinish();
  }

  /** Fetches the LUT pictures of the main-track clips' filters; the rescaled copy keeps the paths it was made with. */
  async initAssets(project: VideoData): Promise<void> {
    for (const node of project.nodes) {
      const filter = node.filter;
      if (node.z_index !== 0 || !filter?.lut_image_url) continue;
      filter.lut_file_path = await MyDownload.cacheAppAssetFile(filter.lut_image_url);
    }
  }

  async renderStart(): Promise<void> {
    const files = platform().files;
    const folder = joinPath(files.temporaryDir, 'videos');
    await files.mkdirs(folder);
    if (this.closed) return;
    // Not waited for here: the frame loop waits for it, and the page goes on answering meanwhile.
    this.#recordStarted = this.textureRender
      .startRecord(joinPath(folder, `${Date.now()}.mp4`), this.#soundNodes())
      .then(
        () => undefined,
        (error: unknown) => console.log(`make video: startRecord failed: ${String(error)}`),
      );
  }

  async run(): Promise<void> {
    await this.#recordStarted;
    this.#canvasLayer = null;
    for (let i = 0; i < this.framesCount && !this.closed; i++) {
      await this.renderFrame(i);
      this.frameIndex = i;
      this.notifyListeners();
    }
  }

  async renderFrame(i: number): Promise<void> {
    const project = this.#project();
    const renderData = this.renderData;
    if (renderData === null) throw new Error('renderFrame: the export has not been started');
    const t = i * FRAME_SECONDS;
    const { data, options } = await buildExportFrame(renderData, t, {
      size: this._target_size,
      scale: this.scale,
      background: project,
      raster: (appDrawn) => this.canvasLayerAt(appDrawn, t),
    });
    if (this.closed) return;
    await TextureRender.render(this.textureRender.textureId, data, t, options);
  }

  /** The app-drawn layer at `t`, drawn again only when one of its nodes evaluates differently from the frame before or has become ready since. */
  private async canvasLayerAt(appDrawn: EvaluatedNode[], t: number): Promise<Uint8Array> {
    const drawn = JSON.stringify(appDrawn.map(drawingOf));
    if (this.#canvasLayer?.drawn !== drawn) {
      this.#canvasLayer = { drawn, data: await this.make_canvas_frame(appDrawn, t, this._target_size) };
    }
    return this.#canvasLayer.data;
  }

  /** The text, path and SVG layers of the frame, drawn by the app: premultiplied RGBA rows from the top. */
  make_canvas_frame(appDrawn: EvaluatedNode[], t: number, size: CanvasSize): Promise<Uint8Array> {
    const width = Math.trunc(size.w);
    const height = Math.trunc(size.h);
    const surface = platform().images.createSurface(width, height);
    drawAppLayers(surface.context, appDrawn, t, 'leave out');
    const pixels = surface.context.getImageData(0, 0, width, height).data;
    premultiplyInPlace(pixels);
    return Promise.resolve(new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength));
  }

  /** Sends the project's sound; the renderer mixes it in and then reports the finished file. */
  async renderFinish(): Promise<void> {
    const audios = this.#soundNodes();
    if (this.closed) return;
    await this.textureRender.finishRecord(audios);
  }

  /** What sounds in the video: the audio nodes and the clips with their own sound, as the project has them. */
  #soundNodes(): ChannelValue[] {
    const project = this.#project();
    const clips = project.assets.filter((node) => kindTraits(node.type).sounding);
    return [...project.audios, ...clips].map((node) => node.toJson() as ChannelValue);
  }

  /** Listens to the renderer's callbacks beside the editor; only the finished file matters here. */
  handleListen(): void {
    this.#stopListening ??= RendererEvents.listen((call) => this.#onCallback(call));
  }

  #onCallback(call: MethodCall): void {
    if (call.method !== RendererEvent.videoWithAudioDone) return;
    const args = call.arguments;
    const videoPath = isJsonMap(args) ? readText(args, 'videoPath') : null;
    if (videoPath === null) {
      throw new TypeError(`videoWithAudioDone: expected {videoPath}, got ${JSON.stringify(args)}`);
    }
    this.videoPath = videoPath;
    this.onVideoDone(videoPath);
  }

  /** Ends the export where it stands and lets the recording renderer go. */
  protected stopLoop(): void {
    this.closed = true;
    this.#stopListening?.();
    this.#stopListening = null;
    // Before its first answer the renderer has no texture yet; `initializeRecorder` lets it go then.
    if (this.textureRender.textureId !== null) this.textureRender.dispose();
  }

  #project(): VideoData {
    if (this.videoData === null) throw new Error('the export has no project');
    return this.videoData;
  }
}
