import { GlobalData } from '../../utils/global_data';
import { colorToCss, hexToColorOpacity, type Color } from '../../utils/color_helpers';
import type { Ctx2D } from '../ctx2d';
import { readReal, readRealOrNull, readText, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape, type FrameJson } from '../mo_shape';
import { castShadow, clipToFrameBox, lineWidthOrHairline } from '../paint_helpers';
import { placedMediaTraits } from '../kind_traits';

/** No text box is narrower than this. */
const minimumWidth = 5;

/** The editor's canvas width, 0 where no canvas is set. */
function canvasWidth(): number {
  return GlobalData.getData<{ w: number }>('target_size')?.w ?? 0;
}

/** Space the background box reaches beyond the text on every side. */
const backgroundMargin = 5;

interface TextStyle {
  fontSize: number;
  fontFamily: string;
  letterSpacing: number;
  wordSpacing: number;
}

interface TextLine {
  text: string;
  width: number;
}

/** Lines broken to fit a width and centred in the block's own width. */
interface TextLayout {
  style: TextStyle;
  width: number;
  height: number;
  lineHeight: number;
  ascent: number;
  lines: TextLine[];
}

interface TextShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
}

type TextMeasurer = Pick<CanvasRenderingContext2D, 'font' | 'letterSpacing' | 'wordSpacing' | 'measureText'>;

let measuringContext: TextMeasurer | null = null;

// Layout needs no canvas of its own: one small offscreen context measures every text.
function measurer(): TextMeasurer {
  measuringContext ??= new OffscreenCanvas(1, 1).getContext('2d');
  if (!measuringContext) throw new Error('No 2D canvas to measure text with');
  return measuringContext;
}

/** The CSS font of a style; an empty family is the default one, which also stands in for missing glyphs. */
function cssFont(style: TextStyle): string {
  const family = style.fontFamily === '' ? '' : `"${style.fontFamily.replace(/["\\]/g, '\\$&')}", `;
  return `${style.fontSize}px ${family}sans-serif`;
}

function applyStyle(context: TextMeasurer, style: TextStyle): void {
  context.font = cssFont(style);
  context.letterSpacing = `${style.letterSpacing}px`;
  context.wordSpacing = `${style.wordSpacing}px`;
}

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function graphemes(text: string): string[] {
  return Array.from(graphemeSegmenter.segment(text), (part) => part.segment);
}

const cjkStart =
  /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u;

/**
 * The paragraph cut where a line may break: between two CJK characters, and after the spaces that
 * end a word elsewhere. Each piece keeps its trailing spaces.
 */
function breakPieces(paragraph: string): string[] {
  const pieces: string[] = [];
  let previous = '';
  for (const grapheme of graphemes(paragraph)) {
    const breaksHere =
      (cjkStart.test(previous) && cjkStart.test(grapheme)) || (/\s$/.test(previous) && !/^\s/.test(grapheme));
    if (breaksHere || pieces.length === 0) pieces.push(grapheme);
    else pieces[pieces.length - 1] += grapheme;
    previous = grapheme;
  }
  return pieces;
}

/** Greedy line filling; a piece wider than a whole line is broken between its characters. */
function breakParagraph(paragraph: string, measure: (text: string) => number, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  const place = (piece: string) => {
    if (line === '' || measure(line + piece) <= maxWidth) line += piece;
    else {
      lines.push(line);
      line = piece;
    }
  };
  for (const piece of breakPieces(paragraph)) {
    if (measure(piece) <= maxWidth) place(piece);
    else {
      if (line !== '') lines.push(line);
      line = '';
      graphemes(piece).forEach(place);
    }
  }
  lines.push(line);
  return lines;
}

/**
 * Lays the text out within `maxWidth`. The block is as wide as its longest paragraph, kept between
 * `minimumWidth` and `maxWidth`; longer paragraphs wrap. Trailing spaces hang outside the lines.
 */
function layoutText(text: string, style: TextStyle, maxWidth: number): TextLayout {
  const context = measurer();
  applyStyle(context, style);
  const measure = (line: string) => context.measureText(line.trimEnd()).width;
  const paragraphs = text.split(/\r?\n/);
  const longest = Math.max(...paragraphs.map(measure));
  const { fontBoundingBoxAscent: ascent, fontBoundingBoxDescent: descent } = context.measureText('');
  const lines = paragraphs
    .flatMap((paragraph) => breakParagraph(paragraph, measure, maxWidth))
    .map((line) => ({ text: line.trimEnd(), width: measure(line) }));
  const lineHeight = ascent + descent;
  return {
    style,
    width: Math.min(Math.max(longest, minimumWidth), maxWidth),
    height: lines.length * lineHeight,
    lineHeight,
    ascent,
    lines,
  };
}

