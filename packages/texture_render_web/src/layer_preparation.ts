/*
 * Turns the JSON nodes of a frame into layers that can be painted without further waiting.
 * Preparation of a node loads its content, mask, filter and incoming transition clip side by side,
 * and recurses into group members and that incoming clip. Missing parts come back as null, and
 * each null has its own fallback, from drawing without the part to leaving out the layer. Pictures
 * come from the media library, video frames from the clip library, and programs from the shader
 * passes, whose availability decides whether filters, effects and video planes are prepared at
 * all.
 */
import type { ClipLibrary } from './clip_library';
import { mapOf, mapsOf, numberOf, textOf, cssColourOf, type FrameMap } from './frame_values';
import {
  elapsedOf,
  clipTimeOf,
  filterProgressOf,
  levelOf,
  memberAt,
  spanProgressOf,
  transitionTimingOf,
} from './layer_timing';
import type { MediaLibrary } from './media_library';
import { blendDrawingOf } from '@framewell/frame_contract';
import type { LayerBlend, PictureContent, PreparedLayer, RawContent, ShaderStep } from './prepared_layer';
import { blendShader, LUT_FILTER_SHADER } from './builtin_shaders';
import { PASS_VERTEX_SHADER, type ShaderPasses } from './shader_passes';
import { shownPlacement, shownSource } from './picture_geometry';
import type { VideoSample } from 'mediabunny';

/**
 * Loads what each layer of a frame needs (decoded pictures and video frames, masks, LUTs, shader
 * programs) before anything is drawn. A layer whose media cannot be had comes back null and is
 * left out; the others are drawn as usual.
 */
export class LayerPreparer {
  constructor(
    private readonly media: MediaLibrary,
    private readonly clips: ClipLibrary,
    private readonly passes: ShaderPasses,
  ) {}

  /**
   * A null result drops only this layer, but a rejected load rejects the whole frame: `startFrame`
   * awaits all layers together, and `guardedLayer` covers drawing only. New loading code should
   * therefore return null for media it can do without.
   */
  async prepare(json: FrameMap, time: number): Promise<PreparedLayer | null> {
    const transitionMap = mapOf(json, 'transitionEffect');
    const incoming = transitionMap && mapOf(transitionMap, 'node');
    const [content, mask, filter, to, step] = await Promise.all([
      this.content(json, time),
      this.mask(json),
      this.filter(json, time),
      incoming ? this.prepare(incoming, time) : null,
      transitionMap && incoming ? this.transitionStep(json, transitionMap, time) : null,
    ]);
    // Without content of its own, the node gives way to the incoming clip, drawn as a plain layer
    // with no transition; with neither, the result is null.
    if (!content) return to;
    const layer: PreparedLayer = {
      json,
      content,
      fullFrame: json.type === 'frameData',
      blend: this.blend(json),
      mask,
      filter,
      transition: to ? { to, step } : null,
    };
    return layer;
  }

  /** The shader pass of a screen effect over the frame composed so far; null when it cannot run. */
  async effectStep(json: FrameMap, time: number): Promise<ShaderStep | null> {
    const program = await this.loadProgram(json);
    if (!program) return null;
    return {
      program,
      uniforms: {
        u_time: elapsedOf(json, time),
        u_progress: spanProgressOf(json, time),
        u_level: levelOf(json),
      },
    };
  }

  private async content(json: FrameMap, time: number): Promise<PreparedLayer['content'] | null> {
    const path = textOf(json, 'file_path');
    const frame = numberOf(json, 'frame', 1);
    switch (json.type) {
      case 'image':
        return picture(await this.media.picture(path));
      case 'mark':
        return picture(await this.media.stickerFrame(path, frame));
      case 'pngs':
        return picture(await this.media.sequenceFrame(path, frame));
      case 'lottie': {
        const player = await this.media.lottie(path);
        return player && picture(player.show(frame));
      }
      case 'video': {
        if (!path) return null;
        // The id is part of the key so that two layers showing the same file ask for frames under
        // different keys; layers without an id share one per path.
        const key = `${textOf(json, 'id') ?? ''}\u0000${path}`;
        // The planes of the part that shows, prepared alike for the frame fetched ahead.
        const planesOf = (sample: VideoSample) => {
          // False without shader passes and null when nothing of the frame shows; either way there
          // are no planes, and the picture is drawn from `source`.
          const placement = this.passes.available && shownPlacement(sizeOf(sample), json);
          return placement ? this.clips.planes(sample, shownSource(placement)) : Promise.resolve(null);
        };
        const sample = await this.clips.frameAt(key, path, clipTimeOf(json, time), planesOf);
        if (!sample) return null;
        return {
          kind: 'picture',
          source: sample.toCanvasImageSource(),
          ...sizeOf(sample),
          planes: await planesOf(sample),
        };
      }
      case 'rect': {
        // Only hex colours count, so a rectangle with any other fill is left out. The radius is
        // capped later by the painter: 80 in a 100x60 box is drawn as 30, half the shorter side.
        const fill = cssColourOf(textOf(json, 'fill'));
        return fill ? { kind: 'rect', fill, radius: Math.max(0, numberOf(json, 'borderRadius', 0)) } : null;
      }
      case 'group': {
        const elapsed = elapsedOf(json, time);
        // Members that `memberAt` answers with null are dropped. The sort is stable, so members of
        // equal `z_index` keep their list order, and later ones are painted over earlier ones.
        const members = mapsOf(json, 'nodes')
          .map((member) => memberAt(member, elapsed))
          .filter((member): member is FrameMap => member !== null)
          .sort((a, b) => numberOf(a, 'z_index', 0) - numberOf(b, 'z_index', 0));
        // A member's own span starts at its delay within the group, so its clock is the group's.
        const prepared = await Promise.all(members.map((member) => this.prepare(member, time)));
        // `Promise.all` keeps the sorted order however the loads finish. A group left with no
        // members is still content, not null.
        return { kind: 'group', members: prepared.filter((layer): layer is PreparedLayer => layer !== null) };
      }
      case 'frameData':
        return frameDataContent(json);
      default:
        return null;
    }
  }

