import { readReal, type JsonMap } from '../../../utils/json_values';
import {
  frameKeyTargets,
  type ChannelApply,
  type Keyframe,
  type KeyframeMap,
  type KeyframeTrack,
} from '../../../canvas_render/keyframe_map';
import { MoCubic, type EasingMap } from '../../../canvas_render/mo_cubic';
import { round, type MoNode } from '../../../canvas_render/mo_node';
import { MoShape, type FrameJson } from '../../../canvas_render/mo_shape';
import { realText } from '../../../utils/numbers';
import { Logger } from '../../../utils/logger';
import type { WorkState } from './work_state';

/** A base value of a node that a keyframe channel adds to or multiplies. */
type AnimatedProperty =
  'x' | 'y' | 'width' | 'height' | 'scale' | 'rotate' | 'opacity' | 'pathLength' | 'pathOffset';

/** The channels the editor writes keyframes for, with the property behind each place of their "v". */
const channelProperties: Record<string, readonly AnimatedProperty[]> = {
  position: ['x', 'y'],
  size: ['width', 'height'],
  scale: ['scale'],
  rotate: ['rotate'],
  opacity: ['opacity'],
  pathLength: ['pathLength'],
  pathOffset: ['pathOffset'],
};

/** For each property the evaluation adds to or multiplies: the frame key of its animated part. */
const animatedParts = new Map(
  [...frameKeyTargets]
    .filter(([, target]) => target.apply !== 'replace')
    .map(([frameKey, { property, apply }]) => [property, { frameKey, apply }]),
);

/** The frame key holding the animated part of `property`, and whether that part adds or multiplies. */
export function animatedPartOf(property: string): { frameKey: string; apply: ChannelApply } | undefined {
  return animatedParts.get(property);
}

/** The time key of project time `t` in a node starting at `delay`: seconds from its start, one decimal. */
export function keyframeTimeKey(t: number, delay: number): string {
  return realText(round(t - delay));
}

/** A keyframe written by the editor, eased linearly until a curve is chosen for it. */
function newKeyframe(v: (number | null)[]): Keyframe {
  return { cubic: { type: 'cubic', value: '0,0,1,1' }, v };
}

/** The node's frame JSON at project time `t`. */
export function frameJsonAt(node: MoNode, t: number): FrameJson {
  if (!(node instanceof MoShape)) throw new TypeError(`a ${node.type} node cannot be evaluated`);
  return node.getJsonAt(t);
}

/** The properties behind the places of a channel's "v"; undefined for a channel the editor does not write. */
function propertiesOf(channel: string): readonly AnimatedProperty[] | undefined {
  return Object.hasOwn(channelProperties, channel) ? channelProperties[channel] : undefined;
}

function baseValueOf(node: MoNode, property: AnimatedProperty): number {
  const base = node[property];
  if (base === null) throw new Error(`${node.type} node ${node.id} has no ${property} to animate`);
  return base;
}

/**
 * What a keyframe holds so that `shown` is shown over `base`: the difference, or for a multiplied
 * property the ratio. Null for a ratio to a base of 0, which no keyframe can show.
 */
function keyframeValue(property: AnimatedProperty, shown: number, base: number): number | null {
  if (animatedPartOf(property)?.apply !== 'multiply') return shown - base;
  return base === 0 ? null : shown / base;
}

/** A keyframe's value; one that is not finite would be written into the project as null. */
function numberIn(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(
      `${key}: expected a finite number, got ${typeof value === 'number' ? value : JSON.stringify(value)}`,
    );
  return value;
}

/** `animation` (a new map when none) with the track of `channel` replaced, or removed for undefined. */
function withTrack(
  animation: KeyframeMap | null,
  channel: string,
  track: KeyframeTrack | null | undefined,
): KeyframeMap {
  const ks = { ...animation?.ks };
  if (track === undefined) delete ks[channel];
  else ks[channel] = track;
  return { ...animation, ks };
}

/**
 * Splits an update map given in keyframe mode: the values of the properties of `channel` become its
 * keyframe under `timeKey`, the other entries are left for the base values. Nothing is stored: the
 * caller sets the animation once the base values have been taken.
 */
export function splitKeyframeEdit(
  node: MoNode,
  update: JsonMap,
  channel: string,
  timeKey: string,
): { animation: KeyframeMap | null; baseUpdate: JsonMap } {
  const properties = propertiesOf(channel) ?? [];
  const baseUpdate: JsonMap = {};
  let track: KeyframeTrack | null = null;
  for (const [key, value] of Object.entries(update)) {
    const place = properties.findIndex((property) => property === key);
    if (place < 0) {
      baseUpdate[key] = value;
      continue;
    }
    const property = properties[place];
    const held = keyframeValue(property, numberIn(key, value), baseValueOf(node, property));
    if (held === null) continue;
    track ??= { ...node.animation?.ks?.[channel] };
    const existing: Keyframe | undefined = track[timeKey];
    let v: (number | null)[] = [held];
    if (properties.length > 1) {
      // A pair written one component at a time keeps the other, or leaves it empty on a new keyframe.
      v = properties.map((_, index) => existing?.v[index] ?? null);
      v[place] = held;
    }
    track[timeKey] = existing ? { ...existing, v } : newKeyframe(v);
  }
  const animation = track === null ? node.animation : withTrack(node.animation, channel, track);
  return { animation, baseUpdate };
}

/** What the keyframe operations act on: the node in keyframe mode, or its mask while its mask rows are edited. */
function keyframeTarget(state: WorkState): { node: MoNode; target: MoNode } | null {
  const node = state.activeFrameAnimationNode;
  if (node === null) return null;
  return { node, target: state.isMask && node.mask !== null ? node.mask : node };
}

