import type { Ctx2D } from '../canvas_render/ctx2d';
import type { JsonMap } from '../utils/json_values';
import { MoShape, type FrameJson } from '../canvas_render/mo_shape';

/** A drawn node kind of the tests' own, so that shape tests depend on no real kind; it records what it draws. */
export class ProbeShape extends MoShape {
  readonly drawn: FrameJson[] = [];

  constructor(map: JsonMap, ready = true) {
    super();
    this.fromJson(map);
    this.ready = ready;
  }

  render(_canvas: Ctx2D, json: FrameJson): void {
    this.drawn.push(json);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), pathLength: this.pathLength, pathOffset: this.pathOffset };
  }
}
