import { installTextureView } from '@framewell/texture_render';
import { Texture } from '@framewell/texture_render_web';

/** Screens under test show the renderer's textures as the started app does. */
export function installRendererTextureView(): void {
  installTextureView(Texture);
}
