import { compose, rotation, scaling, translation, type Affine } from './affine';

/** A layer's frame map, as the app evaluates it or the renderer receives it. */
type FrameFields = Readonly<Record<string, unknown>>;

/** The number under `key`, or `fallback` when it is absent or not a finite number. */
function numberAt(json: FrameFields, key: string, fallback: number): number {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The node's own box, (0, 0) to (`original_width`, `original_height`), that its content is drawn
 * into; a layer without an original size (the frameData layer) has its displayed size as its box.
 */
export function boxOf(json: FrameFields): { width: number; height: number } {
  return {
    width: numberAt(json, 'original_width', numberAt(json, 'width', 0)),
    height: numberAt(json, 'original_height', numberAt(json, 'height', 0)),
  };
}

/** The steps by which a frame map places its node's box on its holder's canvas. */
export interface NodePlacement {
  ow: number;
  oh: number;
  moveX: number;
  moveY: number;
  scaleX: number;
  scaleY: number;
  /** The anchor in the box, in box units. */
  anchorX: number;
  anchorY: number;
  /** Degrees, clockwise. */
  rotate: number;
}

/**
 * An empty box has nothing to stretch: only the scale applies to it, so that what it holds (a
 * group's members, a mask's shape) stays in sight and where the selection frame shows it.
 */
function stretch(scale: number, shown: number, own: number): number {
  return own === 0 ? scale : (scale * shown) / own;
}

export function nodePlacement(json: FrameFields): NodePlacement {
  const { width: ow, height: oh } = boxOf(json);
  const width = numberAt(json, 'width', ow);
  const height = numberAt(json, 'height', oh);
  const scale = numberAt(json, 'scale', 1);
  return {
    ow,
    oh,
    moveX: numberAt(json, 'x', 0) + numberAt(json, 'translateX', 0) * width * scale,
    moveY: numberAt(json, 'y', 0) + numberAt(json, 'translateY', 0) * height * scale,
    scaleX: stretch(scale, width, ow),
    scaleY: stretch(scale, height, oh),
    anchorX: ow * numberAt(json, 'anchorX', 0.5),
    anchorY: oh * numberAt(json, 'anchorY', 0.5),
    rotate: numberAt(json, 'rotate', 0),
  };
}

/**
 * Places a node's box on its holder's canvas: rotation about the anchor, then scaling about the box
 * centre to the displayed size, then the move to (x, y) plus the translation in displayed sizes.
 * The app draws its layers and the renderer its own with this one matrix, so that they line up.
 */
export function nodeTransform(json: FrameFields): Affine {
  const { ow, oh, moveX, moveY, scaleX, scaleY, anchorX, anchorY, rotate } = nodePlacement(json);
  return compose(
    translation(moveX, moveY),
    translation(ow / 2, oh / 2),
    scaling(scaleX, scaleY),
    translation(-ow / 2, -oh / 2),
    translation(anchorX, anchorY),
    rotation(rotate),
    translation(-anchorX, -anchorY),
  );
}

/**
 * Places a mask's box (its shape, or the picture baked from it) inside its host's box: scaled by the
 * mask's size and base scales, turned about its own centre, moved by (x, y) from the host's centre.
 */
export function maskTransform(mask: FrameFields, host: FrameFields): Affine {
  const { width: ow, height: oh } = boxOf(mask);
  const { width: hostWidth, height: hostHeight } = boxOf(host);
  const scale = numberAt(mask, 'scale', 1);
  const scaleX = stretch(scale, numberAt(mask, 'width', ow), ow) * numberAt(mask, 'baseScaleX', 1);
  const scaleY = stretch(scale, numberAt(mask, 'height', oh), oh) * numberAt(mask, 'baseScaleY', 1);
  return compose(
    translation(hostWidth / 2 + numberAt(mask, 'x', 0), hostHeight / 2 + numberAt(mask, 'y', 0)),
    rotation(numberAt(mask, 'rotate', 0)),
    scaling(scaleX, scaleY),
    translation(-ow / 2, -oh / 2),
  );
}
