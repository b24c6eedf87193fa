import { isJsonMap, readMap, readRealOrNull, type JsonMap } from '../utils/json_values';
import { loopRepeat, MoCubic, type EasingMap } from './mo_cubic';
import { parseDecimal, realText } from '../utils/numbers';

/** The channel's values at the keyframe's time, and the easing of the segment that starts there. */
export interface Keyframe {
  v: (number | null)[];
  cubic?: EasingMap;
}

/** Keyframes by time key ("1.0"); null for a channel switched on without keyframes. */
export type KeyframeTrack = Record<string, Keyframe>;

export interface ChannelSetting {
  repeat?: unknown;
  direction?: unknown;
}

/** A node's `animation` or `outAnimation`. */
export interface KeyframeMap {
  ks?: Record<string, KeyframeTrack | null>;
  ksRate?: number;
  setting?: Record<string, ChannelSetting | null>;
  [key: string]: unknown;
}

/** Frame keys with their animated values. */
export type FrameValues = Record<string, number>;

export type ChannelApply = 'add' | 'multiply' | 'replace';

interface Channel {
  frameKeys: string[];
  properties: string[];
  apply: ChannelApply;
}

const channels: Record<string, Channel> = {
  position: { frameKeys: ['animateX', 'animateY'], properties: ['x', 'y'], apply: 'add' },
  size: { frameKeys: ['animateWidth', 'animateHeight'], properties: ['width', 'height'], apply: 'add' },
  rotate: { frameKeys: ['animateRotate'], properties: ['rotate'], apply: 'add' },
  pathLength: { frameKeys: ['animatePathLength'], properties: ['pathLength'], apply: 'add' },
  pathOffset: { frameKeys: ['animatePathOffset'], properties: ['pathOffset'], apply: 'add' },
  scale: { frameKeys: ['animateScale'], properties: ['scale'], apply: 'multiply' },
  opacity: { frameKeys: ['animateOpacity'], properties: ['opacity'], apply: 'multiply' },
  offset: { frameKeys: ['offsetX', 'offsetY'], properties: ['offsetX', 'offsetY'], apply: 'replace' },
  translate: {
    frameKeys: ['translateX', 'translateY'],
    properties: ['translateX', 'translateY'],
    apply: 'replace',
  },
  clipPosition: { frameKeys: ['clipX', 'clipY'], properties: ['clipX', 'clipY'], apply: 'replace' },
  clipSize: { frameKeys: ['clipW', 'clipH'], properties: ['clipW', 'clipH'], apply: 'replace' },
  anchor: { frameKeys: ['anchorX', 'anchorY'], properties: ['anchorX', 'anchorY'], apply: 'replace' },
};

/** For each frame key: the node property it changes and how. */
export const frameKeyTargets: ReadonlyMap<string, { property: string; apply: ChannelApply }> = new Map(
  Object.values(channels).flatMap((channel) =>
    channel.frameKeys.map((frameKey, index) => [
      frameKey,
      { property: channel.properties[index], apply: channel.apply },
    ]),
  ),
);

/** An entry of `ks` under this name holds no keyframes. */
const notATrack = 'setting';

function tracksOf(map: KeyframeMap): [string, KeyframeTrack][] {
  return Object.entries(map.ks ?? {}).filter(
    (entry): entry is [string, KeyframeTrack] => entry[0] !== notATrack && entry[1] !== null,
  );
}

function readKeyframe(value: unknown, where: string): Keyframe {
  if (!isJsonMap(value)) {
    throw new TypeError(`${where}: expected a keyframe map, got ${JSON.stringify(value)}`);
  }
  const v = value.v;
  if (!Array.isArray(v) || v.some((entry) => entry !== null && typeof entry !== 'number')) {
    throw new TypeError(`${where}.v: expected a list of numbers, got ${JSON.stringify(v)}`);
  }
  if (value.cubic !== undefined && value.cubic !== null && !isJsonMap(value.cubic)) {
    throw new TypeError(`${where}.cubic: expected a map, got ${JSON.stringify(value.cubic)}`);
  }
  return value as unknown as Keyframe;
}

/**
 * A track with every time key in the "1.0" form of `realText`, so that "2" or "2.50" still find
 * their keyframe.
 * Where two keys name one time, the one already in that form is kept: it is the one that was used.
 */
