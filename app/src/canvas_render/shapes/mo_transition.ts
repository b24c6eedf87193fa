import type { JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { ShaderNode } from './shader_node';
import { placedMediaTraits } from '../kind_traits';

/**
 * The transition at the end of a main-track clip into the next, held in that clip's `transition`;
 * never a node of the project list. Its `duration` is how much longer the clip stays active.
 */
export class MoTransition extends ShaderNode {
  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.ready = true;
  }
}

declare module '../mo_node' {
  interface KindShapes {
    transition: MoTransition;
  }
}

MoNode.registerKind('transition', (map) => new MoTransition(map), {
  ...placedMediaTraits,
  placed: false,
  editable: false,
});
