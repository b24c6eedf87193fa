import { readNumberList, readReal, readRealOrNull, readText, type JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoShape } from '../mo_shape';
import { placedMediaTraits } from '../kind_traits';

/** An audio clip, mixed by the native renderer in preview and by the recorder at export. */
export class MoAudio extends MoShape {
  /** Title shown on the clip's timeline item. */
  title: string | null = null;
  /** Length of the whole source audio, seconds. */
  total_duration: number | null = null;
  /** Offset into the source audio, seconds. */
  start_at = 0;
  /** Waveform points of the clip. */
  points: readonly number[] = [];
  volume = 1;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.ready = true;
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.title = readText(map, 'title');
    this.total_duration = readRealOrNull(map, 'total_duration');
    this.start_at = readReal(map, 'start_at', 0);
    this.points = Object.freeze([...(readNumberList(map, 'points') ?? [])]);
    this.volume = readReal(map, 'volume', 1);
  }

  // `file_path` and `url` are written among the base keys.
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      title: this.title,
      total_duration: this.total_duration,
      start_at: this.start_at,
      points: [...this.points],
      volume: this.volume,
    };
  }

  /** Draws nothing: a sound has no picture. */
  render(): void {}
}

declare module '../mo_node' {
  interface KindShapes {
    audio: MoAudio;
  }
}

MoNode.registerKind('audio', (map) => new MoAudio(map), {
  ...placedMediaTraits,
  placed: false,
  sounding: true,
  timelineClip: 'wave',
});
