import { maskTransform } from '@framewell/frame_contract';
import { mat4 } from 'gl-matrix';
import { CanvasPath } from '../canvas_path';
import type { DrawablePath } from '../canvas_path_model';
import { colorToCss } from '../../utils/color_helpers';
import type { Ctx2D } from '../ctx2d';
import { readReal, readText, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape, type FrameJson } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

/** White at half opacity (alpha 127). */
const outlineColor = colorToCss(0x7fffffff);
/** Opaque black: the baked texture is the shape's alpha. */
const textureColor = colorToCss(0xff000000);

/**
 * A shape from SVG path data that cuts away everything of its host outside it. Its place, size and
 * turn are relative to the host: `x` and `y` move the shape's centre from the centre of the host's box.
 */
export class MoMask extends MoShape {
  d = '';
  /** The editor's catalogue entry the shape was chosen from; not used for drawing. */
  mask_type: string | null = null;
  baseScaleX = 1;
  baseScaleY = 1;
  /** The shape in the mask's own box, built once from `d`. */
  path!: DrawablePath;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.initPath();
    void this.bakeTexture();
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.d = readText(map, 'd') ?? '';
    this.mask_type = readText(map, 'mask_type');
    this.baseScaleX = readReal(map, 'baseScaleX', 1);
    this.baseScaleY = readReal(map, 'baseScaleY', 1);
  }

  initPath(): void {
    this.path = CanvasPath.convertToPath({ type: 'path', d: this.d })!;
  }

  /**
   * The mask at project time `t`: its keyframes are keyed by the time since its host's start, as
   * the editor writes them, so it is evaluated on its host's clock.
   */
  override getJsonAt(t: number): FrameJson {
    return super.getJsonAt(t - (this.maskHost?.delay ?? 0));
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      d: this.d,
      mask_type: this.mask_type,
      baseScaleX: this.baseScaleX,
      baseScaleY: this.baseScaleY,
    };
  }

  // The native renderer masks its layers with this picture; the mask is ready once it exists.
  private async bakeTexture(): Promise<void> {
    this.texture_path = await this.generateFile({ w: 720, h: 1280 }, 3);
    this.ready = true;
  }

  private hostJson(): FrameJson {
    if (!this.parentJson) throw new Error(`mask ${this.id} is drawn without the frame of its host`);
    return this.parentJson;
  }

  /** The shape placed in the host's own box: scaled, turned about its centre, then moved from the host's centre. */
  private placedShape(json: FrameJson, host: FrameJson): DrawablePath {
    const { a, b, c, d, e, f } = maskTransform(json, host);
    return this.path.transformed(mat4.fromValues(a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1));
  }

  /** Clips the canvas, already in the host's box, to the placed shape until the host restores it. */
  render(canvas: Ctx2D, json: FrameJson): void {
    canvas.clip(this.placedShape(json, this.hostJson()).toPath2D(Path2D));
  }

  /** Strokes the placed shape in the host's placement, one unit of the host's scale wide. */
  renderMaskRect(canvas: Ctx2D, time: number): void {
    const host = this.hostJson();
    this.transform(canvas, host);
    canvas.lineWidth = 1 / readReal(host, 'scale', 1);
    canvas.strokeStyle = outlineColor;
    canvas.stroke(this.placedShape(this.getJsonAt(time), host).toPath2D(Path2D));
  }

  override drawCanvas(canvas: Ctx2D): void {
    canvas.fillStyle = textureColor;
    canvas.fill(this.path.toPath2D(Path2D));
  }
}

declare module '../mo_node' {
  interface KindShapes {
    mask: MoMask;
  }
}

MoNode.registerKind('mask', (map) => new MoMask(map), { ...placedMediaTraits, baked: true });
