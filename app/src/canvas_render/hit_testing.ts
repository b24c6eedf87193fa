import { readReal, readRealOrNull, readText } from '../utils/json_values';
import type { FrameJson } from './mo_shape';
import { rotatePoint } from '../utils/numbers';

/** A touch point in canvas coordinates. */
export interface Offset {
  dx: number;
  dy: number;
}

/** A node's box on the canvas at one time: unrotated, turned by `rotate` degrees about its anchor. */
export interface HitRect {
  id: string | null;
  type: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  rotate: number;
  anchorX: number;
  anchorY: number;
}

/** Length and thickness of the edge handles, and how far beyond a handle a touch still takes it. */
export const handleLength = 20;
export const handleThickness = 5;
const touchMargin = 15;

/** The handles in the order a touch is tested against them; "move" is the body. */
export const handleNames = [
  'resize',
  'left_center',
  'right_center',
  'top_center',
  'bottom_center',
  'move',
] as const;

export type HandleName = (typeof handleNames)[number];

export function isHandleName(name: string | null | undefined): name is HandleName {
  return handleNames.some((handle) => handle === name);
}

/**
 * The box a frame JSON places on the canvas. It is the box `MoShape.transform` draws the content in:
 * scaled about the centre of the unscaled box, so its anchor moves only the rotation's pivot.
 */
export function hitRectOf(json: FrameJson): HitRect {
  const originalWidth = readReal(json, 'original_width', 0);
  const originalHeight = readReal(json, 'original_height', 0);
  const scale = readReal(json, 'scale', 1);
  const width = (readRealOrNull(json, 'width') ?? originalWidth) * scale;
  const height = (readRealOrNull(json, 'height') ?? originalHeight) * scale;
  return {
    id: readText(json, 'id'),
    type: readText(json, 'type'),
    x: readReal(json, 'x', 0) + (originalWidth - width) / 2,
    y: readReal(json, 'y', 0) + (originalHeight - height) / 2,
    width,
    height,
    rotate: readReal(json, 'rotate', 0),
    anchorX: readReal(json, 'anchorX', 0.5),
    anchorY: readReal(json, 'anchorY', 0.5),
  };
}

/** The rotation pivot of the box on the canvas. */
export function anchorPoint(rect: HitRect): Offset {
  return { dx: rect.x + rect.width * rect.anchorX, dy: rect.y + rect.height * rect.anchorY };
}

/** The point relative to the box centre, in the box's unrotated frame. */
function localPoint(point: Offset, rect: HitRect): Offset {
  const anchor = anchorPoint(rect);
  const [u, v] = rotatePoint(point.dx - anchor.dx, point.dy - anchor.dy, -rect.rotate);
  return {
    dx: u + anchor.dx - (rect.x + rect.width / 2),
    dy: v + anchor.dy - (rect.y + rect.height / 2),
  };
}

const within = (value: number, centre: number, halfSpan: number) =>
  value >= centre - halfSpan && value <= centre + halfSpan;

/** Inside the box itself; its edges are outside. */
export function inBody(point: Offset, rect: HitRect): boolean {
  const { dx: u, dy: v } = localPoint(point, rect);
  return Math.abs(u) < rect.width / 2 && Math.abs(v) < rect.height / 2;
}

/** The square of the corner handle, centred on the bottom-right corner. */
export function inResize(point: Offset, rect: HitRect): boolean {
  const { dx: u, dy: v } = localPoint(point, rect);
  return within(u, rect.width / 2, touchMargin) && within(v, rect.height / 2, touchMargin);
}

const acrossEdge = handleThickness / 2 + touchMargin;
const alongEdge = handleLength / 2 + touchMargin;

/** An edge handle's drawn rectangle widened by the touch margin; `side` is -1 or 1 along the axis. */
function inSideHandle(point: Offset, rect: HitRect, side: -1 | 1): boolean {
  const { dx: u, dy: v } = localPoint(point, rect);
  return within(u, (side * rect.width) / 2, acrossEdge) && within(v, 0, alongEdge);
}

function inEndHandle(point: Offset, rect: HitRect, side: -1 | 1): boolean {
  const { dx: u, dy: v } = localPoint(point, rect);
  return within(u, 0, alongEdge) && within(v, (side * rect.height) / 2, acrossEdge);
}

export const inLeftCenter = (point: Offset, rect: HitRect) => inSideHandle(point, rect, -1);
export const inRightCenter = (point: Offset, rect: HitRect) => inSideHandle(point, rect, 1);
export const inTopCenter = (point: Offset, rect: HitRect) => inEndHandle(point, rect, -1);
export const inBottomCenter = (point: Offset, rect: HitRect) => inEndHandle(point, rect, 1);

/** The zone of each handle, by name. */
export const handleZones: Record<HandleName, (point: Offset, rect: HitRect) => boolean> = {
  resize: inResize,
  left_center: inLeftCenter,
  right_center: inRightCenter,
  top_center: inTopCenter,
  bottom_center: inBottomCenter,
  move: inBody,
};
