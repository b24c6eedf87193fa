import { readText, type JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import type { WorkState } from './work_state';
import { makeEffectNode } from './effects';
import { LatestChoice } from './latest_choice';

const filterChoices = new LatestChoice();

/** The main-track clip a filter choice acts on: the selected node, else the clip under `t`; null for any other node. */
function filterTarget(state: WorkState, t: number): MoNode | null {
  const node = state.getActiveNode() ?? state.getNodeAt(t);
  return node !== null && node.role === 'background' ? node : null;
}

/**
 * Gives the clip the filter of a catalogue item at the time `t` (seconds), or takes its filter away
 * for an item without a LUT image. Only main-track clips take filters. When choices for one clip
 * overlap, the one made last stays, whichever finishes loading last.
 */
export async function addFilter(state: WorkState, item: JsonMap, t: number): Promise<void> {
  const clip = filterTarget(state, t);
  if (clip === null) return;
  const isNewest = filterChoices.begin(clip);
  if (readText(item, 'lut_image_url')) {
    const filter = await makeEffectNode(state, item, t);
    if (!isNewest()) return;
    clip.filter = filter;
  } else {
    clip.filter = null;
  }
  state.notifyListeners();
}

/**
 * Gives every main-track clip the filter of the selected clip, or of the clip under `t` (seconds):
 * one filter object for all of them, so a later strength or animate change shows on every clip.
 * A clip without a filter takes the filters away from all of them.
 */
export function addFilterToAll(state: WorkState, t: number): void {
  const source = filterTarget(state, t);
  if (source === null) return;
  for (const clip of state.videoData.background) {
    filterChoices.begin(clip);
    clip.filter = source.filter;
  }
  state.notifyListeners();
}

/** Sets the strength (0 to 100, the fraction dropped) of the selected node's filter. */
export function updateFilterLevel(state: WorkState, level: number): void {
  if (!Number.isFinite(level)) throw new RangeError(`updateFilterLevel: expected a number, got ${level}`);
  const node = state.getActiveNode();
  if (!node?.filter) return;
  node.filter.level = Math.trunc(level);
  state.replace(node);
}

/** Switches the animation of the selected node's filter on or off. */
export function updateFilterAnimate(state: WorkState, animate: boolean): void {
  const filter = state.getActiveNode()?.filter;
  if (!filter) return;
  filter.animateFilter = animate;
  state.notifyListeners();
}
