import { round } from '../../../canvas_render/mo_node';
import type { WorkState } from './work_state';

/**
 * Sets the selected node's playback speed, to one decimal. The clip's span on the timeline changes
 * with it and the project's duration follows; the clips behind it stay where they are.
 */
export function updateSpeed(state: WorkState, speed: number): void {
  const node = state.getActiveNode();
  if (node === null) return;
  const rate = round(speed);
  // The timeline divides by the rate: a rate of 0 would make the clip endless.
  if (!Number.isFinite(rate) || rate <= 0) {
    throw new RangeError(`updateSpeed: expected a speed that stays above 0 at one decimal, got ${speed}`);
  }
  node.rate = rate;
  state.calcDuration();
}
