import { nodePlacement, nodeTransform } from '@framewell/frame_contract';
import { platform, type Picture } from '@framewell/platform';
import { GlobalData } from '../utils/global_data';
import type { Ctx2D } from './ctx2d';
import {
  handleNames,
  handleZones,
  hitRectOf,
  inBody,
  inBottomCenter,
  inLeftCenter,
  inResize,
  inRightCenter,
  inTopCenter,
  isHandleName,
  type HandleName,
  type HitRect,
  type Offset,
} from './hit_testing';
import { readReal, readText, type JsonMap } from '../utils/json_values';
import { animateKeyframeMap, frameKeyTargets, keyframeMapLength, type FrameValues } from './keyframe_map';
import { MoNode } from './mo_node';
import { parseLenientFloat, rotatePoint } from '../utils/numbers';
import { drawSelectionFrame, rotateAboutAnchor } from './selection_handles';

/** A node's JSON at a time with its animated values applied, plus `diff_time` and the raw animated values. */
export type FrameJson = JsonMap;

/** The animated values at an animation time, and whether the node is in its out phase. */
export interface KeyframeAnimations {
  extendsJson: FrameValues;
  isOut: boolean;
}

const clampedToUnit = ['opacity', 'pathLength', 'pathOffset'];

/** A node that can be evaluated at a time and placed on a canvas; every node kind derives from it. */
export abstract class MoShape extends MoNode {
  /** The frame JSON of the group or mask host that holds this node while it is drawn. */
  parentJson: FrameJson | null = null;
  /** The last frame JSON evaluated outside the out phase. */
  lastFrameJson: FrameJson | null = null;

