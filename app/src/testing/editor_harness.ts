import type { JsonMap } from '../utils/json_values';
import type { MoNode } from '../canvas_render/mo_node';
import { VideoData } from '../canvas_render/video_data';
import { WorkState } from '../store/states/work/work_state';

/**
 * Opens a project of these node maps in the editor, with the project's other fields as given, as
 * the editor page does on opening a document. Gives the editor.
 */
export function openProject(state: WorkState, nodes: JsonMap[], project: JsonMap = {}): WorkState {
  state.videoData = VideoData.fromJson({ ...project, nodes });
  return state;
}

/**
 * A headless editor, no screen around it, with an open project of these node maps (on whatever
 * platform the test installed). The node kinds of `timeline_nodes` build without media files.
 */
export function editorWith(nodes: JsonMap[], project: JsonMap = {}): WorkState {
  return openProject(new WorkState(), nodes, { number: 'timeline_project', duration: 0.0, ...project });
}

/** The top-level node of this id in the open project. */
export function nodeOf(state: WorkState, id: string): MoNode {
  const node = state.videoData.nodes.find((candidate) => candidate.id === id);
  if (node === undefined) throw new Error(`the project has no node ${id}`);
  return node;
}
