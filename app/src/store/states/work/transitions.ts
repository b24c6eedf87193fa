import type { JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import { MoTransition } from '../../../canvas_render/shapes/mo_transition';
import type { WorkState } from './work_state';
import { LatestChoice } from './latest_choice';
import { cacheGlsl, shaderLocation } from './shader_cache';

const transitionChoices = new LatestChoice();

/**
 * Gives the clip the transition of a catalogue item, played from its end into the next main-track
 * clip, once the item's shaders are on the phone; no item takes the clip's transition away. When
 * choices for one clip overlap, the one made last stays. The time is not needed.
 */
export async function addTransition(
  state: WorkState,
  clip: MoNode,
  item: JsonMap | null,
  _t: number,
): Promise<void> {
  if (item === null) {
    transitionChoices.begin(clip);
    clip.transition = null;
  } else {
    const vertex = shaderLocation(item, 'vsh_url');
    const fragment = shaderLocation(item, 'fsh_url');
    const isNewest = transitionChoices.begin(clip);
    item.vsh_path = await cacheGlsl(state, vertex);
    item.fsh_path = await cacheGlsl(state, fragment);
    if (!isNewest()) return;
    clip.transition = new MoTransition(item);
  }
  state.notifyListeners();
}
