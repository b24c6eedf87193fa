import type { Ctx2D } from '../ctx2d';
import { isJsonMap, readList, readMap, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape, type FrameJson } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

function childOf(map: unknown, index: number): MoShape {
  if (!isJsonMap(map))
    throw new TypeError(`nodes[${index}]: expected a node map, got ${JSON.stringify(map)}`);
  return MoNode.initFromJson(map);
}

/** A container of child nodes, placed like any node; its children are timed from its start. */
export class MoGroup extends MoShape {
  nodes: MoShape[] = [];
  options: JsonMap | null = null;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.ready = true;
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    const nodes = readList(map, 'nodes');
    if (nodes === null) throw new TypeError('nodes: expected a list of node maps, got null');
    this.nodes = nodes.map((node, index) => {
      const child = childOf(node, index);
      child.parent = this.id;
      return child;
    });
    this.options = readMap(map, 'options');
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), nodes: this.nodes.map((node) => node.toJson()), options: this.options };
  }

  /**
   * The group's frame JSON, with every member at the group's own time as the group's drawing takes
   * it: the renderer draws the members from these maps, so their animations and masks move there too.
   */
  override getJsonAt(t: number): FrameJson {
    const frame = super.getJsonAt(t);
    const localTime = t - this.delay;
    frame.nodes = this.nodes.map((child) => child.getJsonAt(localTime));
    return frame;
  }

  /** Children whose span, both ends included, holds the group's own time, each at that time. */
  render(canvas: Ctx2D, json: FrameJson, time: number): void {
    this.renderChildren(canvas, json, time, () => true);
  }

  /**
   * As `render`, but only the children that `drawn` accepts; a child group that it refuses is
   * searched the same way, in its own placement and at its own time.
   */
  renderChildren(canvas: Ctx2D, json: FrameJson, time: number, drawn: (child: MoShape) => boolean): void {
    canvas.save();
    try {
      this.transform(canvas, json);
      const localTime = time - this.delay;
      // A sorted copy: drawing must not reorder the list that the group's JSON is written from.
      const drawingOrder = [...this.nodes].sort((a, b) => a.z_index - b.z_index);
      for (const child of drawingOrder) {
        if (!(child.delay <= localTime && localTime <= child.delay + child.duration)) continue;
        if (drawn(child)) child.renderAt(canvas, localTime);
        else if (child instanceof MoGroup && child.ready) {
          child.renderChildren(canvas, child.getJsonAt(localTime), localTime, drawn);
        }
      }
    } finally {
      canvas.restore();
    }
  }
}

declare module '../mo_node' {
  interface KindShapes {
    group: MoGroup;
  }
}

MoNode.registerKind('group', (map) => new MoGroup(map), {
  ...placedMediaTraits,
  members: true,
  timelineClip: 'badge',
});
