import type { FrameMap } from './frame_values';
import type { PassUniforms, ShaderPasses } from './shader_passes';
import type { VideoPlanes } from './video_planes';

export type ShaderProgram = NonNullable<ReturnType<ShaderPasses['program']>>;

/** What both Canvas 2D and WebGL2 can take a picture from. */
export type PictureSource = ImageBitmap | HTMLCanvasElement | OffscreenCanvas | VideoFrame;

/** A picture to draw into the node's box. */
export interface PictureContent {
  kind: 'picture';
  source: PictureSource;
  width: number;
  height: number;
  /** A video frame's own planes, which WebGL2 takes without converting them to RGBA first. */
  planes?: VideoPlanes | null;
}

/** Premultiplied RGBA rows from the top, as the app draws its own layers for an export. */
export interface RawContent {
  kind: 'raw';
  rgba: Uint8Array;
  width: number;
  height: number;
}

export interface RectContent {
  kind: 'rect';
  fill: string;
  radius: number;
}

export interface GroupContent {
  kind: 'group';
  members: PreparedLayer[];
}

export interface ShaderStep {
  program: ShaderProgram;
  uniforms: PassUniforms;
}

/** How a layer joins what lies below it: natively in Canvas 2D, or through a blend shader. */
export type LayerBlend = { composite: GlobalCompositeOperation } | { program: ShaderProgram };

/** One layer of a frame with everything it needs loaded, so that the frame is drawn in one go. */
export interface PreparedLayer {
  json: FrameMap;
  content: PictureContent | RawContent | RectContent | GroupContent;
  /** The raw frame layer covers the whole output whatever its own size. */
  fullFrame: boolean;
  blend: LayerBlend;
  mask: { picture: ImageBitmap; json: FrameMap } | null;
  /** `builtIn` when it is the LUT filter of the renderer, not a shader pair of the filter's own. */
  filter: (ShaderStep & { lut: ImageBitmap; builtIn: boolean }) | null;
  /** Set on the outgoing clip of a transition: the incoming clip and the transition's pass. */
  transition: { to: PreparedLayer; step: ShaderStep | null } | null;
}
