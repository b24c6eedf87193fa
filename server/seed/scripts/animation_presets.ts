/** The in and out animations of the catalogue: keyframe maps the editor puts on a node as they are. */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { EASE, keyframeMap, track } from './keyframes';

export interface AnimationPreset {
  /**
   * It also names the thumbnail in animationThumb, so two presets with the same number would share
   * one picture.
   */
  number: string;
  animation: 'in' | 'out';
  title: string;
  /**
   * The thumbnail reads only the ks channels of this map; ksRate, setting and the easings have no
   * effect on it.
   */
  map: Record<string, unknown>;
}

/**
 * Every in map ends, and every out map starts, at the node's resting values: offset 0, scale 1,
 * rotation 0, opacity 1. A new entry should keep this, or the node jumps where the animation meets
 * its still state.
 */
export const ANIMATIONS: AnimationPreset[] = [
  {
    number: 'in_fade',
    animation: 'in',
    title: '渐显',
    map: keyframeMap({ opacity: track([0, [0.0]], [0.5, [1.0]]) }),
  },
  {
    number: 'in_rise',
    animation: 'in',
    title: '上移渐显',
    map: keyframeMap({
      position: track([0, [0.0, 60.0], EASE.out], [0.6, [0.0, 0.0]]),
      opacity: track([0, [0.0]], [0.6, [1.0]]),
    }),
  },
  {
    number: 'in_slide_left',
    animation: 'in',
    title: '左侧滑入',
    map: keyframeMap({ position: track([0, [-300.0, 0.0], EASE.out], [0.6, [0.0, 0.0]]) }),
  },
  {
    number: 'in_pop',
    animation: 'in',
    title: '弹出',
    map: keyframeMap({ scale: track([0, [0.2], EASE.bounceOut], [0.8, [1.0]]) }),
  },
  {
    number: 'in_spring',
    animation: 'in',
    title: '弹性放大',
    map: keyframeMap({ scale: track([0, [0.3], EASE.elasticOut], [1, [1.0]]) }),
  },
  {
    number: 'in_spin',
    animation: 'in',
    title: '旋转进入',
    map: keyframeMap({
      rotate: track([0, [-180.0], EASE.out], [0.7, [0.0]]),
      opacity: track([0, [0.0]], [0.7, [1.0]]),
    }),
  },
  {
    number: 'out_fade',
    animation: 'out',
    title: '渐隐',
    map: keyframeMap({ opacity: track([0, [1.0]], [0.5, [0.0]]) }),
  },
  {
    number: 'out_slide_right',
    animation: 'out',
    title: '向右滑出',
    map: keyframeMap({ position: track([0, [0.0, 0.0], EASE.inOut], [0.6, [300.0, 0.0]]) }),
  },
  {
    number: 'out_shrink',
    animation: 'out',
    title: '缩小消失',
    map: keyframeMap({
      scale: track([0, [1.0], EASE.inOut], [0.6, [0.0]]),
      opacity: track([0, [1.0]], [0.6, [0.0]]),
    }),
  },
  {
    number: 'out_drop',
    animation: 'out',
    title: '下落',
    map: keyframeMap({
      position: track(
        [0, [0.0, 0.0], { type: 'cubic', value: '0.6,-0.28,0.735,0.045' }],
        [0.7, [0.0, 240.0]],
      ),
      opacity: track([0, [1.0]], [0.7, [0.0]]),
    }),
  },
];

/** The catalogue cell picture of an animation, named after its number. */
export const animationThumb = (number: string) => `animations/${number}.png`;

/**
 * Keys are times in seconds written as text, such as '0.6'.
 */
type Track = Record<string, { v: number[] }>;

/** A channel's values at `time`, straight between its keyframes (the thumbnail needs no easing). */
function valuesAt(channel: Track, time: number): number[] {
  // Keys become numbers before sorting, since the search below relies on ascending time. A channel
  // needs at least one keyframe.
  const keyframes = Object.entries(channel)
    .map(([key, keyframe]) => [Number(key), keyframe.v] as const)
    .sort((a, b) => a[0] - b[0]);
  // The first keyframe at or after the time closes the segment. Index 0 means nothing comes before
  // it, and -1 means the time is past the end; both hold the nearest keyframe's values.
  const next = keyframes.findIndex(([key]) => key >= time);
  if (next === 0) return keyframes[0][1];
  if (next === -1) return keyframes[keyframes.length - 1][1];
  const [from, fromValues] = keyframes[next - 1];
  const [to, toValues] = keyframes[next];
  // For in_rise at 0.3 s, between 0 and 0.6, p is 0.5 and the offset [0, 60] becomes [0, 30].
  const p = (time - from) / (to - from);
  return fromValues.map((value, index) => value + (toValues[index] - value) * p);
}

/** A trail of the animated square at five moments, faint to solid, on the catalogue cell. */
export function paintAnimationThumb(preset: AnimationPreset, context: SKRSContext2D): void {
  context.fillStyle = '#2b2b2b';
  context.fillRect(0, 0, 96, 96);
  const ks = preset.map.ks as Record<string, Track>;
  // The latest keyframe of any channel sets the length, so the fifth square shows the end state.
  const length = Math.max(...Object.values(ks).flatMap((channel) => Object.keys(channel).map(Number)));
  for (let step = 0; step <= 4; step++) {
    const time = (length * step) / 4;
    // A channel the preset leaves out stays at its resting value.
    const [dx, dy] = ks.position ? valuesAt(ks.position, time) : [0, 0];
    const scale = ks.scale ? valuesAt(ks.scale, time)[0] : 1;
    const rotate = ks.rotate ? valuesAt(ks.rotate, time)[0] : 0;
    const opacity = ks.opacity ? valuesAt(ks.opacity, time)[0] : 1;
    context.save();
    // The first factor climbs from 0.15 to 1 over the steps. The floor on opacity keeps faded
    // squares visible: the last step of out_fade gives 1 * 0.15, not 0.
    context.globalAlpha = (0.15 + (0.85 * step) / 4) * Math.max(0.15, opacity);
    // Offsets shrink twelvefold to fit the cell: -300 puts the centre at x = 23. Translating first
    // makes the rotation and scale turn about the square's own centre.
    context.translate(48 + dx / 12, 48 + dy / 12);
    context.rotate((rotate * Math.PI) / 180);
    context.scale(scale, scale);
    context.fillStyle = '#90d499';
    context.fillRect(-16, -16, 32, 32);
    context.restore();
  }
}
