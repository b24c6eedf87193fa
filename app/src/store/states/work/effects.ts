import { readText, type JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { MyDownload } from '../../../canvas_render/my_download';
import type { MoEffect } from '../../../canvas_render/shapes/mo_effect';
import type { WorkState } from './work_state';
import { cacheGlsl, shaderLocation } from './shader_cache';

/**
 * An effect node, not yet in the project, made from a catalogue item at the time `t` (seconds) once
 * its shaders and LUT image are on the phone. The item itself becomes the node's map: it loses its
 * "id" so that the node gets a new one. Serves for screen effects and for clip filters alike.
 */
export async function makeEffectNode(state: WorkState, item: JsonMap, t: number): Promise<MoEffect> {
  const vertex = shaderLocation(item, 'vsh_url');
  const fragment = shaderLocation(item, 'fsh_url');
  const effect = Object.assign(item, { type: 'effect' as const });
  item.delay = t;
  // Placed on its track by whoever adds it.
  item.z_index = 1;
  delete item.id;
  item.vsh_path = await cacheGlsl(state, vertex);
  item.fsh_path = await cacheGlsl(state, fragment);
  const lut = readText(item, 'lut_image_url');
  if (lut) item.lut_file_path = await MyDownload.cacheAppAssetFile(lut);
  return MoNode.initFromJson(effect);
}

/** Adds a screen effect from the catalogue at the time `t` (seconds). */
export async function addEffect(state: WorkState, item: JsonMap, t: number): Promise<void> {
  addEffectNode(state, await makeEffectNode(state, item, t));
}

/**
 * Appends an effect node to the project on the lowest free track at its start. Effects past the
 * last clip do not lengthen the project, so its duration stays; no snapshot is recorded.
 */
export function addEffectNode(state: WorkState, node: MoNode): void {
  state.videoData.nodes.push(node);
  state.syncChannels(node);
  state.notifyListeners();
}
