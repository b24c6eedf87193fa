import type { JsonMap } from '../utils/json_values';
import type { MoNode } from '../canvas_render/mo_node';
import { VideoData } from '../canvas_render/video_data';
import { WorkState } from '../store/states/work_state';

/** An editor with an open project of these node maps. The kinds below build without media files. */
export function editorWith(nodes: JsonMap[]): WorkState {
  const state = new WorkState();
  state.videoData = VideoData.fromJson({ number: 'timeline_project', duration: 0.0, nodes });
  return state;
}

/** The top-level node of this id in the open project. */
export function nodeOf(state: WorkState, id: string): MoNode {
  const node = state.videoData.nodes.find((candidate) => candidate.id === id);
  if (node === undefined) throw new Error(`the project has no node ${id}`);
  return node;
}

/** A main-track video clip, known only by its address. */
export function clipMap(id: string, delay: number, duration: number, map: JsonMap = {}): JsonMap {
  const url = `https://media.test/${id}.mp4`;
  return { type: 'video', id, role: 'background', delay, duration, width: 100.0, height: 100.0, url, ...map };
}

/** A rectangle standing for any node of the assets tab that is not a main-track clip. */
export function stickerMap(id: string, delay: number, duration: number, z_index: number): JsonMap {
  return { type: 'rect', id, delay, duration, z_index, width: 50.0, height: 50.0 };
}

export function effectMap(id: string, delay: number, duration: number, z_index: number): JsonMap {
  return { type: 'effect', id, delay, duration, z_index };
}

export function audioMap(id: string, delay: number, duration: number, z_index: number): JsonMap {
  return { type: 'audio', id, delay, duration, z_index };
}
