import { numberOf, textOf, type FrameMap } from './frame_values';
import { boxOf } from '@framewell/frame_contract';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture lands in its node's box: which of its pixels, where, and what it is cut to. */
export interface PictureGeometry {
  /** In the picture's pixels. */
  source: Rect;
  /** In the box. */
  destination: Rect;
  /** The box itself when the picture covers it ("fill") and spills over; null when nothing is cut. */
  clip: Rect | null;
}

/**
 * Fits the picture (or its crop rectangle, in the picture's pixels) into the box at (x, y): "fit"
 * shows it all, "fill" covers the box, any other mode stretches it to the box. Null when nothing
 * would show.
 */
export function pictureGeometry(
  picture: { width: number; height: number },
  json: FrameMap,
  box: Rect,
): PictureGeometry | null {
  let source: Rect = { x: 0, y: 0, width: picture.width, height: picture.height };
  const cropWidth = numberOf(json, 'cropWidth', 0);
  const cropHeight = numberOf(json, 'cropHeight', 0);
  if (cropWidth > 0 && cropHeight > 0) {
    const x = Math.max(0, numberOf(json, 'cropX', 0));
    const y = Math.max(0, numberOf(json, 'cropY', 0));
    source = {
      x,
      y,
      width: Math.min(cropWidth, picture.width - x),
      height: Math.min(cropHeight, picture.height - y),
    };
  }
  if (source.width <= 0 || source.height <= 0 || box.width <= 0 || box.height <= 0) return null;
  const mode = textOf(json, 'mode') ?? 'fit';
  if (mode !== 'fit' && mode !== 'fill') return { source, destination: box, clip: null };
  const scale =
    mode === 'fit'
      ? Math.min(box.width / source.width, box.height / source.height)
      : Math.max(box.width / source.width, box.height / source.height);
  const width = source.width * scale;
  const height = source.height * scale;
  const destination = {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
  return { source, destination, clip: mode === 'fill' ? box : null };
}

/** A picture's geometry in its node's box, with the part of the box where it shows. */
export interface ShownPlacement extends PictureGeometry {
  /** In the box: the destination cut to the box where it spills over and to the node's clip rectangle. */
  visible: Rect;
}

/**
 * Where the picture lands in the node's box (moved by its offset) and the part of it that shows;
 * null when nothing shows.
 */
export function shownPlacement(
  picture: { width: number; height: number },
  json: FrameMap,
): ShownPlacement | null {
  const { width, height } = boxOf(json);
  const box = {
    x: numberOf(json, 'offsetX', 0) * numberOf(json, 'width', width),
    y: numberOf(json, 'offsetY', 0) * numberOf(json, 'height', height),
    width,
    height,
  };
  const geometry = pictureGeometry(picture, json, box);
  if (!geometry) return null;
  let visible = geometry.clip ? intersection(geometry.destination, geometry.clip) : geometry.destination;
  const clip = clipRectOf(json, width, height);
  if (clip) visible = intersection(visible, clip);
  return visible.width > 0 && visible.height > 0 ? { ...geometry, visible } : null;
}

/** The picture's pixels that the visible part of a placement shows. */
export function shownSource({ source, destination, visible }: ShownPlacement): Rect {
  const scaleX = source.width / destination.width;
  const scaleY = source.height / destination.height;
  return {
    x: source.x + (visible.x - destination.x) * scaleX,
    y: source.y + (visible.y - destination.y) * scaleY,
    width: visible.width * scaleX,
    height: visible.height * scaleY,
  };
}

/** The node's clip rectangle (`clipX`… as fractions of its box), or null when it has none. */
export function clipRectOf(json: FrameMap, boxWidth: number, boxHeight: number): Rect | null {
  if (!['clipX', 'clipY', 'clipW', 'clipH'].some((key) => typeof json[key] === 'number')) return null;
  return {
    x: numberOf(json, 'clipX', 0) * boxWidth,
    y: numberOf(json, 'clipY', 0) * boxHeight,
    width: numberOf(json, 'clipW', 1) * boxWidth,
    height: numberOf(json, 'clipH', 1) * boxHeight,
  };
}

/** The overlap of two rectangles; empty (zero-sized) when they do not meet. */
export function intersection(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x);
  const height = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y);
  return { x, y, width, height };
}
