import { platform } from '@framewell/platform';
import { CanvasSvg } from '../canvas_svg';
import type { Ctx2D } from '../ctx2d';
import { readReal, readText, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape, type FrameJson } from '../mo_shape';
import { clipToFrameBox } from '../paint_helpers';
import { placedMediaTraits } from '../kind_traits';

/** A vector picture whose file holds a JSON tree of SVG elements; the app draws it. */
export class MoSvg extends MoShape {
  /** The element tree as read from the file, kept as plain JSON. */
  description: JsonMap | null = null;
  /** The picture has been read and prepared; until then the node draws nothing. */
  loaded = false;
  /**
   * The reading of the picture, started when the node is built. The app does not wait for it, so a
   * failure reaches the app's handling of uncaught errors and the node stays not ready.
   */
  readonly loading: Promise<void>;
  private drawer: CanvasSvg | null = null;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.loading = this.initPath();
  }

  async initPath(): Promise<void> {
    const filePath = this.file_path;
    if (filePath === null) throw new Error(`svg ${this.id}: no local file holds its picture`);
    const description: unknown = JSON.parse(await platform().files.readText(filePath));
    this.drawer = CanvasSvg.prepare(description, Path2D);
    // `prepare` has refused anything but a map.
    this.description = description as JsonMap;
    this.loaded = true;
    this.ready = true;
  }

  // The frame's offset does not move an SVG picture.
  render(canvas: Ctx2D, json: FrameJson, time: number): void {
    canvas.save();
    try {
      this.transformWithMask(canvas, json, time);
      clipToFrameBox(canvas, json);
      this.drawPicture(canvas, json);
    } finally {
      canvas.restore();
    }
  }

  override drawCanvas(canvas: Ctx2D): void {
    // An empty picture baked now would be kept as this picture's file.
    if (!this.drawer) throw new Error(`svg ${this.id}: its picture is not loaded yet, nothing to bake`);
    this.drawPicture(canvas, this.getJsonAt(0));
  }

  private drawPicture(canvas: Ctx2D, json: FrameJson): void {
    this.drawer?.render(canvas, { fill: readText(json, 'fill') }, { opacity: readReal(json, 'opacity', 1) });
  }
}

declare module '../mo_node' {
  interface KindShapes {
    svg: MoSvg;
  }
}

MoNode.registerKind('svg', (map) => new MoSvg(map), { ...placedMediaTraits, drawnBy: 'app', baked: true });
