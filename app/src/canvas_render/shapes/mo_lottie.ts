// The light canvas build: it has no expressions, which are script carried inside an animation file,
// and animation files come with downloaded templates.
import type { AnimationConfigWithData, AnimationItem } from 'lottie-web/build/player/lottie_light_canvas';
import { platform, type PictureSurface } from '@framewell/platform';
import { GlobalData } from '../../utils/global_data';
import { readInBackground } from '../background_file_read';
import type { Ctx2D } from '../ctx2d';
import { isJsonMap, readList, readRequiredReal, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape, type FrameJson } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

/** The share of the canvas that an animation larger than the canvas is fitted into. */
const FIT_SHARE = 0.8;

/** A parsed Lottie animation: its frame span, rate and size in pixels. */
export interface LottieComposition {
  data: JsonMap;
  startFrame: number;
  endFrame: number;
  frameRate: number;
  width: number;
  height: number;
}

interface TargetSize {
  w: number;
  h: number;
}

/** The bytes of the Lottie file at `path`, read in the background worker. */
export async function loadFile(path: string | null): Promise<Uint8Array> {
  if (path === null) throw new Error('the animation has no local file');
  return readInBackground(await platform().files.readBlob(path));
}

export function parseComposition(bytes: Uint8Array): LottieComposition {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder().decode(bytes));
  } catch (error) {
    throw new SyntaxError(`not a Lottie animation: ${String(error)}`, { cause: error });
  }
  if (!isJsonMap(data) || readList(data, 'layers') === null) {
    throw new SyntaxError('not a Lottie animation: no layers');
  }
  const width = readRequiredReal(data, 'w');
  const height = readRequiredReal(data, 'h');
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`a Lottie animation needs a positive whole size, got ${width} x ${height}`);
  }
  return {
    data,
    startFrame: readRequiredReal(data, 'ip'),
    endFrame: readRequiredReal(data, 'op'),
    frameRate: readRequiredReal(data, 'fr'),
    width,
    height,
  };
}

/** The player of one composition: shows the frame at a progress and draws it into a rectangle. */
export class LottieDrawable {
  private shownFrame = -1;

  private constructor(
    private readonly composition: LottieComposition,
    private readonly animation: AnimationItem,
    private readonly surface: PictureSurface,
  ) {}

  static async create(composition: LottieComposition): Promise<LottieDrawable> {
    // Loaded with the first animation: the player is large and needs a document.
    const { default: lottie } = await import('lottie-web/build/player/lottie_light_canvas');
    const surface = platform().images.createSurface(composition.width, composition.height);
    const config: Omit<AnimationConfigWithData<'canvas'>, 'container'> = {
      renderer: 'canvas',
      loop: false,
      autoplay: false,
      animationData: composition.data,
      rendererSettings: { context: surface.context, clearCanvas: true, dpr: 1 },
    };
    // The player draws into the given context; its typings ask for a container it then never uses.
    const animation = lottie.loadAnimation(config as AnimationConfigWithData<'canvas'>);
    return new LottieDrawable(composition, animation, surface);
  }

  /** The fraction, 0 to 1, of the animation to show. */
  set progress(fraction: number) {
    const { startFrame, endFrame } = this.composition;
    const frame = fraction * (endFrame - startFrame);
    if (frame !== this.shownFrame) {
      this.animation.goToAndStop(frame, true);
      this.shownFrame = frame;
    }
  }

  /** Draws the shown frame whole and centred inside the rectangle. */
  draw(canvas: Ctx2D, x: number, y: number, width: number, height: number): void {
    const { width: sourceWidth, height: sourceHeight } = this.composition;
    const fit = Math.min(width / sourceWidth, height / sourceHeight);
    const drawnWidth = sourceWidth * fit;
    const drawnHeight = sourceHeight * fit;
    canvas.drawImage(
      this.surface.picture,
      0,
      0,
      sourceWidth,
      sourceHeight,
      x + (width - drawnWidth) / 2,
      y + (height - drawnHeight) / 2,
      drawnWidth,
      drawnHeight,
    );
  }
}

/** A Lottie vector animation from a local file. */
export class MoLottie extends MoShape {
  /** Written back as it is; the node never sets it. */
  data: unknown = null;
  composition: LottieComposition | null = null;
  drawable: LottieDrawable | null = null;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    void this.initData();
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data };
  }

  async initData(): Promise<void> {
    const composition = parseComposition(await loadFile(this.file_path));
    this.composition = composition;
    this.frames = Math.trunc(composition.endFrame - composition.startFrame);
    this.original_width = composition.width;
    this.original_height = composition.height;
    if (!this.width || !this.height) {
      this.width = this.original_width;
      this.height = this.original_height;
      this.setCenter();
    }
    this.fps = Math.trunc(composition.frameRate);
    this.drawable = await LottieDrawable.create(composition);
    this.ready = true;
  }

  /** Fits the node into the editor's canvas when it is larger, and centres it there. */
  setCenter(): void {
    const target = GlobalData.getData<TargetSize>('target_size');
    if (target === null) throw new Error('setCenter: no "target_size" is stored');
    const { w, h } = target;
    const ow = this.original_width;
    const oh = this.original_height;
    if (ow > w || oh > h) {
      if (w / h < ow / oh) {
        this.width = FIT_SHARE * w;
        this.height = this.width / (ow / oh);
      } else {
        this.height = FIT_SHARE * h;
        this.width = this.height * (ow / oh);
      }
    } else {
      this.width = ow;
      this.height = oh;
    }
    // The unscaled box is centred; the transform scales it about its centre to the displayed size.
    this.x = (w - ow) / 2;
    this.y = (h - oh) / 2;
  }

  /** The animation frame at project time `t`, from 0, wrapping; an empty animation stays at 0. */
  override getFrameNoAt(t: number): number {
    const frames = this.frames ?? 0;
    if (frames === 0) return 0;
    const index = Math.floor((t - this.delay) / (1 / ((this.fps ?? 0) * this.rate)));
    return ((index % frames) + frames) % frames;
  }

  render(canvas: Ctx2D, json: FrameJson, time: number): void {
    const width = readRequiredReal(json, 'original_width');
    const height = readRequiredReal(json, 'original_height');
    const drawable = this.drawable;
    if (drawable === null) throw new Error(`animation ${this.id} is not loaded`);
    canvas.save();
    try {
      this.transformWithMask(canvas, json, time);
      const frames = this.frames ?? 0;
      drawable.progress = frames === 0 ? 0 : this.getFrameNoAt(time) / frames;
      drawable.draw(canvas, 0, 0, width, height);
    } finally {
      canvas.restore();
    }
  }
}

declare module '../mo_node' {
  interface KindShapes {
    lottie: MoLottie;
  }
}

MoNode.registerKind('lottie', (map) => new MoLottie(map), { ...placedMediaTraits, changesSpeed: true });
