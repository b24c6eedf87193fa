import { PathHelper } from '../path_helper';
import { PathModifier } from '../canvas_path';
import { DrawablePath } from '../canvas_path_model';
import { parseSvgPathData } from '../canvas_path_parser';
import { colorToCss, hexToColorOpacity, hexToRGB } from '../../utils/color_helpers';
import type { Ctx2D } from '../ctx2d';
import { castShadow, clipToFrameBox, lineWidthOrHairline } from '../paint_helpers';
import { readReal, readRealOrNull, readText, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape, type FrameJson } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

/** The usual conversion of a blur radius to the deviation of its Gaussian. */
function blurSigma(radius: number): number {
  return radius * 0.57735 + 0.5;
}

/** A line or shape from SVG path data, drawn by the app; `pathOffset` to `pathLength` of it shows. */
export class MoPath extends MoShape {
  d = '';
  /** The shape, parsed once from `d` when the node is built. */
  readonly path = new DrawablePath();

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.initPath();
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.d = readText(map, 'd') ?? '';
    this.pathLength = readReal(map, 'pathLength', 1);
    this.pathOffset = readReal(map, 'pathOffset', 0);
  }

  initPath(): void {
    parseSvgPathData(this.d, new PathModifier(this.path));
    this.ready = true;
  }

  // `fill_rgb` is written for the native side and never read back.
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      d: this.d,
      pathLength: this.pathLength,
      pathOffset: this.pathOffset,
      fill_rgb: hexToRGB(this.fill),
    };
  }

  /** The visible part: from `offset` to `length`, fractions of the whole length across all contours. */
  createAnimatedPath(path: DrawablePath, length: number, offset: number): DrawablePath {
    return PathHelper.subPath(path, length, offset);
  }

  private visiblePart(json: FrameJson): DrawablePath {
    return this.createAnimatedPath(
      this.path,
      readReal(json, 'pathLength', 1),
      readReal(json, 'pathOffset', 0),
    );
  }

  render(canvas: Ctx2D, json: FrameJson): void {
    const ow = readReal(json, 'original_width', 0);
    const oh = readReal(json, 'original_height', 0);
    const width = readRealOrNull(json, 'width') ?? ow;
    const height = readRealOrNull(json, 'height') ?? oh;
    canvas.save();
    try {
      this.transform(canvas, json);
      const visible = this.visiblePart(json);
      clipToFrameBox(canvas, json);
      canvas.translate(readReal(json, 'offsetX', 0) * width, readReal(json, 'offsetY', 0) * height);
      this.paint(canvas, json, visible);
    } finally {
      canvas.restore();
    }
  }

  override drawCanvas(canvas: Ctx2D): void {
    const json = this.getJsonAt(0);
    canvas.save();
    try {
      this.paint(canvas, json, this.visiblePart(json));
    } finally {
      canvas.restore();
    }
  }

  /** The shadow, then the outline, then the fill over it; only the fill fades with the opacity. */
  private paint(canvas: Ctx2D, json: FrameJson, visible: DrawablePath): void {
    const shape = visible.toPath2D(Path2D);
    const fill = readText(json, 'fill');
    const strokeColor = readText(json, 'strokeColor');
    const strokeWidth = readReal(json, 'strokeWidth', 2);
    const shadowColor = readText(json, 'shadowColor');
    const shadow = shadowColor === null ? null : hexToColorOpacity(shadowColor, 1);
    if (shadow !== null) {
      const shadowWidth = strokeWidth * readReal(json, 'shadowScale', 1);
      castShadow(canvas, colorToCss(shadow), 0, 0, blurSigma(readReal(json, 'shadowBlur', 0)), () => {
        canvas.fillStyle = canvas.strokeStyle = colorToCss(shadow);
        // A filled path casts the shadow of its shape, an unfilled one that of its line.
        if (fill !== null) canvas.fill(shape);
        else {
          canvas.lineWidth = lineWidthOrHairline(canvas, shadowWidth);
          canvas.stroke(shape);
        }
      });
    }
    const outline = strokeColor === null || strokeColor === '' ? null : hexToColorOpacity(strokeColor, 1);
    if (outline !== null) {
      canvas.strokeStyle = colorToCss(outline);
      canvas.lineWidth = lineWidthOrHairline(canvas, strokeWidth);
      canvas.stroke(shape);
    }
    const fillColor = fill === null ? null : hexToColorOpacity(fill, readReal(json, 'opacity', 1));
    if (fillColor !== null) {
      canvas.fillStyle = colorToCss(fillColor);
      canvas.fill(shape);
    }
  }
}

declare module '../mo_node' {
  interface KindShapes {
    path: MoPath;
  }
}

MoNode.registerKind('path', (map) => new MoPath(map), {
  ...placedMediaTraits,
  drawnBy: 'app',
  baked: true,
  uploadsMedia: false,
  pathTrim: true,
  style: { fill: true, shadow: 'scale', spacing: false },
  timelineClip: 'badge',
});
