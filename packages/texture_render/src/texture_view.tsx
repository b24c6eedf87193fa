import type { ComponentType } from 'react';

/** What shows the renderer's texture of an id: installed at start-up by whoever answers the renderer channel. */
export type TextureView = ComponentType<{ textureId: number | null }>;

let installedView: TextureView | null = null;

export function installTextureView(view: TextureView | null): void {
  installedView = view;
}

/** Shows the renderer's texture `textureId`, filling its box; nothing while no renderer shows textures. */
export function Texture({ textureId }: { textureId: number | null }) {
  const View = installedView;
  return View ? <View textureId={textureId} /> : null;
}
