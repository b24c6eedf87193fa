import type { Color } from '../../../utils/color_helpers';
import type { MoNode } from '../../../canvas_render/mo_node';
import { MoEffect } from '../../../canvas_render/shapes/mo_effect';
import { MoGroup } from '../../../canvas_render/shapes/mo_group';
import { kindTraits } from '../../../canvas_render/shapes/node_kinds';
import { AppTheme } from '../../../utils/app_theme';
import type { AssetsEditorState } from './assets_editor_state';
import { sourceWaveWidth, waveSamples } from './audio_wave_layout';

/** The zoom a pinch may set, in pixels per second. */
export const MIN_PPS = 40;
export const MAX_PPS = 240;

const WHITE: Color = 0xffffffff;

/** Fill and unselected border of a clip, by node type. */
const CLIP_COLORS: Record<string, Color> = {
  text: 0xffc06c84,
  path: 0xff015668,
  group: 0xff263f44,
};
const DEFAULT_CLIP_COLOR: Color = 0xff6c567b;

function clipColor(type: string | null): Color {
  return CLIP_COLORS[type ?? ''] ?? DEFAULT_CLIP_COLOR;
}

/** What a clip item shows inside its box. */
export type ClipContent =
  /** A row of thumbnails, `width` wide. */
  | { kind: 'thumbs'; strip: 'image' | 'video'; width: number }
  /** The node's picture in a round badge at the clip's left edge: whole, or cropped to fill it. */
  | { kind: 'badge'; thumbUrl: string | null; fit: 'contain' | 'cover' }
  | { kind: 'text'; text: string; fontSize: number }
  | { kind: 'wave' };

/** One clip on the track area: its box in the track area's coordinates, its look and content. */
export interface ClipItem {
  node: MoNode;
  /** The entered group the clip belongs to, which times and places it. */
  parent?: MoNode;
  left: number;
  top: number;
  width: number;
  height: number;
  fill: Color;
  borderColor: Color;
  borderRadius: number;
  content: ClipContent;
  /** The colour filter's title, shown on a main-track clip that has one. */
  filterTitle: string | null;
}

