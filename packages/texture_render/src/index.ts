export { TextureRender } from './texture_render';
export { RendererEvents, type RendererEventListener } from './renderer_events';
export { installTextureView, Texture, type TextureView } from './texture_view';
