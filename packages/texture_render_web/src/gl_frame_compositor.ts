import { PICTURE_VERTEX_SHADER, pictureShader } from './builtin_shaders';
import type { Landed } from './frame_compositor';
import { numberOf } from './frame_values';
import { guardedLayer } from './guarded_layer';
import { boxOf, nodeTransform, scaling, type Affine } from '@framewell/frame_contract';
import { paintedRows } from './painted_rows';
import { PLANE_UNITS } from './picture_textures';
import { intersection, shownPlacement, type Rect } from './picture_geometry';
import type { PreparedLayer, ShaderStep } from './prepared_layer';
import { RenderTargets, type RenderTarget } from './render_targets';
import type { Context2D } from './scratch_canvases';
import type { ShaderPasses } from './shader_passes';

/**
 * Composes a whole frame in WebGL2, for frames that run a shader anyway (a LUT filter, a blend
 * shader, a screen effect): every layer is a textured quad placed by its transform, still pictures
 * keep their textures between frames, the built-in LUT filter runs while its layer is drawn, and
 * the frame goes to the 2D canvas once, at the end, without the page waiting for the GPU. Moving
 * the frame between Canvas 2D and WebGL2 around each pass is what a software WebGL2 spends most
 * on; layers drawn in WebGL2 cost little unless they cover the frame.
 */
export class GlFrameCompositor {
  private readonly targets: RenderTargets | null;

  constructor(private readonly passes: ShaderPasses) {
    this.targets = passes.gl && new RenderTargets(passes.gl);
  }

  /**
   * Whether the frame runs a shader and every layer can be drawn here: pictures of any kind with
   * their transform, crop, mode, clip, offset and opacity, drawn normally, through a blend shader or
   * the built-in LUT filter. Masks, groups, rectangles, transitions, filters with their own shaders
   * and Canvas 2D's own blend modes are drawn in Canvas 2D.
   */
  canCompose(layers: PreparedLayer[], effects: ShaderStep[]): boolean {
    if (!this.passes.available) return false;
    const runsShader = effects.length > 0 || layers.some((layer) => layer.filter || 'program' in layer.blend);
    return runsShader && layers.every(drawnHere);
  }

  /**
   * Draws the frame. Once the GPU has drawn it and it is on `target`, calls `landed` and resolves
   * with its result; `forEncoder`, the pixels go to `landed` instead of onto `target`, which saves
   * putting them on the canvas only for the encoder to read them off it again.
   */
  compose<T>(
    target: Context2D,
    layers: PreparedLayer[],
    effects: ShaderStep[],
    background: number[],
    landed: Landed<T>,
    forEncoder: boolean,
  ): Promise<T> {
    const gl = this.passes.gl;
    const targets = this.targets;
    if (!gl || !targets) return Promise.resolve(landed(null));
    const { width, height } = target.canvas;
    const [r, g, b] = background.map((byte) => byte / 255);
    let frame = targets.take(width, height, [r, g, b, 1]);
    const replaceFrame = (step: (next: RenderTarget) => void) => {
      const next = targets.take(width, height);
      step(next);
      targets.give(frame);
      frame = next;
    };
    for (const layer of layers) {
      const opacity = numberOf(layer.json, 'opacity', 1);
      if (opacity <= 0) continue;
      if ('program' in layer.blend) {
        const blend = layer.blend.program;
        const apart = targets.take(width, height);
        guardedLayer(() => this.drawLayer(layer, opacity, width, height));
        replaceFrame(() =>
          this.passes.draw(blend, [this.input('u_from', frame), this.input('u_to', apart)], {
            u_resolution: [width, height],
          }),
        );
        targets.give(apart);
      } else {
        gl.bindFramebuffer(gl.FRAMEBUFFER, frame.framebuffer);
        guardedLayer(() => this.drawLayer(layer, opacity, width, height));
      }
    }
    for (const effect of effects) {
      replaceFrame(() =>
        this.passes.draw(effect.program, [this.input('u_texture', frame)], {
          u_resolution: [width, height],
          ...effect.uniforms,
        }),
      );
    }
    gl.bindFramebuffer(gl.FRAMEBUFFER, frame.framebuffer);
    // The targets can go back at once: later drawing into them is queued after this read.
    const onTarget = forEncoder
      ? this.passes.readLater(width, height, (data) => landed({ data, width, height }))
      : this.passes.readIntoLater(target, () => landed(null));
    targets.give(frame);
    return onTarget;
  }

  private input(sampler: string, target: RenderTarget) {
    const gl = this.passes.gl!;
    return {
      sampler,
      bind: (unit: number) => {
        gl.activeTexture(gl.TEXTURE0 + unit);
        gl.bindTexture(gl.TEXTURE_2D, target.texture);
      },
    };
  }

