import { numberOf, textOf, type FrameMap } from './frame_values';

/** How one audio node is to sound from a project time on. */
export interface SoundPlan {
  /** Tells the node's playing sound apart from the others. */
  key: string;
  path: string;
  /** Seconds from the project time until the node starts sounding. */
  wait: number;
  /** Where in the file it starts, seconds. */
  offset: number;
  /** How much of the file it plays, seconds. */
  length: number;
  rate: number;
  volume: number;
}

/**
 * The sound of audio nodes from project time `time`: each plays its file from `start_at` at its
 * `rate` and `volume` during [`delay`, `delay` + `duration` / `rate`). Nodes over by then are left out.
 */
export function soundPlan(audios: FrameMap[], time: number): SoundPlan[] {
  const plans: SoundPlan[] = [];
  for (const audio of audios) {
    const path = textOf(audio, 'file_path');
    const rate = numberOf(audio, 'rate', 1);
    if (!path || !(rate > 0)) continue;
    const delay = numberOf(audio, 'delay', 0);
    const end = delay + numberOf(audio, 'duration', 0) / rate;
    const from = Math.max(time, delay);
    if (from >= end) continue;
    plans.push({
      key: `${textOf(audio, 'id') ?? ''}\u0000${path}`,
      path,
      wait: from - time,
      offset: numberOf(audio, 'start_at', 0) + (from - delay) * rate,
      length: (end - from) * rate,
      rate,
      volume: Math.max(0, numberOf(audio, 'volume', 1)),
    });
  }
  return plans;
}
