import { blendModeOf } from './blend_modes';
import { blendShader } from './builtin_shaders';
import { numberOf, textOf, type FrameMap } from './frame_values';
import {
  boxOf,
  compose,
  maskTransform,
  nodeTransform,
  scaling,
  translation,
  type Affine,
} from './node_transform';
import type { PictureContent, PreparedLayer, ShaderStep } from './prepared_layer';
import type { Context2D, ScratchCanvases } from './scratch_canvases';
import { PASS_VERTEX_SHADER, type ShaderPasses } from './shader_passes';

/**
 * Draws prepared layers onto a 2D canvas: plain layers straight onto it, and layers with a mask,
 * a filter, a transition or a blend mode Canvas 2D lacks on a scratch canvas first.
 */
export class LayerPainter {
  constructor(
    private readonly passes: ShaderPasses,
    private readonly scratch: ScratchCanvases,
  ) {}

  paint(target: Context2D, layer: PreparedLayer, parent: Affine, parentOpacity: number): void {
    if (layer.transition) {
      this.paintTransition(target, layer, layer.transition, parent, parentOpacity);
      return;
    }
    const opacity = numberOf(layer.json, 'opacity', 1) * parentOpacity;
    if (opacity <= 0) return;
    const { width, height } = target.canvas;
    const matrix = layer.fullFrame
      ? scaling(width / boxOf(layer.json).width, height / boxOf(layer.json).height)
      : compose(parent, nodeTransform(layer.json));
    const blend = blendModeOf(numberOf(layer.json, 'blend', 0));
    const blendProgram =
      'shaderFunction' in blend
        ? this.passes.program(blend.shaderFunction, PASS_VERTEX_SHADER, blendShader(blend.shaderFunction))
        : null;
    const composite = 'composite' in blend ? blend.composite : 'source-over';
    if (!layer.mask && !layer.filter && !blendProgram) {
      target.save();
      target.globalAlpha = opacity;
      target.globalCompositeOperation = composite;
      this.paintContent(target, layer, matrix, opacity);
      target.restore();
      return;
    }
    const apart = this.scratch.take(width, height);
    this.paintContent(apart, layer, matrix, 1);
    if (layer.filter) {
      const { lut, ...step } = layer.filter;
      this.passes.run(
        step.program,
        [
          { sampler: 'u_texture', source: apart.canvas },
          { sampler: 'u_lut', source: lut, exact: true },
        ],
        step.uniforms,
        apart,
      );
    }
    if (layer.mask) this.cutToMask(apart, layer, matrix);
    if (blendProgram) {
      apart.globalCompositeOperation = 'destination-in';
      apart.globalAlpha = opacity;
      apart.resetTransform();
      apart.fillRect(0, 0, width, height);
      this.passes.run(
        blendProgram,
        [
          { sampler: 'u_from', source: target.canvas },
          { sampler: 'u_to', source: apart.canvas },
        ],
        {},
        target,
      );
    } else {
      target.save();
      target.resetTransform();
      target.globalAlpha = opacity;
      target.globalCompositeOperation = composite;
      target.drawImage(apart.canvas, 0, 0);
      target.restore();
    }
    this.scratch.give(apart);
  }

  /** A full-frame pass over everything drawn so far (a screen effect). */
  paintEffect(target: Context2D, step: ShaderStep): void {
    this.passes.run(step.program, [{ sampler: 'u_texture', source: target.canvas }], step.uniforms, target);
  }

  private paintTransition(
    target: Context2D,
    layer: PreparedLayer,
    transition: NonNullable<PreparedLayer['transition']>,
    parent: Affine,
    parentOpacity: number,
  ): void {
    const outgoing: PreparedLayer = { ...layer, transition: null };
    if (!transition.step) {
      // Without its shader the transition is a cut: the incoming clip lies over the outgoing one.
      this.paint(target, outgoing, parent, parentOpacity);
      this.paint(target, transition.to, parent, parentOpacity);
      return;
    }
    const { width, height } = target.canvas;
    const from = this.scratch.take(width, height);
    const to = this.scratch.take(width, height);
    this.paint(from, outgoing, parent, parentOpacity);
    this.paint(to, transition.to, parent, parentOpacity);
    this.passes.run(
      transition.step.program,
      [
        { sampler: 'u_from', source: from.canvas },
        { sampler: 'u_to', source: to.canvas },
      ],
      transition.step.uniforms,
      from,
    );
    target.save();
    target.resetTransform();
    target.drawImage(from.canvas, 0, 0);
    target.restore();
    this.scratch.give(from);
    this.scratch.give(to);
  }

