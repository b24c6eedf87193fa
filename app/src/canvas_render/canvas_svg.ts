import { CanvasPath } from './canvas_path';
import { DrawablePath, type Path2DCtor } from './canvas_path_model';
import { colorToCss, hexToColorOpacity, type Color } from '../utils/color_helpers';
import type { Ctx2D } from './ctx2d';
import { isJsonMap, readList, readText, type JsonMap } from '../utils/json_values';
import { parseDecimal } from '../utils/numbers';

/** The paint values an element passes down to its children. */
export interface SvgStyles {
  stroke?: string;
  fill?: string;
  'stroke-width'?: string;
  opacity?: number;
}

/** What the node gives the picture: its own fill colour, taken by elements whose fill is "inherit". */
export interface SvgGivenStyles {
  fill?: string | null;
}

export interface SvgOptions {
  opacity: number;
}

const transformPattern = /(translate|rotate|scale|skewX|skewY|matrix)\((.*?)\)/g;
const degrees = Math.PI / 180;

/** Draws one SVG description: a tree of element maps with inherited paint and per-element transforms. */
export class CanvasSvg {
  ready = false;

  constructor(
    readonly root: JsonMap,
    private readonly path2D: Path2DCtor,
  ) {}

  /** A prepared drawer for a decoded description, working on its own deep copy of it. */
  static prepare(description: unknown, path2D: Path2DCtor): CanvasSvg {
    if (!isJsonMap(description)) {
      throw new TypeError(
        `SVG description must be a map, got ${JSON.stringify(description) ?? String(description)}`,
      );
    }
    // The copy receives the prepared paths; the caller's description stays plain JSON.
    const svg = new CanvasSvg(JSON.parse(JSON.stringify(description)) as JsonMap, path2D);
    svg.initPaths();
    return svg;
  }

  initPaths(): void {
    this.initElement(this.root);
    this.ready = true;
  }

  initElement(element: JsonMap): JsonMap {
    element.preparePath = this.convertToPath(element);
    const children = readList(element, 'children');
    if (children !== null && children.length > 0) {
      element.children = children.map((child, index) => {
        if (!isJsonMap(child))
          throw new TypeError(`children[${index}]: expected a map, got ${JSON.stringify(child)}`);
        return this.initElement(child);
      });
    }
    return element;
  }

  convertToPath(element: JsonMap): DrawablePath | null {
    return CanvasPath.convertToPath(element);
  }

  render(ctx: Ctx2D, givenStyles: SvgGivenStyles, options: SvgOptions): void {
    if (!this.ready) return;
    const styles = this.getStyles(this.root, null, givenStyles);
    this.renderElement(this.root, ctx, styles, givenStyles, options);
  }

  renderElement(
    element: JsonMap,
    ctx: Ctx2D,
    parentStyles: SvgStyles,
    givenStyles: SvgGivenStyles,
    options: SvgOptions,
  ): void {
    const styles = this.getStyles(element, parentStyles, givenStyles);
    ctx.save();
    try {
      this.transform(ctx, readText(element, 'transform'));
      this.drawElement(element, ctx, styles, options);
      const children = readList(element, 'children') ?? [];
      for (const child of children) this.renderElement(child as JsonMap, ctx, styles, givenStyles, options);
    } finally {
      ctx.restore();
    }
  }

  /** The parent's styles with the element's own values on top; opacity replaces, it does not multiply. */
  getStyles(element: JsonMap, parentStyles: SvgStyles | null, givenStyles: SvgGivenStyles): SvgStyles {
    const styles: SvgStyles = { ...parentStyles };
    const stroke = readText(element, 'stroke');
    if (stroke !== null) styles.stroke = stroke;
    const fill = readText(element, 'fill');
    if (fill === 'inherit') {
      if (givenStyles.fill) styles.fill = givenStyles.fill;
      else delete styles.fill;
    } else if (fill !== null) styles.fill = fill;
    const strokeWidth = numberText(element, 'stroke-width');
    if (strokeWidth !== null) styles['stroke-width'] = strokeWidth;
    const opacity = numberText(element, 'opacity');
    if (opacity !== null) styles.opacity = parseDecimal(opacity);
    return styles;
  }

  drawElement(element: JsonMap, ctx: Ctx2D, styles: SvgStyles, options: SvgOptions): void {
    // Clamped as SVG clamps opacity: the colour's alpha byte would wrap above 1.
    const opacity = Math.min(1, Math.max(0, options.opacity * (styles.opacity ?? 1)));
    const prepared = element.preparePath;
    if (!(prepared instanceof DrawablePath)) return;
    const path = prepared.toPath2D(this.path2D);
    const fill = styles.fill === undefined ? null : canvasColor(hexToColorOpacity(styles.fill, opacity));
    if (fill !== null) {
      ctx.fillStyle = fill;
      ctx.fill(path);
    }
    const stroke =
      styles.stroke === undefined ? null : canvasColor(hexToColorOpacity(styles.stroke, opacity));
    if (stroke !== null) {
      // SVG's default width when the picture gives none.
      ctx.lineWidth = styles['stroke-width'] === undefined ? 1 : parseDecimal(styles['stroke-width']);
      ctx.strokeStyle = stroke;
      ctx.stroke(path);
    }
  }

  /**
   * Applies an SVG transform list in order, so the last function acts first on the element's
   * coordinates. Values are separated by commas and/or spaces; text between functions is ignored.
   */
  transform(ctx: Ctx2D, text: string | null): void {
    if (text === null) return;
    for (const [, name, argumentText] of text.matchAll(transformPattern)) {
      const values =
        argumentText.trim() === ''
          ? []
          : argumentText
              .trim()
              .split(/[\s,]+/)
              .map(parseDecimal);
      const needed = name === 'matrix' ? 6 : 1;
      if (values.length < needed)
        throw new Error(`transform ${name}(${argumentText}) needs ${needed} values`);
      const [first, second] = values;
      switch (name) {
        case 'translate':
          ctx.translate(first, second ?? 0);
          break;
        case 'rotate':
          ctx.rotate(first * degrees);
          break;
        case 'scale':
          ctx.scale(first, second ?? first);
          break;
        case 'skewX':
          ctx.transform(1, 0, Math.tan(first * degrees), 1, 0, 0);
          break;
        case 'skewY':
          ctx.transform(1, Math.tan(first * degrees), 0, 1, 0, 0);
          break;
        case 'matrix':
          ctx.transform(values[0], values[1], values[2], values[3], values[4], values[5]);
          break;
      }
    }
  }
}

/** A value given as a number or as a text holding one, in its text form; null when absent. */
function numberText(element: JsonMap, key: string): string | null {
  const value = element[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  throw new TypeError(`${key}: expected a number, got ${JSON.stringify(value)}`);
}

/** A colour as the canvas takes it; null when it is fully transparent, so nothing need be painted. */
function canvasColor(color: Color | null): string | null {
  return color === null || color >>> 24 === 0 ? null : colorToCss(color);
}
