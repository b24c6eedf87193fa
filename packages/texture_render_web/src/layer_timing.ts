import { numberOf, type FrameMap } from './frame_values';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Seconds since the node began: its `diff_time`, or the frame time less its `delay`. */
export function elapsedOf(json: FrameMap, time: number): number {
  return numberOf(json, 'diff_time', time - numberOf(json, 'delay', 0));
}

/** Seconds into the source video of a clip: `start_at` plus the elapsed time at the clip's `rate`. */
export function clipTimeOf(json: FrameMap, time: number): number {
  return numberOf(json, 'start_at', 0) + elapsedOf(json, time) * numberOf(json, 'rate', 1);
}

/** Fraction of a node's own span, `duration` / `rate`, that has passed. */
export function spanProgressOf(json: FrameMap, time: number): number {
  const span = numberOf(json, 'duration', 0) / numberOf(json, 'rate', 1);
  return span > 0 ? clamp01(elapsedOf(json, time) / span) : 1;
}

/**
 * A clip's transition starts where the clip's own span ends and lasts the transition's `duration`;
 * the answer is the seconds since it began and its progress, 0 to 1.
 */
export function transitionTimingOf(
  clip: FrameMap,
  transition: FrameMap,
  time: number,
): { elapsed: number; progress: number } {
  const elapsed = elapsedOf(clip, time) - numberOf(clip, 'duration', 0) / numberOf(clip, 'rate', 1);
  const length = numberOf(transition, 'duration', 0);
  return { elapsed, progress: length > 0 ? clamp01(elapsed / length) : 1 };
}

/**
 * What a filter's shader is told of its progress: with `animateFilter` on it runs 0 to 1 across the
 * filtered clip, otherwise it stands at the filter's `progress` (0 to 100).
 */
export function filterProgressOf(filter: FrameMap, host: FrameMap, time: number): number {
  if (filter.animateFilter === true) return spanProgressOf(host, time);
  return clamp01(numberOf(filter, 'progress', 100) / 100);
}

/** The strength of an effect, filter or transition, from its `level` 0 to 100. */
export function levelOf(json: FrameMap): number {
  return clamp01(numberOf(json, 'level', 100) / 100);
}

/**
 * A group member as the renderer draws it: its timing counts from the group's start, so it gains
 * the `diff_time` and, for animated media, the frame number of the group's local time (from 1, but
 * from 0 for Lottie, as the app numbers them).
 * Null when the member is not on screen then (both ends of its span count, as in the app's drawing).
 */
export function memberAt(member: FrameMap, groupElapsed: number): FrameMap | null {
  const delay = numberOf(member, 'delay', 0);
  if (groupElapsed < delay || groupElapsed > delay + numberOf(member, 'duration', 0)) return null;
  const elapsed = groupElapsed - delay;
  const perSecond = numberOf(member, 'fps', 25) * numberOf(member, 'rate', 1);
  const first = member.type === 'lottie' ? 0 : 1;
  return { ...member, diff_time: elapsed, frame: Math.floor(elapsed * perSecond) + first };
}