  /** Keeps the layer only where its mask's picture, placed in the layer's box, is opaque. */
  private cutToMask(apart: OffscreenCanvasRenderingContext2D, layer: PreparedLayer, matrix: Affine): void {
    const mask = layer.mask!;
    const { width, height } = boxOf(mask.json);
    const placed = compose(matrix, maskTransform(mask.json, layer.json));
    apart.save();
    apart.setTransform(placed.a, placed.b, placed.c, placed.d, placed.e, placed.f);
    apart.globalCompositeOperation = 'destination-in';
    apart.drawImage(mask.picture, 0, 0, width, height);
    apart.restore();
  }

  /** Draws the layer's content in its box, placed by `matrix`, within its clip rectangle and moved by its offset. */
  private paintContent(ctx: Context2D, layer: PreparedLayer, matrix: Affine, opacity: number): void {
    const json = layer.json;
    const { width: ow, height: oh } = boxOf(json);
    ctx.save();
    ctx.setTransform(matrix.a, matrix.b, matrix.c, matrix.d, matrix.e, matrix.f);
    if (hasClip(json)) {
      ctx.beginPath();
      ctx.rect(
        numberOf(json, 'clipX', 0) * ow,
        numberOf(json, 'clipY', 0) * oh,
        numberOf(json, 'clipW', 1) * ow,
        numberOf(json, 'clipH', 1) * oh,
      );
      ctx.clip();
    }
    const offsetX = numberOf(json, 'offsetX', 0) * numberOf(json, 'width', ow);
    const offsetY = numberOf(json, 'offsetY', 0) * numberOf(json, 'height', oh);
    const content = layer.content;
    if (content.kind === 'rect') {
      ctx.fillStyle = content.fill;
      ctx.beginPath();
      ctx.roundRect(offsetX, offsetY, ow, oh, Math.min(content.radius, ow / 2, oh / 2));
      ctx.fill();
    } else if (content.kind === 'picture') {
      drawPicture(ctx, content, json, offsetX, offsetY, ow, oh);
    } else {
      // Members are placed in the group's box, moved by its offset, within its clip, and fade with it.
      const inGroup = compose(matrix, translation(offsetX, offsetY));
      for (const member of content.members) this.paint(ctx, member, inGroup, opacity);
    }
    ctx.restore();
  }
}

function hasClip(json: FrameMap): boolean {
  return ['clipX', 'clipY', 'clipW', 'clipH'].some((key) => typeof json[key] === 'number');
}

/**
 * Fits the picture (or its crop rectangle, in the picture's pixels) into the box: "fit" shows it all,
 * "fill" covers the box, any other mode stretches it to the box.
 */
function drawPicture(
  ctx: Context2D,
  content: PictureContent,
  json: FrameMap,
  x: number,
  y: number,
  ow: number,
  oh: number,
): void {
  let [sx, sy, sw, sh] = [0, 0, content.width, content.height];
  const cropWidth = numberOf(json, 'cropWidth', 0);
  const cropHeight = numberOf(json, 'cropHeight', 0);
  if (cropWidth > 0 && cropHeight > 0) {
    sx = Math.max(0, numberOf(json, 'cropX', 0));
    sy = Math.max(0, numberOf(json, 'cropY', 0));
    sw = Math.min(cropWidth, content.width - sx);
    sh = Math.min(cropHeight, content.height - sy);
  }
  if (sw <= 0 || sh <= 0 || ow <= 0 || oh <= 0) return;
  const mode = textOf(json, 'mode') ?? 'fit';
  let [dx, dy, dw, dh] = [x, y, ow, oh];
  if (mode === 'fit' || mode === 'fill') {
    const scale = mode === 'fit' ? Math.min(ow / sw, oh / sh) : Math.max(ow / sw, oh / sh);
    dw = sw * scale;
    dh = sh * scale;
    dx = x + (ow - dw) / 2;
    dy = y + (oh - dh) / 2;
    if (mode === 'fill') {
      ctx.beginPath();
      ctx.rect(x, y, ow, oh);
      ctx.clip();
    }
  }
  ctx.drawImage(content.source, sx, sy, sw, sh, dx, dy, dw, dh);
}