/** Makes `channel` and the node or mask rows the ones the keyframe tool bar edits. Notifies. */
export function changeCurrentAnimationChannel(state: WorkState, channel: string, isMask: boolean): void {
  state.currentAnimationChannel = channel;
  state.isMask = isMask;
  state.notifyListeners();
}

/**
 * Writes the keyframe of the current channel at `t` with the values shown there, so that the node
 * looks the same and later edits at other times animate towards it. Does nothing outside keyframe mode.
 */
export function addCurrentKeyframe(state: WorkState, t: number): void {
  const editing = keyframeTarget(state);
  if (editing === null) return;
  const { node, target } = editing;
  const channel = state.currentAnimationChannel;
  const properties = propertiesOf(channel);
  if (properties === undefined) throw new Error(`-P ${channel} is not support addCurrentKeyframe....`);
  const frame = frameJsonAt(target, t);
  const v: (number | null)[] = properties.map((property) => {
    const base = baseValueOf(target, property);
    // Over a base of 0 every factor shows the same: the neutral one is written.
    return keyframeValue(property, readReal(frame, property, base), base) ?? 1;
  });
  if (v.length === 1) v.push(null);
  const key = keyframeTimeKey(t, node.delay);
  const track: KeyframeTrack = { ...target.animation?.ks?.[channel] };
  const existing: Keyframe | undefined = track[key];
  track[key] = existing ? { ...existing, v } : newKeyframe(v);
  target.animation = withTrack(target.animation, channel, track);
  state.notifyListeners();
}

/** Removes the keyframe of the current channel at `t`; the channel stays on. Does nothing outside keyframe mode. */
export function removeCurrentKeyframe(state: WorkState, t: number): void {
  const editing = keyframeTarget(state);
  if (editing === null) return;
  const { node, target } = editing;
  const channel = state.currentAnimationChannel;
  const key = keyframeTimeKey(t, node.delay);
  const track = target.animation?.ks?.[channel];
  if (track && Object.hasOwn(track, key)) {
    const rest = { ...track };
    delete rest[key];
    target.animation = withTrack(target.animation, channel, rest);
  }
  state.notifyListeners();
}

/** Checks that the evaluation can play the curve, so that a bad one never reaches a keyframe. */
function checkedCurve(curve: JsonMap): EasingMap {
  new MoCubic(curve).getValue(0);
  return { ...curve };
}

/**
 * Sets the easing of the current channel's keyframe at `t`, which the caller gives to the millisecond:
 * the keyframe is found at the tenth of a second. Does nothing outside keyframe mode.
 */
export function updateCubic(state: WorkState, t: number, curve: JsonMap): void {
  const editing = keyframeTarget(state);
  if (editing === null) return;
  const { node, target } = editing;
  const channel = state.currentAnimationChannel;
  const key = keyframeTimeKey(t, node.delay);
  const track = target.animation?.ks?.[channel];
  const keyframe = track?.[key];
  if (track && keyframe) {
    target.animation = withTrack(target.animation, channel, {
      ...track,
      [key]: { ...keyframe, cubic: checkedCurve(curve) },
    });
  } else {
    Logger.log(` key: ${channel} for time: ${realText(t - node.delay)} is null `);
  }
  state.notifyListeners();
}

/**
 * Switches a channel of `node`, or of its mask, off with all its keyframes, or on without any: it
 * shows as on once its first keyframe is added. Notifies.
 */
export function toggleAnimationChannel(
  state: WorkState,
  node: MoNode,
  channel: string,
  isMask: boolean,
): void {
  const target = isMask && node.mask !== null ? node.mask : node;
  const track = target.animation?.ks?.[channel];
  target.animation = withTrack(target.animation, channel, track ? undefined : null);
  state.notifyListeners();
}

type ChannelFlag = 'repeat' | 'direction';

function setChannelFlag(state: WorkState, flag: ChannelFlag, on: boolean): void {
  const editing = keyframeTarget(state);
  if (editing === null) return;
  const { target } = editing;
  const channel = state.currentAnimationChannel;
  const animation: KeyframeMap = { ...target.animation };
  const flags = { ...animation.setting?.[channel] };
  if (on) flags[flag] = true;
  else delete flags[flag];
  animation.setting = { ...animation.setting, [channel]: flags };
  target.animation = animation;
  state.notifyListeners();
}

/** Plays the current channel's keyframes over and over, or once. Does nothing outside keyframe mode. */
export function toggleAnimationChannelRepeat(state: WorkState, on: boolean): void {
  setChannelFlag(state, 'repeat', on);
}

/** Plays the current channel back and forth, or forward only. Does nothing outside keyframe mode. */
export function toggleAnimationChannelDirection(state: WorkState, on: boolean): void {
  setChannelFlag(state, 'direction', on);
}

function channelFlag(state: WorkState, flag: ChannelFlag): boolean {
  const target = keyframeTarget(state)?.target;
  const value = target?.animation?.setting?.[state.currentAnimationChannel]?.[flag];
  // As in the evaluation, a flag counts by its presence.
  return value !== undefined && value !== null;
}

export function currentAnimationChannelRepeat(state: WorkState): boolean {
  return channelFlag(state, 'repeat');
}

export function currentAnimationChannelDirection(state: WorkState): boolean {
  return channelFlag(state, 'direction');
}

/** Sets the speed of the selected node's animation; a node without one is left alone. */
export function updateKsRate(state: WorkState, rate: number): void {
  const node = state.getActiveNode();
  if (!node?.animation) return;
  node.animation.ksRate = rate;
  state.replace(node);
}
