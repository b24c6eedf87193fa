import type { BottomNav, WorkState } from './work_state';
import { unActiveFrameAnimation } from './edit_modes';

/**
 * Opens the bar of `entry` above the others. Selecting a node replaces every open bar by its node bar,
 * except in keyframe mode: re-selecting the keyframe node changes nothing, and selecting another node
 * ends the mode but keeps the bars beneath, so that going back finds them.
 */
export function pushBottomNav(state: WorkState, entry: BottomNav): void {
  if (entry.slug === 'nodeActive') {
    const keyframeNode = state.activeFrameAnimationNode;
    if (keyframeNode === null) state.bottomNavs = [];
    else if (keyframeNode === state.activeNode) return;
    else unActiveFrameAnimation(state);
  }
  state.bottomNavs.push(entry);
  state.notifyListeners();
}

/** Closes the newest bar; the editor offers it only while a bar is open. Notifies. */
export function popBottomNav(state: WorkState): void {
  state.bottomNavs.pop();
  state.notifyListeners();
}
