import type { MoNode } from '../../../canvas_render/mo_node';
import { kindList, kindTraits } from '../../../canvas_render/shapes/node_kinds';
import type { WorkState } from './work_state';
import { unActiveChannelNode } from './selection';

/** The timeline's tabs, the value of `WorkState.current_channels`. */
type TimelineTab = 'assets' | 'effects' | 'audios';

function showTab(state: WorkState, tab: TimelineTab): void {
  state.current_channels = tab;
  // The new tab may not show the selected node.
  unActiveChannelNode(state);
}

export function resetChannels(state: WorkState): void {
  showTab(state, 'assets');
}

export function gotoEffects(state: WorkState): void {
  showTab(state, 'effects');
}

export function gotoAudios(state: WorkState): void {
  showTab(state, 'audios');
}

/**
 * The top-level nodes of the current tab's own category, the only ones a placement is tested against:
 * tracks are numbered alike for every category, since the timeline shows one category at a time.
 */
export function placementNodes(state: WorkState): MoNode[] {
  switch (state.current_channels) {
    case 'effects':
      return state.videoData.effects;
    case 'audios':
      return state.videoData.audios;
    default:
      return state.videoData.assets;
  }
}

/** Whether the timeline offers trim handles for `node` on the current tab; never inside a group. */
export function canShowControls(state: WorkState, node: MoNode): boolean {
  if (node.parent !== null) return false;
  if (node.role === 'background') return true;
  const list = kindList(node.type);
  const mainTrack = kindTraits(node.type).mainTrack !== null;
  switch (state.current_channels) {
    case 'assets':
      return list !== 'effects';
    case 'effects':
    case 'audios':
      return list === state.current_channels || mainTrack;
    default:
      return false;
  }
}

/** The project has music or sound for the timeline's wave strip. */
export function showAudio(state: WorkState): boolean {
  return state.videoData.audios.length > 0;
}