  private async mask(json: FrameMap): Promise<PreparedLayer['mask']> {
    // The second path is tried only when the first gives no picture; if both fail, the layer is
    // drawn unmasked. The mask's JSON goes along because the painter places the picture by it.
    const mask = mapOf(json, 'mask');
    if (!mask) return null;
    // The export bakes the mask at its own size into `file_path`; the editor's bake is `texture_path`.
    const bitmap =
      (await this.media.picture(textOf(mask, 'file_path'))) ??
      (await this.media.picture(textOf(mask, 'texture_path')));
    return bitmap && { picture: bitmap, json: mask };
  }

  private async filter(json: FrameMap, time: number): Promise<PreparedLayer['filter']> {
    const filter = mapOf(json, 'filter');
    if (!filter || !this.passes.available) return null;
    // The LUT is required even when the filter brings its own shader; without it the layer is
    // drawn unfiltered.
    const lut = await this.media.picture(textOf(filter, 'lut_file_path'));
    if (!lut) return null;
    const own = await this.loadProgram(filter);
    const program = own ?? this.passes.program('LUT filter', PASS_VERTEX_SHADER, LUT_FILTER_SHADER);
    if (!program) return null;
    const uniforms = {
      u_time: elapsedOf(json, time),
      u_progress: filterProgressOf(filter, json, time),
      u_level: levelOf(filter),
    };
    // `builtIn` decides the route: a filter with its own program sends the whole frame to Canvas
    // 2D, while the built-in one can run in WebGL2 as its layer is drawn. There the strength is
    // level times progress, so 0.8 and 0.5 give 0.4.
    return { program, uniforms, lut, builtIn: !own };
  }

  /** A blend mode Canvas 2D lacks runs its shader; one whose shader does not build draws normally. */
  private blend(json: FrameMap): LayerBlend {
    const mode = blendDrawingOf(numberOf(json, 'blend', 0));
    if ('composite' in mode) return mode;
    const program = this.passes.program(
      mode.shaderFunction,
      PASS_VERTEX_SHADER,
      blendShader(mode.shaderFunction),
    );
    return program ? { program } : { composite: 'source-over' };
  }

  private async transitionStep(
    clip: FrameMap,
    transition: FrameMap,
    time: number,
  ): Promise<ShaderStep | null> {
    // A null step does not cancel the transition: the painter then draws the incoming clip over
    // the outgoing one.
    const program = await this.loadProgram(transition);
    if (!program) return null;
    const { elapsed, progress } = transitionTimingOf(clip, transition, time);
    return { program, uniforms: { u_time: elapsed, u_progress: progress, u_level: levelOf(transition) } };
  }

  /**
   * Needs both shader paths and both texts; if one is missing the answer is null, and each caller
   * picks its own fallback.
   */
  private async loadProgram(json: FrameMap): Promise<ShaderStep['program'] | null> {
    if (!this.passes.available) return null;
    const vertexPath = textOf(json, 'vsh_path');
    const fragmentPath = textOf(json, 'fsh_path');
    if (!vertexPath || !fragmentPath) return null;
    const [vertex, fragment] = await Promise.all([
      this.media.shaderText(vertexPath),
      this.media.shaderText(fragmentPath),
    ]);
    if (vertex === null || fragment === null) return null;
    return this.passes.program(fragmentPath, vertex, fragment);
  }
}

/**
 * The display size, not the coded one, so rotation and pixel aspect ratio are already accounted
 * for when the crop is worked out.
 */
function sizeOf(sample: VideoSample): { width: number; height: number } {
  return { width: sample.displayWidth, height: sample.displayHeight };
}

function picture(source: ImageBitmap | HTMLCanvasElement | null): PictureContent | null {
  return source && { kind: 'picture', source, width: source.width, height: source.height };
}

/** The app-drawn layers of an exported frame: premultiplied RGBA rows from the top. */
function frameDataContent(json: FrameMap): RawContent | null {
  // The rows are passed on without a copy, so the array must stay unchanged until the frame is
  // drawn.
  const data = json.data;
  const width = Math.trunc(numberOf(json, 'width', 0));
  const height = Math.trunc(numberOf(json, 'height', 0));
  // The length must match exactly: a 4x2 layer needs 32 bytes. A missing size reads as 0 and is
  // refused too.
  if (!(data instanceof Uint8Array) || width <= 0 || height <= 0 || data.length !== width * height * 4) {
    console.log(
      `texture_render_web: skipped a frameData layer of ${width}x${height} with ${describeBytes(data)}`,
    );
    return null;
  }
  return { kind: 'raw', rgba: data, width, height };
}

function describeBytes(data: unknown): string {
  return data instanceof Uint8Array ? `${data.length} bytes` : 'no bytes';
}