/** Calls `paint` with each line and where its baseline starts, the block's top-left corner at (x, y). */
function eachLine(
  layout: TextLayout,
  x: number,
  y: number,
  paint: (text: string, x: number, y: number) => void,
) {
  layout.lines.forEach((line, index) => {
    paint(line.text, x + (layout.width - line.width) / 2, y + index * layout.lineHeight + layout.ascent);
  });
}

/** A shadow's blur radius as the deviation of its Gaussian; a radius of 0 is a sharp shadow. */
function shadowSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

/**
 * A block of text with a fill colour, an outline, a drop shadow and a background box. Its box is
 * always the laid-out text: `calcRealSize` sets the size after every change.
 */
export class MoText extends MoShape {
  fontSize = 14;
  /** A family registered with the platform's fonts; empty for the default one. */
  fontFamily = '';
  /** Where the editor loads the family from; kept for the document only. */
  font_url: string | null = null;
  /**
   * The width the text wraps within: the width the box was built or resized with. Laying out a
   * shorter text narrows the box, not this, so a text emptied and typed anew wraps as before instead
   * of at every character.
   */
  private wrapWidth: number;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.wrapWidth = this.width ?? 0;
    // A box stored for an empty text tells no width to wrap in; the canvas is the room a text has.
    if (this.width !== null && this.width <= minimumWidth)
      this.wrapWidth = Math.max(this.width, canvasWidth());
    this.calcRealSize();
    this.ready = true;
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.fill = readText(map, 'fill') ?? '#ffffff';
    this.text = readText(map, 'text');
    this.fontSize = readReal(map, 'fontSize', 14);
    this.fontFamily = readText(map, 'fontFamily') ?? '';
    this.font_url = readText(map, 'font_url');
    this.word_space = readReal(map, 'word_space', 0);
    this.letter_space = readReal(map, 'letter_space', 0);
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      text: this.text,
      fontSize: this.fontSize,
      fontFamily: this.fontFamily,
      font_url: this.font_url,
      word_space: this.word_space,
      letter_space: this.letter_space,
    };
  }

  /**
   * Lays the text out within the current width and makes the box the size of the result. The lines
   * are centred in the box, so the box keeps its horizontal centre: a template's box wider than its
   * text, or a text made shorter, stays where it was drawn instead of moving to the left.
   */
  calcRealSize(): void {
    const layout = this.layout(this.text, this.letter_space ?? 0, this.word_space ?? 0, this.wrapWidth);
    this.x += (this.original_width - layout.width) / 2;
    this.width = this.original_width = layout.width;
    this.height = this.original_height = layout.height;
  }

  /** Lays a text out within `maxWidth`; by default within the box, giving the lines `calcRealSize` made. */
  private layout(
    text: string | null,
    letterSpacing: number,
    wordSpacing: number,
    maxWidth = this.width,
  ): TextLayout {
    if (this.width === null || maxWidth === null)
      throw new TypeError(`text ${this.id}: a width is needed to lay the text out`);
    const style = { fontSize: this.fontSize, fontFamily: this.fontFamily, letterSpacing, wordSpacing };
    return layoutText(text ?? '', style, maxWidth);
  }

  /** Takes `fontFamily` and `font_url` from the map, ignoring other keys, and lays the text out again. */
  updateFont(update: JsonMap): void {
    const family = update.fontFamily;
    const url = update.font_url;
    if (family !== undefined && typeof family !== 'string') {
      throw new TypeError(`fontFamily: expected a text, got ${JSON.stringify(family)}`);
    }
    if (url !== undefined && url !== null && typeof url !== 'string') {
      throw new TypeError(`font_url: expected a text, got ${JSON.stringify(url)}`);
    }
    if (family !== undefined) this.fontFamily = family;
    if (url !== undefined) this.font_url = url;
    this.calcRealSize();
  }

  /**
   * A map of only `text` and `width` keeps the box at least `minimumWidth` wide; any other key hands
   * the whole map to the node's update, where `width` has no lower limit. Then the text is laid out again.
   */
  override updateFromMap(update: JsonMap): void {
    const width = this.width;
    if (Object.keys(update).some((key) => key !== 'text' && key !== 'width')) super.updateFromMap(update);
    else {
      const changes = Object.entries(update).map(([key, value]) => {
        const change = this.updateEntry(key, value);
        return key === 'width' && (value as number) <= minimumWidth ? null : change;
      });
      for (const change of changes) change?.();
    }
    if (this.width !== width) this.wrapWidth = this.width ?? 0;
    this.calcRealSize();
  }

  render(canvas: Ctx2D, json: FrameJson, time: number): void {
    const ow = readReal(json, 'original_width', 0);
    const oh = readReal(json, 'original_height', 0);
    const width = readRealOrNull(json, 'width') ?? ow;
    const height = readRealOrNull(json, 'height') ?? oh;
    const layout = this.layout(
      readText(json, 'text'),
      readReal(json, 'letter_space', 0),
      readReal(json, 'word_space', 0),
    );
    canvas.save();
    try {
      this.transformWithMask(canvas, json, time);
      const background = this.backgroundColor === null ? null : hexToColorOpacity(this.backgroundColor, 1);
      if (background !== null) {
        canvas.fillStyle = colorToCss(background);
        canvas.fillRect(
          -backgroundMargin,
          -backgroundMargin,
          width + 2 * backgroundMargin,
          height + 2 * backgroundMargin,
        );
      }
      clipToFrameBox(canvas, json);
      this.paintLayers(
        canvas,
        layout,
        readReal(json, 'offsetX', 0) * width,
        readReal(json, 'offsetY', 0) * height,
        this.fillColor(json),
        this.shadowOf(readText(json, 'shadowColor'), {
          offsetX: readReal(json, 'shadowOffsetX', 0),
          offsetY: readReal(json, 'shadowOffsetY', 0),
          blurRadius: readReal(json, 'shadowBlur', 0),
        }),
      );
    } finally {
      canvas.restore();
    }
  }

  override drawCanvas(canvas: Ctx2D): void {
    const json = this.getJsonAt(0);
    console.log(`MoText drawCanvas json: ${JSON.stringify(json)} `);
    const layout = this.layout(
      readText(json, 'text'),
      readReal(json, 'letter_space', 0),
      readReal(json, 'word_space', 0),
    );
    const shadow = this.shadowOf(this.shadowColor, {
      offsetX: this.shadowOffsetX,
      offsetY: this.shadowOffsetY,
      blurRadius: this.shadowBlur,
    });
    this.paintLayers(canvas, layout, 0, 0, this.fillColor(json), shadow);
  }

  private fillColor(json: FrameJson): Color | null {
    return hexToColorOpacity(readText(json, 'fill') ?? '#ffffff', readReal(json, 'opacity', 1));
  }

  private shadowOf(colorText: string | null, geometry: Omit<TextShadow, 'color'>): TextShadow | null {
    const color = colorText === null ? null : hexToColorOpacity(colorText, 1);
    return color === null ? null : { color, ...geometry };
  }

  /**
   * The outline layer, then the fill layer with its shadow. The outline and the shadow are opaque
   * whatever the node's opacity, which fades the fill alone.
   */
  private paintLayers(
    canvas: Ctx2D,
    layout: TextLayout,
    x: number,
    y: number,
    fill: Color | null,
    shadow: TextShadow | null,
  ): void {
    canvas.save();
    try {
      applyStyle(canvas, layout.style);
      canvas.textAlign = 'left';
      canvas.textBaseline = 'alphabetic';
      canvas.direction = 'ltr';
      const outline = this.strokeColor === null ? null : hexToColorOpacity(this.strokeColor, 1);
      if (outline !== null) {
        canvas.strokeStyle = colorToCss(outline);
        canvas.lineWidth = lineWidthOrHairline(canvas, this.strokeWidth);
        canvas.lineCap = 'round';
        canvas.lineJoin = 'round';
        eachLine(layout, x, y, (text, lineX, lineY) => canvas.strokeText(text, lineX, lineY));
      }
      if (shadow !== null) {
        const color = colorToCss(shadow.color);
        castShadow(canvas, color, shadow.offsetX, shadow.offsetY, shadowSigma(shadow.blurRadius), () => {
          canvas.fillStyle = color;
          eachLine(layout, x, y, (text, lineX, lineY) => canvas.fillText(text, lineX, lineY));
        });
      }
      if (fill !== null) {
        canvas.fillStyle = colorToCss(fill);
        eachLine(layout, x, y, (text, lineX, lineY) => canvas.fillText(text, lineX, lineY));
      }
    } finally {
      canvas.restore();
    }
  }
}

declare module '../mo_node' {
  interface KindShapes {
    text: MoText;
  }
}

MoNode.registerKind('text', (map) => new MoText(map), {
  ...placedMediaTraits,
  drawnBy: 'app',
  baked: true,
  uploadsMedia: false,
  writtenText: true,
  style: { fill: false, shadow: 'offset', spacing: true },
  takesMask: true,
  timelineClip: 'text',
});