function normalizeTrack(track: JsonMap, channel: string): KeyframeTrack {
  const normalized: KeyframeTrack = {};
  for (const [key, keyframe] of Object.entries(track)) {
    const time = parseDecimal(key);
    if (!Number.isFinite(time)) {
      throw new RangeError(`${channel}: time key ${JSON.stringify(key)} is not finite`);
    }
    const canonical = realText(time);
    if (key !== canonical && Object.hasOwn(track, canonical)) continue;
    normalized[canonical] = readKeyframe(keyframe, `${channel}["${key}"]`);
  }
  return normalized;
}

/**
 * Reads a keyframe map from node JSON into a copy of its own, with the tracks' time keys normalised.
 * Fails with a message naming the first value of the wrong kind.
 */
export function readKeyframeMap(node: JsonMap, key: string): KeyframeMap | null {
  const source = readMap(node, key);
  if (source === null) return null;
  const map = structuredClone(source) as KeyframeMap;
  readRealOrNull(map, 'ksRate'); // refuses a ksRate that is not a number
  const ks = readMap(map, 'ks');
  if (ks) {
    for (const [channel, track] of Object.entries(ks)) {
      if (channel === notATrack || track === null) continue;
      if (!isJsonMap(track))
        throw new TypeError(`${key}.ks.${channel}: expected a map, got ${JSON.stringify(track)}`);
      ks[channel] = normalizeTrack(track, `${key}.ks.${channel}`);
    }
  }
  const setting = readMap(map, 'setting');
  for (const [channel, entry] of Object.entries(setting ?? {})) {
    if (entry !== null && !isJsonMap(entry)) {
      throw new TypeError(`${key}.setting.${channel}: expected a map, got ${JSON.stringify(entry)}`);
    }
  }
  return map;
}

/** The greatest time key over all tracks, or 0 when there is none above 0. */
export function keyframeMapLength(map: KeyframeMap | null): number {
  if (!map) return 0;
  return tracksOf(map).reduce(
    (length, [, track]) =>
      Object.keys(track).reduce((longest, key) => Math.max(longest, parseDecimal(key)), length),
    0,
  );
}

/** The segment of sorted `times` that animation time `a` falls in, as its two end times. */
function segmentAt(times: number[], a: number): [number, number] | null {
  const count = times.length;
  if (count === 0) return null;
  if (count === 1) return [times[0], times[0]];
  if (a > times[count - 1]) return [times[count - 2], times[count - 1]];
  let segment: [number, number] | null = null;
  // The last match wins, so a time equal to an inner key belongs to the segment starting there.
  for (let i = 0; i < count - 1; i++) {
    if (times[i] <= a && a <= times[i + 1]) segment = [times[i], times[i + 1]];
  }
  return segment;
}

function channelValue(keyframe: Keyframe, index: number, channel: string, time: number): number | null {
  if (index >= keyframe.v.length) {
    throw new RangeError(`${channel} keyframe at ${realText(time)}: v has no value ${index}`);
  }
  return keyframe.v[index] ?? null;
}

/** The animated values of keyframe map `map` at `time` seconds into its animation, sped by its `ksRate`. */
export function animateKeyframeMap(map: KeyframeMap, time: number): FrameValues {
  const values: FrameValues = {};
  const a = time * (map.ksRate ?? 1);
  for (const [name, track] of tracksOf(map)) {
    const times = Object.keys(track)
      .map(parseDecimal)
      .sort((p, q) => p - q);
    const segment = segmentAt(times, a);
    if (!segment) continue;
    const [startTime, endTime] = segment;
    const first: Keyframe | undefined = track[realText(startTime)];
    const second: Keyframe | undefined = track[realText(endTime)];
    if (!first || !second) continue;
    const easing = new MoCubic(first.cubic);
    const setting = map.setting?.[name];
    const repeat = setting?.repeat !== undefined && setting.repeat !== null ? loopRepeat : 1;
    const direction = setting?.direction !== undefined && setting.direction !== null ? 'alternate' : 'normal';
    const channel = Object.hasOwn(channels, name) ? channels[name] : undefined;
    if (!channel) throw new Error(`calcKeyframeAnimations p: ${name} is not support yet`);
    channel.frameKeys.forEach((frameKey, index) => {
      const value = easing.calcValueWithRepeat(
        channelValue(first, index, name, startTime),
        channelValue(second, index, name, endTime),
        endTime - startTime,
        a - startTime,
        { repeat, direction },
      );
      if (value !== null) values[frameKey] = value;
    });
  }
  return values;
}
