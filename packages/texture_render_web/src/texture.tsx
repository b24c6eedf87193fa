import { useEffect, useRef, useSyncExternalStore } from 'react';
import { subscribeTextures, textureCanvas } from './texture_registry';

/** Shows the canvas of the renderer's texture `textureId`, filling its box; nothing while there is none. */
export function Texture({ textureId }: { textureId: number | null }) {
  const canvas = useSyncExternalStore(subscribeTextures, () => textureCanvas(textureId));
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element || !canvas) return;
    element.appendChild(canvas);
    return () => canvas.remove();
  }, [canvas]);
  return (
    <div ref={host} data-texture-id={textureId ?? undefined} style={{ width: '100%', height: '100%' }} />
  );
}
