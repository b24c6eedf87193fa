export { TextureRender } from './texture_render';
