export { installWebRenderer, WebRenderer } from './web_renderer';
export { Texture } from './texture';
export { FrameCompositor, type FramePayload } from './frame_compositor';
export { recordingVideoCodec } from './recording_codecs';
