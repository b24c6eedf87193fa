import { readInt, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

/** An image sequence: a folder of frame pictures, drawn by the native renderer. */
export class MoPngs extends MoShape {
  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.ready = true;
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.frames = readInt(map, 'frames', 1);
    this.fps = readInt(map, 'fps', 25);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), frames: this.frames, fps: this.fps };
  }

  /** Draws nothing on the app's canvas: the native renderer plays the frames from their folder. */
  render(): void {}
}

declare module '../mo_node' {
  interface KindShapes {
    pngs: MoPngs;
  }
}

MoNode.registerKind('pngs', (map) => new MoPngs(map), {
  ...placedMediaTraits,
  download: 'frames',
  changesSpeed: true,
});
