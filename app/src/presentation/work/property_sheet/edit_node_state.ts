import { colorToString, hexToColor, type Color } from '../../../utils/color_helpers';
import { isJsonMap, readReal, readRealOrNull, type JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import type { FrameJson } from '../../../canvas_render/mo_shape';
import { roundTo } from '../../../utils/numbers';
import { MoText } from '../../../canvas_render/shapes/mo_text';
import { kindTraits, type KindTraits } from '../../../canvas_render/shapes/node_kinds';
import { ObservableState } from '../../../store/observable_state';
import type { CurrentTimeState } from '../../../store/states/current_time_state';
import { frameJsonAt } from '../../../store/states/work/keyframes';
import type { WorkState } from '../../../store/states/work/work_state';
import { Adapt } from '../../../utils/adapt';
import { Logger } from '../../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../../utils/octopus';

/** A tab of the sheet's top bar. */
export interface SheetTab {
  title: string;
}

/** A font of the server's list, kept whole: "name", "thumb_url", "asset_url". */
export type FontListItem = JsonMap;

/** What the sheet hands to a node: a number, a colour text or the text, or nothing to remove a colour. */
export type NodeValue = number | string | null;

type ShownField =
  | 'scale'
  | 'rotate'
  | 'opacity'
  | 'pathLength'
  | 'pathOffset'
  | 'x'
  | 'y'
  | 'width'
  | 'height'
  | 'strokeWidth'
  | 'shadowBlur'
  | 'shadowScale'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'letterSpace';

/** A numeric row: its label, the node key it reads and writes, and how it shows and steps the value. */
export interface Stepper {
  title: string;
  key: string;
  field: ShownField;
  step: number;
  /** 0: shown as a whole number; 1: with one decimal. */
  shownDecimals: 0 | 1;
}

function stepper(title: string, key: string, field: ShownField, step: number, shownDecimals: 0 | 1): Stepper {
  return { title, key, field, step, shownDecimals };
}

/** Every numeric row of the sheet, by the value it shows. */
export const steppers = {
  scale: stepper('缩放', 'scale', 'scale', 0.1, 1),
  rotate: stepper('旋转', 'rotate', 'rotate', 1.0, 1),
  opacity: stepper('透明', 'opacity', 'opacity', 0.1, 1),
  pathLength: stepper('路径', 'pathLength', 'pathLength', 0.1, 1),
  pathOffset: stepper('起始', 'pathOffset', 'pathOffset', 0.1, 1),
  x: stepper('X', 'x', 'x', 1.0, 0),
  y: stepper('Y', 'y', 'y', 1.0, 0),
  width: stepper('宽度', 'width', 'width', 1.0, 0),
  height: stepper('高度', 'height', 'height', 1.0, 0),
  strokeWidth: stepper('\u001d宽度', 'strokeWidth', 'strokeWidth', 1.0, 0),
  shadowBlur: stepper('模糊', 'shadowBlur', 'shadowBlur', 1.0, 0),
  shadowScale: stepper('缩放', 'shadowScale', 'shadowScale', 0.1, 1),
  shadowOffsetX: stepper('偏移X', 'shadowOffsetX', 'shadowOffsetX', 0.1, 1),
  shadowOffsetY: stepper('偏移Y', 'shadowOffsetY', 'shadowOffsetY', 0.1, 1),
  letterSpace: stepper('间距', 'letter_space', 'letterSpace', 1.0, 0),
} as const satisfies Record<string, Stepper>;

/** A value as a stepper shows it: `real` ones with a decimal point ("1.0"), whole ones without. */
export interface ShownNumber {
  value: number;
  real: boolean;
}

/** The style attributes of text and path nodes, by `attrIndex`. */
export const FILL = 0;
export const STROKE = 1;
export const SHADOW = 2;
export const SPACING = 3;

/** The node key the palette of each style attribute writes; spacing has no palette. */
const paletteKeys: Record<number, string> = {
  [FILL]: 'fill',
  [STROKE]: 'strokeColor',
  [SHADOW]: 'shadowColor',
};

/** The keys whose values reach the node as they are: colour texts, the text and the blend index. */
const unroundedKeys = new Set(['fill', 'strokeColor', 'shadowColor', 'text', 'blend']);

/** A font page is asked for once the font list is scrolled to this distance (px) from its end. */
const FONTS_PAGING_DISTANCE = 50;

const WHITE: Color = 0xffffffff;

/**
 * The distance from the node's `x` (or `y`) to the left (or top) edge of its shown box: the scaled
 * box is centred in the layout box and moved by its anchor.
 */
function shownBoxOffset(frame: FrameJson, axis: 'x' | 'y'): number {
  const [sizeKey, originalKey, anchorKey] =
    axis === 'x' ? ['width', 'original_width', 'anchorX'] : ['height', 'original_height', 'anchorY'];
  const original = readReal(frame, originalKey, 0);
  const shownSize = (readRealOrNull(frame, sizeKey) ?? original) * readReal(frame, 'scale', 1);
  return (original - shownSize) / 2 + (0.5 - readReal(frame, anchorKey, 0.5)) * shownSize;
}

/** The colour row's colour: a node without a fill, or with one that is no colour text, shows white. */
function fillColor(fill: string | null): Color {
  if (fill === null || fill === '') return WHITE;
  try {
    return hexToColor(fill);
  } catch {
    return WHITE;
  }
}

function pageNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/**
 * The property sheet of one node: reads the node's values at the playhead on every drawing of the
 * edit tab and hands every change at once to the editor state, at the playhead to 0.1 s. It keeps
 * no copy of the document.
 *
 * Values are read from, and changes written to, the project's node of the sheet node's id: after an
 * undo the project holds a new object of that id, and writing to the sheet's old one would put its
 * stale values back. A node the project's top level does not hold (a group's child) is edited as given.
 */
export class EditNodeState extends ObservableState {
  readonly options: SheetTab[];
  option = 0;
  keyboardHeight = 0;
  inputHeight = 0;
  scale: number | null = null;
  rotate: number | null = null;
  opacity: number | null = null;
  currentColor: Color = WHITE;
  pathLength: number | null = null;
  pathOffset: number | null = null;
  width: number | null = null;
  height: number | null = null;
  x: number | null = null;
  y: number | null = null;
  blend: number | null = null;
  attrIndex = FILL;
  strokeWidth: number | null = null;
  shadowBlur: number | null = null;
  shadowScale: number | null = null;
  letterSpace: number | null = null;
  shadowOffsetX: number | null = null;
  shadowOffsetY: number | null = null;
  loading = false;
  page = 1;
  totalPages = 10;
  fonts: FontListItem[] = [];
  /** The content of the text tab's field. */
  text: string;
  /** The colour dialog is open. */
  pickingColor = false;
  /** The colour the dialog's picker shows: where it started, then the last one picked, alpha included. */
  pickerColor: Color = WHITE;

  constructor(
    readonly node: MoNode,
    readonly close: () => void,
    private readonly workState: WorkState,
    private readonly currentTime: CurrentTimeState,
  ) {
    super();
    this.options = this.kind.writtenText ? [{ title: '输入' }, { title: '编辑' }] : [{ title: '编辑' }];
    this.text = this.target().text ?? '';
  }

  /** The sheet is on screen: a text node's font list asks for its first page. */
  opened(): void {
    if (this.kind.writtenText) this.fetchFonts();
  }

  private target(): MoNode {
    return this.workState.findNodeById(this.node.id) ?? this.node;
  }

  /** What the node's kind offers in the sheet. */
  get kind(): KindTraits {
    return kindTraits(this.node.type);
  }

  /** The text tab is shown instead of the edit tab. */
  get showsTextTab(): boolean {
    return this.kind.writtenText && this.option === 0;
  }

  _chooseOption(index: number): void {
    this.option = index;
    this.notifyListeners();
  }

  /** Reads the node's values at the playhead, to the millisecond; a value its kind lacks stays null. */
  setNodeState(): void {
    const node = this.target();
    const frame = frameJsonAt(node, this.currentTime.timeAsDouble);
    for (const { key, field } of Object.values(steppers)) this[field] = readRealOrNull(frame, key);
    this.x = readReal(frame, 'x', 0) + shownBoxOffset(frame, 'x');
    this.y = readReal(frame, 'y', 0) + shownBoxOffset(frame, 'y');
    this.blend = readRealOrNull(frame, 'blend');
    this.currentColor = fillColor(node.fill);
  }

  /** The value of the row as its stepper shows it; null when the node has no such value. */
  shown({ field, shownDecimals }: Stepper): ShownNumber | null {
    const value = this[field];
    if (value === null) return null;
    return { value: roundTo(value, shownDecimals), real: shownDecimals === 1 };
  }

  /**
   * The one way the sheet changes the node: a shown position is turned back into the node's, numbers
   * are fixed to whole degrees for "rotate" and to one decimal otherwise, and the one-key map goes to
   * the editor state at the playhead to 0.1 s.
   */
  _updateNodeValue(key: string, value: NodeValue): void {
    const node = this.target();
    let sent = value;
    if (typeof value === 'number' && !unroundedKeys.has(key)) {
      const nodeValue =
        key === 'x' || key === 'y'
          ? value - shownBoxOffset(frameJsonAt(node, this.currentTime.timeAsDouble), key)
          : value;
      sent = roundTo(nodeValue, key === 'rotate' ? 0 : 1);
    }
    this.workState.updateNode(node, { [key]: sent }, this.currentTime.timeAsDoubleFormat);
  }

  /** Centres the node on the canvas at the playhead: "row-center", "column-center" or "center". */
  _setCenter(mode: string): void {
    this.workState.setCenterByNode(this.target(), mode, this.currentTime.timeAsDoubleFormat);
  }

  /**
   * The sheet's height: the screen below the square preview, or more, to keep the top bar and the
   * text field above the keyboard once it has been up.
   */
  _sheetHeight(keyboardInset: number): number {
    if (this.keyboardHeight === 0) this.keyboardHeight = keyboardInset;
    return Math.max(
      Adapt.height - Adapt.width - Adapt.topbarH,
      this.keyboardHeight + 44 + this.inputHeight + 5,
    );
  }

  /** The text field has been laid out at this height; its first height stays. */
  _inputLaidOut(height: number): void {
    if (this.inputHeight !== 0 || height <= 0) return;
    this.inputHeight = height;
    this.notifyListeners();
  }

  // The text tab.

  /** Every change of the field sends the whole text. */
  _fieldChangedValue(text: string): void {
    this.text = text;
    this.notifyListeners();
    this._updateNodeValue('text', text);
  }

  _focusNodeListener(hasFocus: boolean): void {
    Logger.log(hasFocus ? 'TextField got the focus' : 'TextField lost the focus');
  }

  /** The keyboard's done key: the field lets the keyboard go, and the sheet closes. */
  _closeKeyboard(field: { blur(): void }): void {
    field.blur();
    this.close();
  }

  // The font list.

  /** Asks for a page of fonts unless one is on its way; a request that gets no answer keeps `loading` set. */
  fetchFonts({ loadMore = false, page = 1 }: { loadMore?: boolean; page?: number } = {}): void {
    if (this.loading) return;
    this.loading = true;
    Octopus.request({
      url: '/api/fonts.json',
      method: 'get',
      data: { page },
      success: (body) => this._fontsArrived(body, loadMore, page),
    }).catch((error: unknown) => Logger.log(`fonts page ${page} failed: ${String(error)}`));
  }

  private _fontsArrived(body: unknown, loadMore: boolean, requested: number): void {
    try {
      if (!isResponseEnvelope(body) || body.meta.status !== 200) return;
      const list = body.data?.fonts;
      const received = Array.isArray(list) ? list.filter(isJsonMap) : [];
      const pagination = body.meta.pagination ?? {};
      this.fonts = loadMore ? [...this.fonts, ...received] : received;
      this.page = pageNumber(pagination.current_page, requested);
      this.totalPages = pageNumber(pagination.total_pages, this.totalPages);
      this.notifyListeners();
    } finally {
      this.loading = false;
    }
  }

  _fetchMoreFonts(): void {
    if (this.page + 1 <= this.totalPages) this.fetchFonts({ loadMore: true, page: this.page + 1 });
  }

  /** The font list scrolled: `remaining` px are left before its end. */
  _fontsScrolled(remaining: number): void {
    if (remaining <= FONTS_PAGING_DISTANCE) this._fetchMoreFonts();
  }

  /** The selected node is set in this font. */
  isCurrentFont(item: FontListItem): boolean {
    const active = this.workState.getActiveNode();
    return active instanceof MoText && active.fontFamily === item.name;
  }

  chooseFont(item: FontListItem): void {
    const node = this.target();
    if (!(node instanceof MoText) || typeof item.name !== 'string') return;
    const font = { name: item.name, asset_url: typeof item.asset_url === 'string' ? item.asset_url : null };
    this.workState.setNodeFont(node, font).catch((error: unknown) => {
      Logger.log(`font ${font.name} not set: ${String(error)}`);
    });
  }

  // The colour row and its dialog.

  _pickerColor(): void {
    this.pickerColor = this.currentColor;
    this.pickingColor = true;
    this.notifyListeners();
  }

  _closeColorPicker(): void {
    this.pickingColor = false;
    this.notifyListeners();
  }

  /** A colour picked in the dialog: its alpha becomes the opacity, its red, green and blue the fill. */
  changeColor(color: Color): void {
    this.currentColor = color;
    this.pickerColor = color;
    this.notifyListeners();
    this._updateNodeValue('opacity', (color >>> 24) / 255);
    this._updateNodeValue('fill', colorToString(color));
  }

  // The style section.

  /** The attribute tabs the node's kind offers, with their `attrIndex`. */
  attrTabs(): { title: string; index: number }[] {
    return [
      ...(this.kind.style?.fill ? [{ title: '填充', index: FILL }] : []),
      { title: '描边', index: STROKE },
      { title: '阴影', index: SHADOW },
      ...(this.kind.style?.spacing ? [{ title: '间距', index: SPACING }] : []),
    ];
  }

  _chooseAttr(index: number): void {
    this.attrIndex = index;
    this.notifyListeners();
  }

  /** The key the palette of the chosen attribute writes; null for spacing, which has none. */
  get paletteKey(): string | null {
    return paletteKeys[this.attrIndex] ?? null;
  }

  /** A palette square: a colour, or null to remove the attribute's colour. */
  _choosePaletteColor(color: Color | null): void {
    const key = this.paletteKey;
    if (key !== null) this._updateNodeValue(key, color === null ? null : colorToString(color));
  }
}
