import type { JsonMap } from '../utils/json_values';

// Node maps of each track of the timeline, of kinds that build without media files.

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
