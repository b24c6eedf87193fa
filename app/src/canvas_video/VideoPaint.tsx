import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Texture } from '@framewell/texture_render';
import type { HandleName, Offset } from '../canvas_render/hit_testing';
import { readReal, readRealOrNull, type JsonMap } from '../utils/json_values';
import type { MoNode } from '../canvas_render/mo_node';
import { MoShape, type FrameJson } from '../canvas_render/mo_shape';
import { RenderHelper } from '../canvas_render/render_helper';
import { kindTraits } from '../canvas_render/shapes/node_kinds';
import type { CanvasSize } from '../canvas_render/template_layout';
import { CurrentTimeState } from '../store/states/current_time_state';
import { WorkState } from '../store/states/work_state';
import { WorkStore } from '../store/work_store';
import type { GlobalKey } from '../utils/global_key';
import { Logger } from '../utils/logger';
import { CanvasPainter } from './CanvasPainter';
import { PainterCanvas } from './painter_canvas';
import { useTapAndScaleGestures, type LocalPoint } from './tap_and_scale_gestures';

/** The points of one gesture event; the canvas acts only on events of exactly one point. */
export interface TouchRecord {
  touches: LocalPoint[];
}

/** The box centre that the side and corner handles measure from. */
function boxCentre(json: FrameJson): Offset {
  return {
    dx: readReal(json, 'x', 0) + readReal(json, 'original_width', 0) / 2,
    dy: readReal(json, 'y', 0) + readReal(json, 'original_height', 0) / 2,
  };
}

/**
 * The changes without the values that are not finite: a node of no size, or scaled to 0, has no
 * measure for a handle, and such a value would spoil the node for good.
 */
function finiteChanges(changes: JsonMap): JsonMap {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => typeof value === 'number' && Number.isFinite(value)),
  );
}

/**
 * The preview canvas's touch logic: a touch selects the node under it, or grabs a handle or the
 * body of the selected node, which the following moves then change through `updateNode`.
 */
export class VideoPaintState {
  /** The handle of the selected node held by the current touch; empty while none is. */
  control: HandleName | '' = '';
  /** The last touch point. */
  touchX = 0;
  touchY = 0;
  /** The touch point at the first move event of a body drag. */
  moveStartX = 0;
  moveStartY = 0;
  /** The selected node's position at that event; null while no body drag is under way. */
  nodeStartX: number | null = null;
  nodeStartY: number | null = null;

  constructor(
    readonly workState: WorkState,
    readonly currentTime: CurrentTimeState,
  ) {}

  get isResizeing(): boolean {
    return this.control === 'resize';
  }

  get isLeftCenter(): boolean {
    return this.control === 'left_center';
  }

  get isRightCenter(): boolean {
    return this.control === 'right_center';
  }

  get isTopCenter(): boolean {
    return this.control === 'top_center';
  }

  get isBottomCenter(): boolean {
    return this.control === 'bottom_center';
  }

  _onTapDown(point: LocalPoint): void {
    this.canvasTouchStart({ touches: [point] });
  }

  _onTapUp(): void {
    this.resetNodeControl();
  }

  _onTapCancel(): void {
    Logger.log(' tap cancel ');
  }

  _onScaleStart(focalPoint: LocalPoint): void {
    this.holdTouch(focalPoint, this.currentTime.timeAsDouble);
  }

  /**
   * Keeps the touch point in the coordinates of the selected node, a group's own for a child of the
   * entered group, where its frame JSON and handles lie.
   */
  private holdTouch(touch: LocalPoint, t: number): void {
    const point = this.workState.selectionSpace(t).point({ dx: touch.x, dy: touch.y });
    this.touchX = point.dx;
    this.touchY = point.dy;
  }

  _onScaleUpdate(focalPoint: LocalPoint): void {
    this.canvasTouchMove({ touches: [focalPoint] });
  }

  _onScaleEnd(): void {
    this.resetNodeControl();
  }

