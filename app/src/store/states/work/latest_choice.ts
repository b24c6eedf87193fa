import type { MoNode } from '../../../canvas_render/mo_node';

/**
 * The newest choice made for each node. A choice whose files arrive after a newer choice for the
 * same node has been made must not undo it, so it asks whether it is still the newest before it lands.
 */
export class LatestChoice {
  readonly #latest = new WeakMap<MoNode, symbol>();

  /** Records a new choice for `node`, and gives the test of whether it is still the newest. */
  begin(node: MoNode): () => boolean {
    const choice = Symbol('choice');
    this.#latest.set(node, choice);
    return () => this.#latest.get(node) === choice;
  }
}
