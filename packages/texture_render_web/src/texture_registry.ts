/** The canvases of the live textures by id, for the views that show them. */
const canvases = new Map<number, HTMLCanvasElement>();
const listeners = new Set<() => void>();

export function registerTexture(id: number, canvas: HTMLCanvasElement): void {
  canvases.set(id, canvas);
  listeners.forEach((listener) => listener());
}

export function unregisterTexture(id: number): void {
  if (!canvases.delete(id)) return;
  listeners.forEach((listener) => listener());
}

export function textureCanvas(id: number | null): HTMLCanvasElement | null {
  return id === null ? null : (canvases.get(id) ?? null);
}

export function subscribeTextures(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
