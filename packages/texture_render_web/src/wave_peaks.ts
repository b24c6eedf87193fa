/** Seconds of sound that one stored peak covers: fine enough for any wave a timeline draws. */
export const PEAK_BLOCK_SECONDS = 0.01;

/**
 * The wave of `columns` pixel columns from the peaks of equal blocks: each column is the loudest
 * block it covers, scaled to an integer height of at most `maxHeight`.
 */
export function wavePeaks(blocks: Float32Array, columns: number, maxHeight: number): number[] {
  const count = Math.max(0, Math.floor(columns));
  const wave: number[] = [];
  if (blocks.length === 0) return new Array<number>(count).fill(0);
  for (let column = 0; column < count; column++) {
    const from = Math.min(blocks.length - 1, Math.floor((column * blocks.length) / count));
    const to = Math.max(from + 1, Math.floor(((column + 1) * blocks.length) / count));
    let peak = 0;
    for (let i = from; i < to; i++) peak = Math.max(peak, blocks[i]);
    wave.push(Math.min(maxHeight, Math.round(peak * maxHeight)));
  }
  return wave;
}
