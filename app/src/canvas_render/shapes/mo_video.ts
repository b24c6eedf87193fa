import { readReal, readRealOrNull, readText, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

/** A video clip, decoded and drawn by the native renderer. */
export class MoVideo extends MoShape {
  /** Offset into the source video, seconds. */
  start_at = 0;
  /** Length of the whole source video, seconds. */
  total_duration: number | null = null;
  /** Fit mode, passed through to the renderer. */
  mode = 'fit';

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.ready = true;
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.start_at = readReal(map, 'start_at', 0);
    this.total_duration = readRealOrNull(map, 'total_duration');
    this.mode = readText(map, 'mode') ?? 'fit';
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      start_at: this.start_at,
      total_duration: this.total_duration,
      mode: this.mode,
    };
  }

  /** Draws nothing on the app's canvas: the native renderer shows the clip. */
  render(): void {}
}

declare module '../mo_node' {
  interface KindShapes {
    video: MoVideo;
  }
}

MoNode.registerKind('video', (map) => new MoVideo(map), {
  ...placedMediaTraits,
  sounding: true,
  mainTrack: 'video',
  changesSpeed: true,
  timelineClip: 'strip',
});