  /** Draws the layer's picture over the bound framebuffer, premultiplied source-over. */
  private drawLayer(layer: PreparedLayer, opacity: number, width: number, height: number): void {
    const gl = this.passes.gl!;
    const textures = this.passes.textures!;
    const filter = layer.filter;
    const content = layer.content;
    if (content.kind !== 'picture' && content.kind !== 'raw') return;
    const planes = content.kind === 'picture' ? content.planes : null;
    const texels = planes?.format ?? 'rgba';
    const name = `${filter ? 'filtered ' : ''}${texels} picture`;
    const program = this.passes.program(name, PICTURE_VERTEX_SHADER, pictureShader(filter !== null, texels));
    if (!program) return;
    const json = layer.json;
    const { width: ow, height: oh } = boxOf(json);
    const matrix = layer.fullFrame ? scaling(width / ow, height / oh) : nodeTransform(json);
    const placement = shownPlacement(content, json);
    if (!placement) return;
    let { source, destination, visible } = placement;
    let pictureSize = [content.width, content.height];
    gl.useProgram(program.program);
    if (content.kind === 'raw') {
      const painted = paintedRows(content.rgba, content.width, content.height);
      // A clear row on each side keeps the smoothing at the band's edges as it is over the whole picture.
      const rows: [number, number] | null = painted && [
        Math.max(0, painted[0] - 1),
        Math.min(content.height, painted[1] + 1),
      ];
      const shown = rows && rowsOf(source, destination, rows);
      if (!rows || !shown) return;
      ({ source, destination } = shown);
      visible = intersection(visible, destination);
      pictureSize = [content.width, rows[1] - rows[0]];
      textures.bindRows(content.rgba, content.width, rows, 0);
    } else if (planes) {
      // The planes may hold only the part of the frame that shows.
      source = { ...source, x: source.x - planes.x, y: source.y - planes.y };
      pictureSize = [planes.width, planes.height];
      textures.bindPlanes(planes);
    } else {
      textures.bind(content.source, false, 0);
    }
    if (filter) {
      textures.bind(filter.lut, true, 1);
    } else {
      // The LUT sampler must not be left on a texture that this draw may be writing into.
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_2D, null);
    }
    const pixelsPerUnit = [Math.hypot(matrix.a, matrix.b), Math.hypot(matrix.c, matrix.d)];
    // One pixel more on each side, so that the smoothed edge has room outside the rectangle.
    const pad = pixelsPerUnit.map((perUnit) => (perUnit > 0 ? 1 / perUnit : 0));
    const set = (name: string) => gl.getUniformLocation(program.program, name);
    gl.uniform1i(set('u_picture'), PLANE_UNITS[0]);
    gl.uniform1i(set('u_lut'), 1);
    if (planes) {
      gl.uniform1i(set('u_chroma'), PLANE_UNITS[1]);
      gl.uniform1i(set('u_chromaV'), PLANE_UNITS[2]);
      gl.uniformMatrix3fv(set('u_yuvToRgb'), false, planes.yuvToRgb);
      gl.uniform3fv(set('u_yuvOffset'), planes.yuvOffset);
    }
    gl.uniform4f(
      set('u_quad'),
      visible.x - pad[0],
      visible.y - pad[1],
      visible.width + 2 * pad[0],
      visible.height + 2 * pad[1],
    );
    gl.uniformMatrix3fv(set('u_boxToFrame'), false, columnsOf(matrix));
    gl.uniform2f(set('u_resolution'), width, height);
    gl.uniform2f(set('u_pictureSize'), pictureSize[0], pictureSize[1]);
    gl.uniform4f(set('u_source'), source.x, source.y, source.width, source.height);
    gl.uniform4f(set('u_destination'), destination.x, destination.y, destination.width, destination.height);
    gl.uniform4f(set('u_visible'), visible.x, visible.y, visible.width, visible.height);
    gl.uniform2f(set('u_pixelsPerUnit'), pixelsPerUnit[0], pixelsPerUnit[1]);
    gl.uniform1f(set('u_opacity'), opacity);
    if (filter) gl.uniform1f(set('u_lutStrength'), lutStrengthOf(filter));
    this.passes.bindQuad(program);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.disable(gl.BLEND);
  }
}

function drawnHere(layer: PreparedLayer): boolean {
  const { content, blend, filter } = layer;
  return (
    (content.kind === 'picture' || content.kind === 'raw') &&
    !layer.mask &&
    !layer.transition &&
    (!filter || filter.builtIn) &&
    (!('composite' in blend) || blend.composite === 'source-over')
  );
}

/** The part of a raw picture's placement that its painted rows cover, in the rows' own texels. */
function rowsOf(
  source: Rect,
  destination: Rect,
  [first, end]: [number, number],
): { source: Rect; destination: Rect } | null {
  const top = Math.max(source.y, first);
  const bottom = Math.min(source.y + source.height, end);
  if (bottom <= top) return null;
  const toBox = destination.height / source.height;
  return {
    source: { x: source.x, y: top - first, width: source.width, height: bottom - top },
    destination: {
      x: destination.x,
      y: destination.y + (top - source.y) * toBox,
      width: destination.width,
      height: (bottom - top) * toBox,
    },
  };
}

/** The LUT filter's strength: its level times its progress, as the filter pass takes them. */
function lutStrengthOf(filter: ShaderStep): number {
  const { u_level: level, u_progress: progress } = filter.uniforms;
  return typeof level === 'number' && typeof progress === 'number' ? level * progress : 0;
}

/** The affine matrix as a column-major mat3. */
function columnsOf(m: Affine): Float32Array {
  return new Float32Array([m.a, m.b, 0, m.c, m.d, 0, m.e, m.f, 1]);
}