/** The marker at the end of a main-track clip, for the transition into the next one. */
export interface TransitionMarker {
  node: MoNode;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The music strip: the first audio node's whole source, from time 0. */
export interface MusicStrip {
  node: MoNode;
  /** The wave's width: the length of the whole source at the current zoom. */
  waveWidth: number;
  samples: number[] | null;
}

/** The length a clip plays for on the timeline, seconds. */
export function playedLength(node: MoNode): number {
  return node.duration / node.rate;
}

/** The x in the scrolled content of the time `t`, seconds. */
export function timeToX(state: AssetsEditorState, t: number): number {
  return t * state.work.pixelsPerSecond + state.timeOriginX;
}

export function getPositionTopByChannelIndex(state: AssetsEditorState, index: number): number {
  if (index === 0) return 0;
  const work = state.work;
  const gap = work.channelTotalHeight - work.channelHeight;
  return work.mainChannelHeight + gap + work.channelTotalHeight * (index - 1);
}

/** The ruler: one cell per whole second while the second is below the project's length + 5. */
export function timeRule(state: AssetsEditorState): { cells: number; width: number } {
  const cells = Math.ceil((state.work.videoData.duration ?? 0) + 5);
  return { cells, width: cells * state.work.pixelsPerSecond + 2 * state.timeOriginX };
}

/** The nodes the current tab shows; the main track is shown in every tab. */
export function channelNodes(state: AssetsEditorState): MoNode[] {
  const project = state.work.videoData;
  switch (state.work.current_channels) {
    case 'assets':
      return project.assets;
    case 'audios':
      return [...project.background, ...project.audios];
    case 'effects':
      return [...project.background, ...project.effects];
    default:
      return [];
  }
}

/** The outermost group entered for editing, if any. */
function enteredGroup(state: AssetsEditorState): MoNode | null {
  return state.work.activeGroupNodes[0] ?? null;
}

/** The highest track shown: two above the highest in use, and none above an entered group's. */
export function lastShownTrack(state: AssetsEditorState): number {
  const highest = Math.max(1, ...state.work.videoData.nodes.map((node) => node.z_index));
  const group = enteredGroup(state);
  return group === null ? highest + 2 : Math.min(highest + 2, group.z_index);
}

/**
 * The clip items of the track area in drawing order: track by track, up to two tracks above the
 * highest in use (only up to an entered group's track, followed by the group's rows), then the
 * selected clip again, on top.
 */
export function renderChannels(state: AssetsEditorState): ClipItem[] {
  const nodes = channelNodes(state);
  const group = enteredGroup(state);
  const items: ClipItem[] = [];
  for (let index = 0; index <= lastShownTrack(state); index++) {
    items.push(...renderChannel(state, index, nodes));
    if (group !== null && group.z_index === index && nodes.includes(group)) {
      items.push(...renderGroupNodeEdit(state, group));
    }
  }
  const active = state.work.getActiveNode();
  if (active !== null) {
    const parent = group !== null && active.parent === group.id ? group : undefined;
    items.push(nodeItem(state, active, parent));
  }
  return items;
}

/**
 * The clips of one track, of the top level or, with `group`, of that group's own tracks. Above the
 * main track a selected clip is left to be drawn on top, and in keyframe mode the other clips there
 * are hidden, so that the keyframe rows stand alone.
 */
export function renderChannel(
  state: AssetsEditorState,
  index: number,
  nodes: MoNode[],
  group?: MoNode,
): ClipItem[] {
  const active = state.work.getActiveNode();
  const keyframeMode = state.work.activeFrameAnimationNode !== null;
  const onMainTrack = index === 0 && group === undefined;
  return nodes
    .filter((node) => node.z_index === index)
    .filter((node) => onMainTrack || active === null || (node.id !== active.id && !keyframeMode))
    .map((node) => nodeItem(state, node, group));
}

/**
 * The rows of an entered group: its own nodes, each of its tracks on a track of the timeline under
 * the group's, which the timeline leaves free while the group is entered. Timed from the group's start.
 */
export function renderGroupNodeEdit(state: AssetsEditorState, group: MoNode): ClipItem[] {
  if (!(group instanceof MoGroup)) return [];
  const highest = Math.max(-1, ...group.nodes.map((node) => node.z_index));
  const items: ClipItem[] = [];
  for (let index = 0; index <= highest; index++)
    items.push(...renderChannel(state, index, group.nodes, group));
  return items;
}

/** One clip: on its track at its start, or for a node of the entered group, in the group's rows. */
export function nodeItem(state: AssetsEditorState, node: MoNode, parent?: MoNode): ClipItem {
  const work = state.work;
  const start = parent === undefined ? node.delay : parent.delay + node.delay;
  const track = parent === undefined ? node.z_index : parent.z_index + 1 + node.z_index;
  const trackTop = getPositionTopByChannelIndex(state, track);
  const height = track === 0 ? work.mainChannelHeight : work.channelHeight;
  const width = playedLength(node) * work.pixelsPerSecond;
  const color = clipColor(node.type);
  const moving = state.draggingNodeId !== '' && node.id === state.draggingNodeId;
  const selected = node.id === work.getActiveNode()?.id;
  const filterTitle = node.role === 'background' ? (node.filter?.title ?? null) : null;
  return {
    node,
    parent,
    left: timeToX(state, start),
    top: moving ? (state.dragData?.top ?? trackTop) : trackTop,
    width,
    height,
    fill: color,
    borderColor: moving ? AppTheme.activeColor : selected ? WHITE : color,
    borderRadius: selected && !moving ? 0 : 2,
    content: renderNodeChild(node, width),
    filterTitle,
  };
}

/** What a clip of `width` shows: media strips for clips, texts and titles, a wave, else a badge. */
export function renderNodeChild(node: MoNode, width: number): ClipContent {
  const thumbWidth = width - 4;
  const { timelineClip, mainTrack } = kindTraits(node.type);
  switch (timelineClip) {
    case 'strip':
      // A picture shows its strip on the main track only.
      if (mainTrack === 'video') return { kind: 'thumbs', strip: 'video', width: thumbWidth };
      return node.z_index === 0
        ? { kind: 'thumbs', strip: 'image', width: thumbWidth }
        : { kind: 'badge', thumbUrl: node.thumb_url, fit: 'contain' };
    case 'badge':
      return { kind: 'badge', thumbUrl: node.thumb_url, fit: 'contain' };
    case 'text':
      return { kind: 'text', text: node.text ?? '', fontSize: 13 };
    case 'wave':
      return { kind: 'wave' };
    case 'title':
      return { kind: 'text', text: node instanceof MoEffect ? (node.title ?? '') : '', fontSize: 12 };
    case 'cover badge':
      return { kind: 'badge', thumbUrl: node.thumb_url, fit: 'cover' };
  }
}

/** The transition marker of a main-track clip, centred on its end. */
export function transitionItem(state: AssetsEditorState, node: MoNode): TransitionMarker {
  const width = 30;
  const left = timeToX(state, node.delay + playedLength(node)) - width / 2;
  return { node, left, top: 20, width, height: 20 };
}

/** A marker at the end of every main-track clip the main track shows. */
export function transitionMarkers(state: AssetsEditorState): TransitionMarker[] {
  return channelNodes(state)
    .filter((node) => node.z_index === 0 && node.role === 'background')
    .map((node) => transitionItem(state, node));
}

/** The music strip, or null when the project has no audio. */
export function renderAudio(state: AssetsEditorState): MusicStrip | null {
  const work = state.work;
  if (!work.showAudio) return null;
  const node = work.videoData.audios[0];
  const waveWidth = sourceWaveWidth(node, work.pixelsPerSecond);
  return { node, waveWidth, samples: waveSamples(work, node, waveWidth) };
}

/** Zooms by a pinch's scale `factor` since its start, from `startPps`, within the zoom's range. */
export function pinchedPps(startPps: number, factor: number): number {
  return Math.min(MAX_PPS, Math.max(MIN_PPS, startPps + Math.trunc(startPps * (factor - 1))));
}
