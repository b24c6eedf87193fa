import type { MoNode } from '../../../canvas_render/mo_node';
import { MoAudio } from '../../../canvas_render/shapes/mo_audio';
import type { WorkState } from '../../../store/states/work/work_state';

/**
 * The width of an audio node's whole source at `pps` pixels per second: the width its wave samples
 * are asked for. 0 while the source's length is not known, which draws no wave.
 */
export function sourceWaveWidth(node: MoNode, pps: number): number {
  const totalDuration = node instanceof MoAudio ? node.total_duration : null;
  return (totalDuration ?? 0) * pps;
}

/** How far left an audio clip's wave is shifted, so that the clip starts at its offset into the source. */
export function waveShift(node: MoNode, pps: number): number {
  return node instanceof MoAudio ? node.start_at * pps : 0;
}

/** The wave samples of an audio node at `width` pixels, asked of the renderer when not cached for it. */
export function waveSamples(work: WorkState, node: MoNode, width: number): number[] | null {
  const filePath = node.file_path;
  if (filePath === null || width <= 0) return null;
  return work.getSamplesBy(filePath, width);
}
