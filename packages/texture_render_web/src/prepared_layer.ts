import type { FrameMap } from './frame_values';
import type { PassUniforms, ShaderPasses } from './shader_passes';

export type ShaderProgram = NonNullable<ReturnType<ShaderPasses['program']>>;

/** A picture to draw into the node's box. */
export interface PictureContent {
  kind: 'picture';
  source: CanvasImageSource;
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

/** One layer of a frame with everything it needs loaded, so that the frame is drawn in one go. */
export interface PreparedLayer {
  json: FrameMap;
  content: PictureContent | RectContent | GroupContent;
  /** The raw frame layer covers the whole output whatever its own size. */
  fullFrame: boolean;
  mask: { picture: ImageBitmap; json: FrameMap } | null;
  filter: (ShaderStep & { lut: ImageBitmap }) | null;
  /** Set on the outgoing clip of a transition: the incoming clip and the transition's pass. */
  transition: { to: PreparedLayer; step: ShaderStep | null } | null;
}
