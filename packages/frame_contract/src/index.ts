export { CALLBACK_CHANNEL, RENDERER_CHANNEL, RendererEvent, RendererMethod } from './channel_names';
export type { RendererEventName, RendererMethodName } from './channel_names';
export { FRAME_SECONDS, FRAMES_PER_SECOND } from './frame_time';
export { frameDataLayer } from './frame_json';
export type {
  ExportFrameData,
  FrameData,
  FrameDataLayer,
  FrameMap,
  FrameOptions,
  PreviewFrameData,
} from './frame_json';
export { blendDrawingOf, blendModes } from './blend_modes';
export type { BlendDrawing, BlendMode } from './blend_modes';
export { applyTo, compose, IDENTITY, multiply, rotation, scaling, translation } from './affine';
export type { Affine } from './affine';
export { boxOf, maskTransform, nodePlacement, nodeTransform } from './node_placement';
export type { NodePlacement } from './node_placement';
