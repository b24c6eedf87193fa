import type { WorkState } from './work_state';

/** Enters the selected group for editing its children; entering it again changes nothing. Notifies. */
export function activeGroupEdit(state: WorkState): void {
  const group = state.activeNode;
  if (group === null) throw new Error('activeGroupEdit: no group is selected');
  if (!state.activeGroupNodes.includes(group)) state.activeGroupNodes.push(group);
  state.notifyListeners();
}

/** Leaves the innermost group entered; the editor offers it only while a group is entered. Notifies. */
export function unActiveEditGroupNode(state: WorkState): void {
  state.activeGroupNodes.pop();
  state.notifyListeners();
}

/** Puts the selected node in keyframe mode; the channel being edited and the mask choice stay. Notifies. */
export function activeFrameAnimation(state: WorkState): void {
  state.activeFrameAnimationNode = state.activeNode;
  state.notifyListeners();
}

export function unActiveFrameAnimation(state: WorkState): void {
  state.activeFrameAnimationNode = null;
  state.notifyListeners();
}

/** The keyframe bar reports the mask panel opening and closing; the editor keeps nothing of it. */
export function maskEditting(_state: WorkState, _editing: boolean): void {}