  /**
   * A touch goes down: it grabs a handle or the body of the selected node, which are tested before
   * any other node; otherwise it selects the topmost node under it, or clears the selection.
   */
  canvasTouchStart(record: TouchRecord): void {
    Logger.log(' canvasTouchStart:  ');
    if (record.touches.length !== 1) return;
    const [touch] = record.touches;
    const point = { dx: touch.x, dy: touch.y };
    const t = this.currentTime.timeAsDouble;
    const selected = this.workState.getActiveNode();
    if (selected === null) {
      this.resetNodeControl();
      this.unChooseNode();
    } else {
      const space = this.workState.selectionSpace(t);
      const handle =
        selected instanceof MoShape
          ? selected.hitRectWhere(space.point(point), space.time, { control: this.control })
          : '';
      if (handle === '') this.resetNodeControl();
      else this.control = handle;
    }
    this.holdTouch(touch, t);
    if (this.control !== '') return;
    let candidate: MoNode | null = null;
    for (const node of RenderHelper.getActiveNodes(this.workState.videoData, t)) {
      if (!kindTraits(node.type).placed || !(node instanceof MoShape)) continue;
      const hit = node.hitTest(point, t);
      Logger.log(` hitTest: result: ${String(hit)} `);
      // Nodes come by ascending track, so the last hit is the one on top.
      if (hit) candidate = node;
    }
    if (candidate === null) this.unChooseNode();
    else this.workState.activeChannelNodeId(candidate.id);
    this.holdTouch(touch, t);
  }

  /** The touch moves: the held handle, or else the body, of the selected node follows it. */
  canvasTouchMove(record: TouchRecord): void {
    if (record.touches.length !== 1) return;
    const [touch] = record.touches;
    const previousX = this.touchX;
    const previousY = this.touchY;
    // Handle edits land on the playhead's keyframe time, as the property sheet's do.
    const t = this.workState.selectionSpace(this.currentTime.timeAsDoubleFormat).time;
    this.holdTouch(touch, this.currentTime.timeAsDoubleFormat);
    const dx = this.touchX - previousX;
    const dy = this.touchY - previousY;
    const selected = this.workState.getActiveNode();
    if (!(selected instanceof MoShape)) return;
    if (this.control === '' || this.control === 'move') {
      this.moveBody(selected);
      return;
    }
    const json = selected.getJsonAt(t);
    let changes: JsonMap;
    if (this.isResizeing) {
      changes = this.resize_rotate_node(json, dx, dy);
    } else {
      const centre = boxCentre(json);
      const length =
        (Math.hypot(this.touchX - centre.dx, this.touchY - centre.dy) / readReal(json, 'scale', 1)) * 2;
      changes = this.isLeftCenter || this.isRightCenter ? { width: length } : { height: length };
    }
    const sent = finiteChanges(changes);
    if (Object.keys(sent).length > 0) this.workState.updateNode(selected, sent, t);
  }

  /** The first move of a body drag only notes where the finger and the node start; later ones move it. */
  private moveBody(node: MoShape): void {
    const t = this.workState.selectionSpace(this.currentTime.timeAsDouble).time;
    if (this.nodeStartX !== null && this.nodeStartY !== null) {
      const x = this.nodeStartX + (this.touchX - this.moveStartX);
      const y = this.nodeStartY + (this.touchY - this.moveStartY);
      this.workState.updateNode(node, { x, y }, t);
      return;
    }
    this.moveStartX = this.touchX;
    this.moveStartY = this.touchY;
    const json = node.getJsonAt(t);
    this.nodeStartX = readReal(json, 'x', 0);
    this.nodeStartY = readReal(json, 'y', 0);
  }

  /**
   * The corner handle's scale and rotation for the finger now at (touchX, touchY), having moved by
   * (dx, dy): the scale is its distance from the box centre over half the unscaled diagonal, the
   * rotation turns with it around the anchor point, in whole degrees; a result below 0 gets one
   * full turn added.
   */
  resize_rotate_node(json: FrameJson, dx: number, dy: number): { scale: number; rotate: number } {
    const x = readReal(json, 'x', 0);
    const y = readReal(json, 'y', 0);
    const originalWidth = readReal(json, 'original_width', 0);
    const originalHeight = readReal(json, 'original_height', 0);
    const width = readRealOrNull(json, 'width') ?? originalWidth;
    const height = readRealOrNull(json, 'height') ?? originalHeight;
    // The anchor point of the layout box, about which the node turns whatever its scale.
    const pivot = {
      centerX: x + originalWidth * readReal(json, 'anchorX', 0.5),
      centerY: y + originalHeight * readReal(json, 'anchorY', 0.5),
    };
    // The previous point mirrored through the current one: the turn from it to the finger is the
    // finger's own turn with its sign reversed, which the subtraction below reverses again.
    const angle = this.getRotateAngle(
      pivot,
      { rotateStartX: this.touchX + dx, rotateStartY: this.touchY + dy },
      { touchX: this.touchX, touchY: this.touchY },
    );
    let rotate = readReal(json, 'rotate', 0) - (angle * 180) / Math.PI;
    if (rotate < 0) rotate += 360;
    const centre = boxCentre(json);
    const scale =
      Math.hypot(this.touchX - centre.dx, this.touchY - centre.dy) / Math.hypot(width / 2, height / 2);
    return { scale, rotate: RenderHelper.round(rotate, 0) };
  }

