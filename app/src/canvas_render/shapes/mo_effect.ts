import { readBool, readText, type JsonMap } from '../../utils/json_values';
import { appLocalPath } from '../local_path';
import { MoNode } from '../mo_node';
import { ShaderNode } from './shader_node';
import { placedMediaTraits } from '../kind_traits';

/**
 * A screen effect (shader files) or a colour filter (LUT image), applied by the native renderer;
 * also a clip's `filter`. The app draws nothing for it.
 */
export class MoEffect extends ShaderNode {
  lut_file_path: string | null = null;
  lut_image_url: string | null = null;
  animateFilter = false;

  constructor(map: JsonMap) {
    super();
    this.fromJson(map);
    this.ready = true;
  }

  protected override fromJson(map: JsonMap): void {
    super.fromJson(map);
    this.lut_file_path = appLocalPath(readText(map, 'lut_file_path'));
    this.lut_image_url = readText(map, 'lut_image_url');
    this.animateFilter = readBool(map, 'animateFilter', false);
  }

  override toJson(): JsonMap {
    // The LUT keys follow `title` and the flag follows `level` among the shader keys.
    const json: JsonMap = {};
    for (const [key, value] of Object.entries(super.toJson())) {
      json[key] = value;
      if (key === 'title') {
        json.lut_file_path = this.lut_file_path;
        json.lut_image_url = this.lut_image_url;
      }
      if (key === 'level') json.animateFilter = this.animateFilter;
    }
    return json;
  }

  /** Draws nothing on the app's canvas: the native renderer applies the effect. */
  render(): void {}
}

declare module '../mo_node' {
  interface KindShapes {
    effect: MoEffect;
  }
}

MoNode.registerKind('effect', (map) => new MoEffect(map), {
  ...placedMediaTraits,
  placed: false,
  download: 'shaders',
  uploadsMedia: false,
  editable: false,
  timelineClip: 'title',
});
