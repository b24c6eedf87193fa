import type { MoNode } from '../../../canvas_render/mo_node';
import { kindTraits } from '../../../canvas_render/shapes/node_kinds';
import { Helper } from '../../../utils/helper';
import { parseDecimal } from '../../../utils/numbers';
import type { AssetsEditorState } from './assets_editor_state';
import { channelNodes, getPositionTopByChannelIndex, lastShownTrack, timeToX } from './timeline_layout';

/** Width of the label box at the left of a keyframe row. */
export const KEYFRAME_LABEL_WIDTH = 110;

/** A keyframe of a row, at its project time. */
export interface KeyframeDot {
  /** Seconds, one decimal. */
  t: number;
  /** Centre in the track area. */
  x: number;
  /** The keyframe tool bar edits this keyframe: its row is the current channel and the playhead is on it. */
  current: boolean;
}

/** One keyframe channel of the node in keyframe mode, or of its mask, laid out in the track area. */
export interface KeyframeRow {
  node: MoNode;
  channel: string;
  isMask: boolean;
  label: string;
  top: number;
  width: number;
  /** The channel the keyframe tool bar adds to, removes from and eases. */
  current: boolean;
  /** The channel has a track, even an empty one. */
  on: boolean;
  /** Left of the label box, whose right edge lies at the node's start. */
  labelLeft: number;
  dotDiameter: number;
  dots: KeyframeDot[];
}

export interface KeyframeChannel {
  channel: string;
  isMask: boolean;
}

const NODE_CHANNELS = ['position', 'scale', 'rotate', 'opacity'];
const PATH_CHANNELS = ['pathLength', 'pathOffset'];
const MASK_CHANNELS = ['position', 'size', 'scale', 'rotate'];

const CHANNEL_LABELS: Record<string, string> = {
  position: '位置',
  scale: '缩放',
  rotate: '旋转',
  opacity: '透明度',
  pathLength: '路径长度',
  pathOffset: '路径起始',
  size: '尺寸',
};

/** The rows of a node in keyframe mode, in order: its own channels, a path's, then its mask's. */
export function keyframeChannelsOf(node: MoNode): KeyframeChannel[] {
  const own = kindTraits(node.type).pathTrim ? [...NODE_CHANNELS, ...PATH_CHANNELS] : NODE_CHANNELS;
  const mask = node.mask === null ? [] : MASK_CHANNELS;
  return [
    ...own.map((channel) => ({ channel, isMask: false })),
    ...mask.map((channel) => ({ channel, isMask: true })),
  ];
}

export function keyframeRowLabel({ channel, isMask }: KeyframeChannel): string {
  const label = CHANNEL_LABELS[channel] ?? channel;
  return isMask ? `蒙版${label}` : label;
}

/**
 * The rows of the node in keyframe mode, stacked from the top of the track above its own; none
 * while that node is not on the timeline (another tab, or a track hidden by an entered group).
 */
export function renderFrameAnimationEdit(state: AssetsEditorState): KeyframeRow[] {
  const node = state.work.activeFrameAnimationNode;
  if (node === null) return [];
  if (node.z_index > lastShownTrack(state) || !channelNodes(state).includes(node)) return [];
  const top = getPositionTopByChannelIndex(state, node.z_index + 1);
  return keyframeChannelsOf(node).map((channel, row) =>
    renderFrameChannel(state, node, channel, top + row * state.work.channelTotalHeight),
  );
}

/** The row of one channel of `node`, or of its mask, at `top`; its keyframes are timed from the node's start. */
export function renderFrameChannel(
  state: AssetsEditorState,
  node: MoNode,
  { channel, isMask }: KeyframeChannel,
  top: number,
): KeyframeRow {
  const work = state.work;
  const pps = work.pixelsPerSecond;
  const current = work.currentAnimationChannel === channel && work.isMask === isMask;
  const target = isMask ? node.mask : node;
  const track = target?.animation?.ks?.[channel];
  const playhead = state.clock.timeAsDoubleFormat;
  const dots = Object.keys(track ?? {}).map((key) => {
    const t = Helper.round(node.delay + parseDecimal(key));
    return { t, x: timeToX(state, t), current: current && t === playhead };
  });
  return {
    node,
    channel,
    isMask,
    label: keyframeRowLabel({ channel, isMask }),
    top,
    width: work.channelsWidth(),
    current,
    on: track !== undefined && track !== null,
    labelLeft: timeToX(state, node.delay) - KEYFRAME_LABEL_WIDTH,
    dotDiameter: pps / 10,
    dots,
  };
}