  /**
   * The signed angle, in radians within −π/2..π/2, from `start` to `touch` as seen from `center`;
   * positive is clockwise on the screen. A point on the centre has no direction: the angle is 0.
   */
  getRotateAngle(
    center: { centerX: number; centerY: number },
    start: { rotateStartX: number; rotateStartY: number },
    touch: { touchX: number; touchY: number },
  ): number {
    const ux = start.rotateStartX - center.centerX;
    const uy = start.rotateStartY - center.centerY;
    const vx = touch.touchX - center.centerX;
    const vy = touch.touchY - center.centerY;
    const lengths = Math.hypot(ux, uy) * Math.hypot(vx, vy);
    if (lengths === 0) return 0;
    // Rounding can put the sine just past ±1, where it still means a quarter turn.
    return Math.asin(Math.min(1, Math.max(-1, (ux * vy - uy * vx) / lengths)));
  }

  resetNodeControl(): void {
    this.control = '';
    this.nodeStartX = null;
    this.nodeStartY = null;
  }

  unChooseNode(): void {
    this.workState.unActiveChannelNode();
  }

  /** The renderer's texture with the app-drawn layers above it, both of the canvas size. */
  _buildCanvas(size: CanvasSize): ReactNode {
    const layer = { position: 'absolute', inset: 0 } as const;
    const painter = new CanvasPainter(
      this.workState.videoData,
      this.currentTime.time,
      this.workState.getActiveNode()?.id ?? null,
      this.workState.textureController.textureId,
    );
    return (
      <div style={{ position: 'relative', width: size.w, height: size.h, background: '#000000' }}>
        <div style={{ ...layer, background: '#000000' }}>
          <Texture textureId={this.workState.textureController.textureId} />
        </div>
        <div style={layer}>
          <PainterCanvas painter={painter} size={size} />
        </div>
      </div>
    );
  }
}

/** Clips the canvas to the view's rectangle; with no canvas yet it is an empty area that fills its place. */
function VideoClipper({
  ref,
  size,
  children,
}: {
  ref: Ref<HTMLDivElement>;
  size: CanvasSize | null;
  children: ReactNode;
}) {
  return (
    <div
      ref={ref}
      style={{
        overflow: 'hidden',
        touchAction: 'none',
        width: size?.w ?? '100%',
        height: size?.h ?? '100%',
      }}
    >
      {children}
    </div>
  );
}

/** The editor's preview: the project at the playhead, and the touches that select and change its nodes. */
export function VideoPaint({ globalKey }: { globalKey?: GlobalKey }) {
  const workState = WorkStore.watch(WorkState);
  const currentTime = WorkStore.watch(CurrentTimeState);
  const [state] = useState(() => new VideoPaintState(workState, currentTime));
  useImperativeHandle(globalKey, () => state, [state]);
  const area = useRef<HTMLDivElement>(null);
  useTapAndScaleGestures(area, {
    onTapDown: (point) => state._onTapDown(point),
    onTapUp: () => state._onTapUp(),
    onTapCancel: () => state._onTapCancel(),
    onScaleStart: (focalPoint) => state._onScaleStart(focalPoint),
    onScaleUpdate: (focalPoint) => state._onScaleUpdate(focalPoint),
    onScaleEnd: () => state._onScaleEnd(),
  });
  const size = workState.readyRender() ? workState.target_size : null;
  return (
    <VideoClipper ref={area} size={size}>
      {size ? state._buildCanvas(size) : null}
    </VideoClipper>
  );
}
