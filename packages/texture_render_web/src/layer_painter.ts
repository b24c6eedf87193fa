import { numberOf } from './frame_values';
import {
  boxOf,
  compose,
  maskTransform,
  nodeTransform,
  scaling,
  translation,
  type Affine,
} from '@framewell/frame_contract';
import { clipRectOf, pictureGeometry, type PictureGeometry } from './picture_geometry';
import type { PictureContent, PreparedLayer, ShaderStep } from './prepared_layer';
import { rawPicture } from './raw_picture';
import type { Context2D, ScratchCanvases } from './scratch_canvases';
import type { ShaderPasses } from './shader_passes';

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
    const blendProgram = 'program' in layer.blend ? layer.blend.program : null;
    const composite = 'composite' in layer.blend ? layer.blend.composite : 'source-over';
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
    const clip = clipRectOf(json, ow, oh);
    if (clip) {
      ctx.beginPath();
      ctx.rect(clip.x, clip.y, clip.width, clip.height);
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
    } else if (content.kind === 'picture' || content.kind === 'raw') {
      const picture = content.kind === 'raw' ? rawPicture(content) : content;
      drawPicture(
        ctx,
        picture,
        pictureGeometry(picture, json, { x: offsetX, y: offsetY, width: ow, height: oh }),
      );
    } else {
      // Members are placed in the group's box, moved by its offset, within its clip, and fade with it.
      const inGroup = compose(matrix, translation(offsetX, offsetY));
      for (const member of content.members) this.paint(ctx, member, inGroup, opacity);
    }
    ctx.restore();
  }
}

/** Draws the picture where its geometry places it in the box, cut to the box when it spills over. */
function drawPicture(ctx: Context2D, content: PictureContent, geometry: PictureGeometry | null): void {
  if (!geometry) return;
  const { source, destination, clip } = geometry;
  if (clip) {
    ctx.beginPath();
    ctx.rect(clip.x, clip.y, clip.width, clip.height);
    ctx.clip();
  }
  ctx.drawImage(
    content.source,
    source.x,
    source.y,
    source.width,
    source.height,
    destination.x,
    destination.y,
    destination.width,
    destination.height,
  );
}
