import { readInt, readText, readTruncated, type JsonMap } from '../../utils/json_values';
import { appLocalPath } from '../local_path';
import { MoShape } from '../mo_shape';

/** What an effect and a transition both take from a catalogue item for the native renderer's shaders. */
export abstract class ShaderNode extends MoShape {
  effect_type: string | null = null;
  /** Identifier of the catalogue item the node was made from. */
  number: string | null = null;
  title: string | null = null;
  progress = 100;
  /** Strength of the effect. */
  level = 100;
  vsh_url: string | null = null;
  fsh_url: string | null = null;
  vsh_path: string | null = null;
  fsh_path: string | null = null;

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.effect_type = readText(map, 'effect_type');
    this.number = readText(map, 'number');
    this.title = readText(map, 'title');
    this.progress = readTruncated(map, 'progress', 100);
    this.level = readTruncated(map, 'level', 100);
    this.fps = readInt(map, 'fps', 25);
    this.frames = readInt(map, 'frames', 1);
    this.vsh_url = readText(map, 'vsh_url');
    this.fsh_url = readText(map, 'fsh_url');
    this.vsh_path = appLocalPath(readText(map, 'vsh_path'));
    this.fsh_path = appLocalPath(readText(map, 'fsh_path'));
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      effect_type: this.effect_type,
      number: this.number,
      title: this.title,
      progress: this.progress,
      level: this.level,
      fps: this.fps,
      frames: this.frames,
      vsh_url: this.vsh_url,
      fsh_url: this.fsh_url,
      vsh_path: this.vsh_path,
      fsh_path: this.fsh_path,
    };
  }
}
