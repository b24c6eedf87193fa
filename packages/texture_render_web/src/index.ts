export { installWebRenderer } from './renderer_install';
export type { WebRenderer } from './web_renderer';
export { Texture } from './texture';
export type { FramePayload } from './frame_compositor';
export { recordingVideoCodec } from './recording_codecs';
