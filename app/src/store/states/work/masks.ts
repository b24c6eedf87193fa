import { readReal, readRequiredReal, readText, type JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { MoShape } from '../../../canvas_render/mo_shape';
import type { MoMask } from '../../../canvas_render/shapes/mo_mask';
import type { WorkState } from './work_state';

/** The mask panel's entry that stands for no mask. */
const noMaskSlug = 'none';

/**
 * The shape's box fitted to the node's shown box: a node narrower than the shape gets a mask as wide
 * as itself, else one lower than the shape a mask as high as itself, the shape's proportions kept.
 */
export function fitMaskBox(
  shape: { w: number; h: number },
  shown: { w: number; h: number },
): { w: number; h: number } {
  if (shown.w < shape.w) return { w: shown.w, h: (shown.w * shape.h) / shape.w };
  if (shown.h < shape.h) return { w: (shown.h * shape.w) / shape.h, h: shown.h };
  return { ...shape };
}

function requiredText(item: JsonMap, key: string): string {
  const text = readText(item, key);
  if (!text) throw new TypeError(`A mask shape needs a "${key}", got ${JSON.stringify(item[key] ?? null)}`);
  return text;
}

/** The mask of a shape entry for the node as it is shown at `t`, centred on it; none for "none". */
function maskFor(node: MoNode, item: JsonMap, t: number): MoMask | null {
  const slug = requiredText(item, 'slug');
  if (slug === noMaskSlug) return null;
  if (!(node instanceof MoShape)) throw new TypeError(`A ${node.type} node cannot have a mask`);
  const d = requiredText(item, 'd');
  const shape = { w: readRequiredReal(item, 'width'), h: readRequiredReal(item, 'height') };
  const json = node.getJsonAt(t);
  const shown = node.getHitRectAt(t);
  const box = fitMaskBox(shape, { w: shown.width, h: shown.height });
  const scale = readReal(json, 'scale', 1);
  const originalWidth = readReal(json, 'original_width', 0);
  const originalHeight = readReal(json, 'original_height', 0);
  const width = readReal(json, 'width', originalWidth);
  const height = readReal(json, 'height', originalHeight);
  // The mask undoes the node's stretch, which a node of no size or scale does not have.
  if ([scale, width, height, originalWidth, originalHeight].some((value) => value === 0)) {
    throw new RangeError(
      `A mask needs a node of some size: ${node.id} is ${width} × ${height} in a box of ` +
        `${originalWidth} × ${originalHeight} at scale ${scale}`,
    );
  }
  return MoNode.initFromJson({
    type: 'mask',
    mask_type: slug,
    d,
    width: box.w,
    height: box.h,
    original_width: shape.w,
    original_height: shape.h,
    // Undoes the stretch of the node's shown box, which the mask takes on from the node's transform.
    baseScaleX: 1 / ((scale * width) / originalWidth),
    baseScaleY: 1 / ((scale * height) / originalHeight),
    scale: 1.0,
    rotate: 0.0,
    x: 0.0,
    y: 0.0,
  });
}

/**
 * Gives the node the mask of a shape from the mask panel's table, fitted to the node as it is shown
 * at the time `t` (seconds); the entry "none" takes its mask away. The change is made at once.
 */
export function updateNodeMaskType(state: WorkState, node: MoNode, item: JsonMap, t: number): Promise<void> {
  // An executor's error rejects the future, as the other panel operations' errors do.
  return new Promise((resolve) => {
    node.mask = maskFor(node, item, t);
    state.replace(node);
    resolve();
  });
}

/** Edits the node's mask as shown at `t`; in keyframe mode the change becomes a keyframe of the mask. */
export function updateNodeMaskData(state: WorkState, node: MoNode | null, map: JsonMap, t: number): void {
  if (!node?.mask) return;
  node.mask = state.updateNodeData(node.mask, map, t);
  state.replace(node);
}
