import type { MoNode } from '../../../canvas_render/mo_node';
import { MoAudio } from '../../../canvas_render/shapes/mo_audio';
import { MoVideo } from '../../../canvas_render/shapes/mo_video';
import type { WorkState } from './work_state';
import { saveEditInBackground } from './node_editing';
import { canDropToChannel } from './tracks';

/** A clip's new place: its start, seconds, and its track. */
export interface ClipPlace {
  delay: number;
  z_index: number;
}

/**
 * A clip's new span: its start and how long it lasts on the timeline, seconds, and for a clip of a
 * sound or video source, where in the source it starts.
 */
export interface ClipSpan {
  delay: number;
  /** Seconds on the timeline; the clip keeps its rate, so it stores this times the rate. */
  length: number;
  start_at?: number;
}

function requireTopLevel(state: WorkState, node: MoNode, operation: string): void {
  if (state.videoData.nodes[state.findNodeIndexById(node.id)] !== node) {
    throw new Error(`${operation}: the project has no top-level node ${node.id}`);
  }
}

function requireTime(operation: string, name: string, value: number, { above0 = false } = {}): void {
  if (!Number.isFinite(value) || value < 0 || (above0 && value === 0)) {
    const expected = above0 ? 'above 0' : 'of 0 or more';
    throw new RangeError(`${operation}: expected a ${name} ${expected} seconds, got ${value}`);
  }
}

/**
 * Moves a top-level clip to start at `delay` on track `z_index`, where the placement rule allows
 * it; puts it back and notifies. Gives whether it moved. Records no history: a gesture moves a clip
 * in many steps and records it once, with `saveClipEdit`.
 */
export function moveClip(state: WorkState, node: MoNode, { delay, z_index }: ClipPlace): boolean {
  requireTopLevel(state, node, 'moveClip');
  requireTime('moveClip', 'start', delay);
  if (!Number.isInteger(z_index) || z_index < 0) {
    throw new RangeError(`moveClip: expected a track of 0 or more, got ${z_index}`);
  }
  if (!canDropToChannel(state, z_index, { id: node.id, delay, duration: node.duration / node.rate })) {
    return false;
  }
  node.delay = delay;
  node.z_index = z_index;
  state.replace(node);
  return true;
}

/**
 * Gives a top-level clip a new span on its track, where the placement rule allows it; puts it back
 * and notifies. Gives whether it changed. A span of no length (a start trimmed past the end) is
 * refused, and so is a source offset for a clip without a source. Records no history, as `moveClip`.
 */
export function trimClip(state: WorkState, node: MoNode, { delay, length, start_at }: ClipSpan): boolean {
  requireTopLevel(state, node, 'trimClip');
  requireTime('trimClip', 'start', delay);
  requireTime('trimClip', 'length', length, { above0: true });
  const source = node instanceof MoVideo || node instanceof MoAudio ? node : null;
  if (start_at !== undefined) {
    if (source === null) throw new RangeError(`trimClip: a ${node.type} clip has no source to start into`);
    requireTime('trimClip', 'source offset', start_at);
  }
  if (!canDropToChannel(state, node.z_index, { id: node.id, delay, duration: length })) return false;
  if (source !== null && start_at !== undefined) source.start_at = start_at;
  node.delay = delay;
  node.duration = length * node.rate;
  state.replace(node, { type: 'node' });
  return true;
}

/** Records a finished move or trim of a clip as one step of the history, and saves the draft. */
export function saveClipEdit(state: WorkState, node: MoNode): void {
  saveEditInBackground(state, 'update_node', node);
}