  /** Draws the node's content from its frame JSON; the transition, which is never drawn, has none. */
  render?(canvas: Ctx2D, json: FrameJson, time: number): void;

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.fill = readText(map, 'fill');
    this.stroke = readText(map, 'stroke');
    this.strokeWidth = MoShape.readLenient(map, 'strokeWidth', 2);
    this.strokeColor = readText(map, 'strokeColor');
    this.shadowColor = readText(map, 'shadowColor');
    this.shadowBlur = MoShape.readLenient(map, 'shadowBlur', 0);
    this.shadowScale = readReal(map, 'shadowScale', 1);
    this.shadowOffsetX = readReal(map, 'shadowOffsetX', 1);
    this.shadowOffsetY = readReal(map, 'shadowOffsetY', 1);
  }

  /** A number or a numeric text ("" is 0.0). */
  private static readLenient(map: JsonMap, key: string, fallback: number): number {
    const value = map[key];
    return value === undefined || value === null ? fallback : parseLenientFloat(value);
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      fill: this.fill,
      stroke: this.stroke,
      strokeWidth: this.strokeWidth,
      strokeColor: this.strokeColor,
      shadowColor: this.shadowColor,
      shadowScale: this.shadowScale,
      shadowBlur: this.shadowBlur,
      shadowOffsetX: this.shadowOffsetX,
      shadowOffsetY: this.shadowOffsetY,
    };
  }

  /** Where the out phase begins, in seconds since the node's start; null without an out animation. */
  private outPhaseStart(): number | null {
    const length = keyframeMapLength(this.outAnimation);
    return length === 0 ? null : this.duration / this.rate - length;
  }

  private inAnimationAt(time: number): FrameValues {
    return this.animation?.ks ? animateKeyframeMap(this.animation, time) : {};
  }

  /** The animated values at `e` seconds after the node's start. */
  calcKeyframeAnimations(e: number): KeyframeAnimations {
    const outStart = this.outPhaseStart();
    if (this.outAnimation && outStart !== null && e >= outStart) {
      return { extendsJson: animateKeyframeMap(this.outAnimation, e - outStart), isOut: true };
    }
    return { extendsJson: this.inAnimationAt(e), isOut: false };
  }

  /** The node's frame JSON at project time `t`. */
  getJsonAt(t: number): FrameJson {
    const e = t - this.delay;
    const { extendsJson, isOut } = this.calcKeyframeAnimations(e);
    const outStart = this.outPhaseStart();
    // The out animation acts on the node as it stood when its out phase began, in animation included.
    const base =
      isOut && outStart !== null
        ? MoShape.applyAnimation(this.toJson(), this.inAnimationAt(outStart), outStart)
        : this.toJson();
    const frame = MoShape.applyAnimation(base, extendsJson, e);
    // The mask goes with its values at this time: the renderer places it from them alone.
    if (this.mask) frame.mask = this.mask.getJsonAt(t);
    if (!isOut) this.lastFrameJson = frame;
    return frame;
  }

  private static applyAnimation(base: FrameJson, values: FrameValues, diffTime: number): FrameJson {
    base.diff_time = diffTime;
    for (const [frameKey, value] of Object.entries(values)) {
      const target = frameKeyTargets.get(frameKey);
      if (!target) continue;
      const current = base[target.property];
      if (target.apply === 'replace') base[target.property] = value;
      // A difference or factor has nothing to act on where the node has no base value.
      else if (typeof current === 'number') {
        base[target.property] = target.apply === 'add' ? current + value : current * value;
      }
    }
    Object.assign(base, values);
    for (const key of clampedToUnit) {
      const value = base[key];
      if (typeof value === 'number') base[key] = Math.min(1, Math.max(0, value));
    }
    return base;
  }

  /** Draws the node at project time `t` when its media are ready. */
  renderAt(canvas: Ctx2D, t: number): void {
    if (this.ready) this.render?.(canvas, this.getJsonAt(t), t);
  }

  /** The node's transform and, when it has a mask, the clip of the mask placed in this node's box. */
  transformWithMask(canvas: Ctx2D, json: FrameJson, time: number): void {
    this.transform(canvas, json);
    if (this.mask) {
      this.mask.parentJson = json;
      this.mask.renderAt(canvas, time);
    }
  }

  /**
   * Places the node's own box, (0, 0) to (`original_width`, `original_height`), on the canvas as
   * the frame JSON says: rotated about the anchor, then scaled about the box centre to its displayed
   * size, then moved. Callers save the canvas before and restore it after.
   */
  transform(canvas: Ctx2D, json: FrameJson): void {
    const { a, b, c, d, e, f } = nodeTransform(json);
    canvas.transform(a, b, c, d, e, f);
  }

  /**
   * The point of the canvas, in the coordinates of the node's own box as `transform` places it: the
   * coordinates its children are laid out in. A box scaled to nothing in a direction keeps the
   * point's offset from its centre that way.
   */
  pointInBox(json: FrameJson, point: Offset): Offset {
    const { ow, oh, moveX, moveY, scaleX, scaleY, anchorX, anchorY, rotate } = nodePlacement(json);
    const unscaledX = (point.dx - moveX - ow / 2) / (scaleX === 0 ? 1 : scaleX) + ow / 2;
    const unscaledY = (point.dy - moveY - oh / 2) / (scaleY === 0 ? 1 : scaleY) + oh / 2;
    const [x, y] = rotatePoint(unscaledX - anchorX, unscaledY - anchorY, -rotate);
    return { dx: x + anchorX, dy: y + anchorY };
  }

  /** Decodes an encoded picture file at its own size. */
  static convertImageStatic(bytes: Uint8Array): Promise<Picture> {
    return platform().images.decode(bytes);
  }

  convertImage(bytes: Uint8Array): Promise<Picture> {
    return MoShape.convertImageStatic(bytes);
  }

  /** The node's box on the canvas at project time `t`. */
  getHitRectAt(t: number): HitRect {
    return hitRectOf(this.getJsonAt(t));
  }

  /** Whether the node is shown at `t`: the window the frame composition plays it in, both ends included. */
  private isShownAt(t: number): boolean {
    return t >= this.delay && t <= this.delay + this.duration / this.rate;
  }

  /** Whether the point falls on the node as it is shown at `t`. */
  hitTest(point: Offset, t: number): boolean {
    return this.isShownAt(t) && this.hitRectTest(point, t);
  }

  /** Whether the point falls inside the node's box at `t`, shown or not. */
  hitRectTest(point: Offset, t: number): boolean {
    return this.hitRectWhereBodyTest(point, this.getHitRectAt(t));
  }

  /** The selection handle under the point at `t`, or "" when the node is not shown or none is hit. */
  hitRectWhere(
    point: Offset,
    t: number,
    { control = null }: { control?: string | null } = {},
  ): HandleName | '' {
    return this.isShownAt(t) ? this.hitRectWhereTest(point, t, { control }) : '';
  }

  /**
   * The handle under the point, the one being dragged (`control`) first so that a drag keeps its
   * handle where zones overlap, then the others in their fixed order.
   */
  hitRectWhereTest(
    point: Offset,
    t: number,
    { control = null }: { control?: string | null } = {},
  ): HandleName | '' {
    const rect = this.getHitRectAt(t);
    if (isHandleName(control) && handleZones[control](point, rect)) return control;
    return handleNames.find((handle) => handleZones[handle](point, rect)) ?? '';
  }

  hitRectWhereBodyTest(point: Offset, rect: HitRect): boolean {
    return inBody(point, rect);
  }

  hitRectWhereResizeTest(point: Offset, rect: HitRect): boolean {
    return inResize(point, rect);
  }

  hitRectWhereLeftCenterTest(point: Offset, rect: HitRect): boolean {
    return inLeftCenter(point, rect);
  }

  hitRectWhereRightCenterTest(point: Offset, rect: HitRect): boolean {
    return inRightCenter(point, rect);
  }

  hitRectWhereTopCenterTest(point: Offset, rect: HitRect): boolean {
    return inTopCenter(point, rect);
  }

  hitRectWhereBottomCenterTest(point: Offset, rect: HitRect): boolean {
    return inBottomCenter(point, rect);
  }

  /** Rotates the canvas about the box's anchor, as the node is turned. */
  transformForHitRect(canvas: Ctx2D, rect: HitRect): void {
    rotateAboutAnchor(canvas, rect);
  }

  /** Draws the selection frame at `t`, inside the placement of the group or host that holds the node. */
  renderHitRect(canvas: Ctx2D, t: number): void {
    if (!this.parentJson) {
      this.renderHitRectDraw(canvas, t);
      return;
    }
    canvas.save();
    this.transform(canvas, this.parentJson);
    this.renderHitRectDraw(canvas, t);
    canvas.restore();
  }

  /** Draws the selection frame at `t` in the canvas's current coordinates. */
  renderHitRectDraw(canvas: Ctx2D, t: number): void {
    drawSelectionFrame(canvas, this.getHitRectAt(t), GlobalData.getData<Picture>('canvas_resize_icon_image'));
  }
}
