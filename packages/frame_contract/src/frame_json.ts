import type { ChannelValue } from '@framewell/platform';

/**
 * One layer's map in a frame: a node's Frame JSON (its JSON at the frame time with the animated
 * values applied) as the app sends it, or the frameData layer.
 */
export type FrameMap = { [key: string]: ChannelValue };

/** The pseudo layer that carries everything the app draws itself for an exported frame, as one raw picture. */
export interface FrameDataLayer extends FrameMap {
  type: 'frameData';
  role: 'frameData';
  opacity: number;
  rotate: number;
  scale: number;
  /** width × height × 4 bytes: RGBA rows from the top, premultiplied, clear where nothing is drawn. */
  data: Uint8Array;
  width: number;
  height: number;
}

/** The `data` of a "render" call. */
export interface FrameData extends FrameMap {
  /** The renderer's layers in drawing order, each with its `frame`, after the transition merge. */
  nodes: FrameMap[];
  /** The active screen effects in drawing order, each with its `frame`. */
  effects: FrameMap[];
}

/** The preview's frame: it plays the sound of the moment too. */
export interface PreviewFrameData extends FrameData {
  audios: FrameMap[];
}

/** An exported frame: the export's pixels per pixel of the project's canvas in place of the sound. */
export interface ExportFrameData extends FrameData {
  scale: number;
}

/** The `options` of a "render" call. */
export interface FrameOptions extends FrameMap {
  /** The project's background colour [r, g, b], each 0 to 255. */
  backgroundColor: number[];
}

/** The pseudo layer's map for the app-drawn raster of a frame of `width` by `height` pixels. */
export function frameDataLayer(data: Uint8Array, width: number, height: number): FrameDataLayer {
  return { type: 'frameData', role: 'frameData', opacity: 1.0, rotate: 0.0, scale: 1.0, data, width, height };
}
