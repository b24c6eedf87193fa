/** Keyframe maps of the seed: tracks keyed by time, each keyframe with its values and the easing of its segment. */

export interface Easing {
  type: string;
  value?: string;
}

export const EASE = {
  linear: { type: 'cubic', value: '0,0,1,1' },
  out: { type: 'cubic', value: '0,0,0.58,1' },
  inOut: { type: 'cubic', value: '0.42,0,0.58,1' },
  back: { type: 'cubic', value: '0.175,0.885,0.32,1.275' },
  bounceOut: { type: 'bounceOut' },
  elasticOut: { type: 'elasticOut' },
} satisfies Record<string, Easing>;

/** A time key as the app finds keyframes again: the shortest form with a digit after the point. */
function timeKey(seconds: number): string {
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

/** A track from [time, values, easing of the segment that starts there] entries. */
export function track(...keyframes: [number, number[], Easing?][]): Record<string, unknown> {
  return Object.fromEntries(
    keyframes.map(([time, v, cubic]) => [timeKey(time), { v, cubic: cubic ?? EASE.linear }]),
  );
}

/** A keyframe map; `looping` channels repeat, `alternating` ones also run back and forth. */
export function keyframeMap(
  ks: Record<string, unknown>,
  options: { ksRate?: number; looping?: string[]; alternating?: string[] } = {},
): Record<string, unknown> {
  const setting: Record<string, Record<string, boolean>> = {};
  for (const channel of options.looping ?? []) setting[channel] = { repeat: true };
  for (const channel of options.alternating ?? []) setting[channel] = { repeat: true, direction: true };
  return { ks, ksRate: options.ksRate ?? 1.0, setting };
}
