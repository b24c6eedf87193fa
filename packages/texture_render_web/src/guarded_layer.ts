/** Draws one layer; one that fails to draw costs that layer, not the frame. */
export function guardedLayer(draw: () => void): void {
  try {
    draw();
  } catch (error) {
    console.log(`texture_render_web: a layer was skipped: ${String(error)}`);
  }
}
