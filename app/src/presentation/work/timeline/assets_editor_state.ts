import type { Color } from '../../../utils/color_helpers';
import type { MoNode } from '../../../canvas_render/mo_node';
import { CubicBezier } from '../../../canvas_render/mo_cubic';
import { parseDecimal, realText } from '../../../utils/numbers';
import { MoAudio } from '../../../canvas_render/shapes/mo_audio';
import { MoEffect } from '../../../canvas_render/shapes/mo_effect';
import { MoGroup } from '../../../canvas_render/shapes/mo_group';
import { MoVideo } from '../../../canvas_render/shapes/mo_video';
import { kindTraits } from '../../../canvas_render/shapes/node_kinds';
import { ObservableState } from '../../../store/observable_state';
import type { CurrentTimeState } from '../../../store/states/current_time_state';
import type { TimelineScrollTarget } from '../../../store/states/work/node_editing';
import type { ChannelDropTest } from '../../../store/states/work/tracks';
import type { WorkState } from '../../../store/states/work_state';
import { Adapt } from '../../../utils/adapt';
import { AppData } from '../../../utils/app_data';
import { AppTheme } from '../../../utils/app_theme';
import { Helper } from '../../../utils/helper';
import { Logger } from '../../../utils/logger';
import { sourceWaveWidth, waveSamples } from './audio_wave_layout';
import { HorizontalScrollController } from './horizontal_scroll_controller';
import {
  KEYFRAME_LABEL_WIDTH,
  keyframeChannelsOf,
  keyframeRowLabel,
  type KeyframeChannel,
  type KeyframeDot,
  type KeyframeRow,
} from './keyframe_rows';
import { PlayAnimation } from './play_animation';

/** The zoom a pinch may set, in pixels per second. */
export const MIN_PPS = 40;
export const MAX_PPS = 240;

const WHITE: Color = 0xffffffff;

/** A tap on a clip brings the playhead into it with this scroll. */
const CLIP_SCROLL_MS = 300;
const CLIP_SCROLL_CURVE = new CubicBezier(0.25, 0.1, 0.25, 1.0);

/** A trim handle's width; the handles sit outside the clip, touching its ends. */
export const TRIM_HANDLE_WIDTH = 20;
/** No trim makes a clip shorter than this, in seconds. */
const MIN_CLIP_LENGTH = 0.1;

/** How long the play button takes to turn from play to pause. */
const PLAY_ANIMATION_MS = 200;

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

/** A clip being moved: the drag map of the move and trim gestures. */
export interface TimelineDragData extends ChannelDropTest {
  top: number;
  channel_index: number;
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

/** A trim handle of the selected clip, or the label of the time at one of its ends. */
export type ControlWidget =
  | { kind: 'handle'; side: 'left' | 'right'; left: number; top: number; width: number; height: number }
  | { kind: 'label'; side: 'left' | 'right'; left: number; top: number; t: number };

/** The marker at the end of a main-track clip, for the transition into the next one. */
export interface TransitionMarker {
  node: MoNode;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A finger's position; only the differences between successive positions are used. */
export interface FingerPosition {
  x: number;
  y: number;
}

/** What the play bar shows besides the play button. */
export interface PlayBarModel {
  /** The playhead over the project's length, in seconds: "2.5/12.3". */
  timeText: string;
  canUndo: boolean;
  canRedo: boolean;
}

/** The music strip: the first audio node's whole source, from time 0. */
export interface MusicStrip {
  node: MoNode;
  /** The wave's width: the length of the whole source at the current zoom. */
  waveWidth: number;
  samples: number[] | null;
}

/**
 * The timeline's view state: the scroll under the fixed playhead and its coupling to the play clock,
 * the zoom, and the layout of the ruler, the tracks, the clips and the music strip. The `_render…`
 * methods give what each part of the timeline shows; the views draw it.
 *
 * Scroll and clock: a finger on the time area makes the scroll seek the clock in steps of 0.1 s
 * (`userScrolling`); otherwise a playing clock moves the scroll.
 */
export class AssetsEditorState extends ObservableState implements TimelineScrollTarget {
  /** Offset x puts the time x / pps under the playhead. */
  readonly scrollController = new HorizontalScrollController();
  /** The clip being moved by a long press; empty when none. */
  draggingNodeId = '';
  /** A finger has touched the time area since the last play/pause: the scroll seeks the clock. */
  userScrolling = false;
  /** The finger's last position in a move or trim. */
  lastDragX: number | null = null;
  lastDragY: number | null = null;
  /** The x of time 0 in the scrolled content: under the playhead at offset 0. */
  readonly timeOriginX: number;
  /** A clip tap is animating the scroll: scrolling keeps the selection. */
  autoScrolling = false;
  readonly editorHeight: number;
  /** The zoom at the start of the current pinch. */
  scaleStartPps = 0;
  dragData: TimelineDragData | null = null;
  /** The play button's icon: 0 shows play, 1 pause. */
  readonly playAnimation = new PlayAnimation(PLAY_ANIMATION_MS);

  private readonly screenWidth: number;

  constructor(
    private readonly work: WorkState,
    private readonly clock: CurrentTimeState,
  ) {
    super();
    this.timeOriginX = 375 * Adapt.ratio;
    this.editorHeight = AppData.workAssetEditorHeight;
    this.screenWidth = Adapt.width;
  }

  // Scroll and clock.

  /** Couples the scroll and the clock: the scroll seeks the clock, a playing clock moves the scroll. */
  addListeners(): void {
    this.scrollController.addListener(this.onScroll);
    this.clock.addListener(this.followClock);
  }

  removeListeners(): void {
    this.scrollController.removeListener(this.onScroll);
    this.clock.removeListener(this.followClock);
    this.scrollController.stopAnimation();
    this.playAnimation.stop();
  }

  /** A finger on the time area (or a wheel over it) takes the scroll over from the clock. */
  onTimeAreaTouch(): void {
    this.userScrolling = true;
    this.autoScrolling = false;
    this.scrollController.stopAnimation();
    this.pause();
  }

  /** Stops the clock and the preview's sound; the button turns back to play. */
  pause(): void {
    this.clock.stopTimer();
    this.work.pauseAudio();
    this.playAnimation.reverse();
  }

  /** Starts the preview's sound; the button turns to pause. The clock is the caller's to start. */
  play(): void {
    this.playAnimation.forward();
    this.work.playAudio();
  }

  /**
   * The play button, given whether the clock was `playing` at the tap: the scroll goes back to
   * following the clock, and playback stops or starts. At the project's end it starts again from 0;
   * a project of no length does not play.
   */
  toggleVideoStatus(playing: boolean): void {
    this.userScrolling = false;
    this.autoScrolling = false;
    if (playing) {
      this.pause();
      return;
    }
    const duration = this.work.videoData.duration ?? 0;
    if (duration <= 0) return;
    if (this.clock.timeAsDouble >= duration) this.clock.seek(0);
    this.play();
    this.clock.runTimer({ max: duration });
  }

  /** Seeks the clock to the time under the playhead at offset `x`, in steps of 0.1 s. */
  setCurrentTimeByOffset(x: number): void {
    const seconds = Helper.round(x / this.work.pixelsPerSecond);
    // Rounded, not cut: 32.3 × 1000 is 32299.999… in doubles.
    const milliseconds = Math.round(seconds * 1000);
    this.work.pauseAudio();
    this.clock.seek(milliseconds * 1000);
  }

  private readonly onScroll = (): void => {
    const x = this.scrollController.offset;
    if (!this.autoScrolling) this.work.scrollTo(x);
    if (!this.userScrolling) return;
    if (this.clock.playing) this.pause();
    this.setCurrentTimeByOffset(Math.max(0, x));
  };

  /** On every clock change: a playing clock moves the scroll; a stopped one keeps the sound stopped. */
  private readonly followClock = (): void => {
    if (!this.clock.playing) {
      this.pause();
      return;
    }
    if (this.userScrolling) return;
    const milliseconds = Math.trunc(this.clock.time / 1000);
    this.scrollController.jumpTo((milliseconds / 1000) * this.work.pixelsPerSecond);
  };

  // Zoom.

  _scaleTimeRuleStart(): void {
    this.scaleStartPps = this.work.pixelsPerSecond;
  }

  /** Zooms by the pinch's scale `factor` since its start; the scroll offset stays. */
  _scaleTimeRuleUpdate(factor: number): void {
    const start = this.scaleStartPps;
    const pps = Math.min(MAX_PPS, Math.max(MIN_PPS, start + Math.trunc(start * (factor - 1))));
    if (pps !== this.work.pixelsPerSecond) this.work.updatePps(pps);
  }

  // Geometry.

  /** The x in the scrolled content of the time `t`, seconds. */
  timeToX(t: number): number {
    return t * this.work.pixelsPerSecond + this.timeOriginX;
  }

  getPositionTopByChannelIndex(index: number): number {
    if (index === 0) return 0;
    const work = this.work;
    const gap = work.channelTotalHeight - work.channelHeight;
    return work.mainChannelHeight + gap + work.channelTotalHeight * (index - 1);
  }

  getChannelIndexByTop(y: number): number {
    return this.work.getChannelIndexByTop(y);
  }

  canDropToChannel(channelIndex: number, dragData: ChannelDropTest): boolean {
    return this.work.canDropToChannel(channelIndex, dragData);
  }

  get trackAreaWidth(): number {
    return this.work.channelsWidth() + this.screenWidth;
  }

  get trackAreaHeight(): number {
    return this.work.getChannelsHeight();
  }

  /** The scrollable width: the ruler's or the track area's, whichever is wider. */
  get contentWidth(): number {
    const ruler = this._renderTimeRule();
    return Math.max(ruler.width, this.trackAreaWidth);
  }

  // What the timeline shows.

  /** The ruler: one cell per whole second while the second is below the project's length + 5. */
  _renderTimeRule(): { cells: number; width: number } {
    const cells = Math.ceil((this.work.videoData.duration ?? 0) + 5);
    return { cells, width: cells * this.work.pixelsPerSecond + 2 * this.timeOriginX };
  }

  /** The nodes the current tab shows; the main track is shown in every tab. */
  channelNodes(): MoNode[] {
    const project = this.work.videoData;
    switch (this.work.current_channels) {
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
  private get enteredGroup(): MoNode | null {
    return this.work.activeGroupNodes[0] ?? null;
  }

  /** The highest track shown: two above the highest in use, and none above an entered group's. */
  private lastShownTrack(): number {
    const highest = Math.max(1, ...this.work.videoData.nodes.map((node) => node.z_index));
    const group = this.enteredGroup;
    return group === null ? highest + 2 : Math.min(highest + 2, group.z_index);
  }

  /**
   * The clip items of the track area in drawing order: track by track, up to two tracks above the
   * highest in use (only up to an entered group's track, followed by the group's rows), then the
   * selected clip again, on top.
   */
  _renderChannels(): ClipItem[] {
    const nodes = this.channelNodes();
    const group = this.enteredGroup;
    const items: ClipItem[] = [];
    for (let index = 0; index <= this.lastShownTrack(); index++) {
      items.push(...this._renderChannel(index, nodes));
      if (group !== null && group.z_index === index && nodes.includes(group)) {
        items.push(...this._renderGroupNodeEdit(group));
      }
    }
    const active = this.work.getActiveNode();
    if (active !== null) {
      const parent = group !== null && active.parent === group.id ? group : undefined;
      items.push(this._nodeItem(active, { parent }));
    }
    return items;
  }

  /**
   * The clips of one track, of the top level or, with `group`, of that group's own tracks. Above the
   * main track a selected clip is left to be drawn on top, and in keyframe mode the other clips there
   * are hidden, so that the keyframe rows stand alone.
   */
  _renderChannel(index: number, nodes: MoNode[], { group }: { group?: MoNode } = {}): ClipItem[] {
    const active = this.work.getActiveNode();
    const keyframeMode = this.work.activeFrameAnimationNode !== null;
    const onMainTrack = index === 0 && group === undefined;
    return nodes
      .filter((node) => node.z_index === index)
      .filter((node) => onMainTrack || active === null || (node.id !== active.id && !keyframeMode))
      .map((node) => this._nodeItem(node, { parent: group }));
  }

  /**
   * The rows of an entered group: its own nodes, each of its tracks on a track of the timeline under
   * the group's, which the timeline leaves free while the group is entered. Timed from the group's start.
   */
  _renderGroupNodeEdit(group: MoNode): ClipItem[] {
    if (!(group instanceof MoGroup)) return [];
    const highest = Math.max(-1, ...group.nodes.map((node) => node.z_index));
    const items: ClipItem[] = [];
    for (let index = 0; index <= highest; index++)
      items.push(...this._renderChannel(index, group.nodes, { group }));
    return items;
  }

  /** One clip: on its track at its start, or for a node of the entered group, in the group's rows. */
  _nodeItem(node: MoNode, { parent }: { parent?: MoNode } = {}): ClipItem {
    const pps = this.work.pixelsPerSecond;
    const start = parent === undefined ? node.delay : parent.delay + node.delay;
    const track = parent === undefined ? node.z_index : parent.z_index + 1 + node.z_index;
    const trackTop = this.getPositionTopByChannelIndex(track);
    const height = track === 0 ? this.work.mainChannelHeight : this.work.channelHeight;
    const width = (node.duration / node.rate) * pps;
    const color = clipColor(node.type);
    const moving = this.draggingNodeId !== '' && node.id === this.draggingNodeId;
    const selected = node.id === this.work.getActiveNode()?.id;
    const filterTitle = node.role === 'background' ? (node.filter?.title ?? null) : null;
    return {
      node,
      parent,
      left: this.timeToX(start),
      top: moving ? (this.dragData?.top ?? trackTop) : trackTop,
      width,
      height,
      fill: color,
      borderColor: moving ? AppTheme.activeColor : selected ? WHITE : color,
      borderRadius: selected && !moving ? 0 : 2,
      content: this._renderNodeChild(node, width),
      filterTitle,
    };
  }

  /** What a clip of `width` shows: media strips for clips, texts and titles, a wave, else a badge. */
  _renderNodeChild(node: MoNode, width: number): ClipContent {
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

  // Clip gestures: the node is changed in place and handed back, where the placement rule allows.

  /** The length a clip plays for on the timeline, seconds. */
  private static playedLength(node: MoNode): number {
    return node.duration / node.rate;
  }

  private dragDataOf(node: MoNode): TimelineDragData {
    return {
      id: node.id,
      delay: node.delay,
      duration: node.duration,
      top: this.getPositionTopByChannelIndex(node.z_index),
      channel_index: node.z_index,
    };
  }

  /**
   * A tap selects the clip, opens its node bar and, when the playhead lies outside it, scrolls it to
   * the clip's nearer end; the scroll seeks the clock and keeps the selection.
   */
  _onChannelNodeClick(node: MoNode, { parent }: { parent?: MoNode } = {}): void {
    this.draggingNodeId = '';
    this.work.activeChannelNode(node, { parent });
    this.work.pushBottomNav({ slug: 'nodeActive', data: { node } });
    const t = Math.trunc(this.clock.time / 1000) / 1000;
    // A child of an entered group is drawn from the group's start.
    const start = node.delay + (parent?.delay ?? 0);
    const end = start + AssetsEditorState.playedLength(node);
    const pps = this.work.pixelsPerSecond;
    let target: number;
    if (t < start) target = start * pps;
    else if (t > end) target = end * pps;
    else return;
    this.autoScrolling = true;
    this.scrollController.animateTo(target, { durationMs: CLIP_SCROLL_MS, curve: CLIP_SCROLL_CURVE });
  }

  /**
   * Only top-level clips are moved: a child of a group has its start and track inside the group, which
   * the placement rule does not know.
   */
  private static movable(node: MoNode): boolean {
    return node.parent === null;
  }

  /** A long press begins: the clip is selected, without its node bar. */
  _onChannelNodeLongPressStartUpdate(node: MoNode, { x, y }: FingerPosition): void {
    if (!AssetsEditorState.movable(node)) return;
    this.lastDragX = x;
    this.lastDragY = y;
    this.work.activeChannelNode(node);
    this.dragData = this.dragDataOf(node);
  }

  /** The long press is recognised: the clip is picked up and its trim handles go. */
  _onChannelNodeLongPress(node: MoNode): void {
    if (!AssetsEditorState.movable(node)) return;
    this.draggingNodeId = node.id;
    this.work.activeChannelNode(node);
    this.dragData = this.dragDataOf(node);
  }

  /**
   * Moves the picked-up clip with the finger: in time, and a track per 35 px up or down (main-track
   * clips stay on the main track). A place the placement rule refuses keeps the clip where it last was,
   * while the drawn clip follows the finger up and down.
   */
  _onChannelNodeLongPressMoveUpdate(node: MoNode, { x, y }: FingerPosition): void {
    const drag = this.dragData;
    if (
      this.draggingNodeId !== node.id ||
      drag === null ||
      this.lastDragX === null ||
      this.lastDragY === null
    )
      return;
    const pitch = this.work.channelTotalHeight;
    const start = Math.max(0, node.delay + (x - this.lastDragX) / this.work.pixelsPerSecond);
    this.lastDragX = x;
    const rows = Math.trunc((y - this.lastDragY) / pitch);
    if (rows !== 0) this.lastDragY = y;
    let track = 0;
    if (node.role !== 'background') {
      drag.top = Math.max(0, drag.top + rows * pitch);
      track = this.getChannelIndexByTop(drag.top);
    }
    const test = { id: node.id, delay: start, duration: AssetsEditorState.playedLength(node), top: drag.top };
    if (this.canDropToChannel(track, test)) {
      node.delay = start;
      node.z_index = track;
      this.work.replace(node);
    }
    this.notifyListeners();
  }

  /** The finger is lifted: the clip lies where it was last allowed. */
  _onLongPressEnd(_node: MoNode): void {
    this.draggingNodeId = '';
    this.lastDragX = null;
    this.lastDragY = null;
    this.notifyListeners();
  }

  /** The selected clip while it may be trimmed. */
  private trimmedNode(): MoNode | null {
    const node = this.work.getActiveNode();
    if (node === null || this.draggingNodeId !== '' || !this.work.canShowControls(node)) return null;
    return node;
  }

  /** The trim handles of the selected clip and the times of its ends, or none. */
  _renderControlWidgets(): ControlWidget[] {
    const node = this.trimmedNode();
    if (node === null) return [];
    const start = node.delay;
    const end = start + AssetsEditorState.playedLength(node);
    const top = this.getPositionTopByChannelIndex(node.z_index);
    const height = node.z_index === 0 ? this.work.mainChannelHeight : this.work.channelHeight;
    const labelTop =
      top + (node.role === 'background' ? this.work.mainChannelHeight : this.work.channelHeight);
    const left = this.timeToX(start) - TRIM_HANDLE_WIDTH;
    const right = this.timeToX(end);
    const width = TRIM_HANDLE_WIDTH;
    return [
      { kind: 'handle', side: 'left', left, top, width, height },
      { kind: 'handle', side: 'right', left: right, top, width, height },
      { kind: 'label', side: 'left', left, top: labelTop, t: start },
      { kind: 'label', side: 'right', left: right, top: labelTop, t: end },
    ];
  }

  private startTrim(x: number): void {
    const node = this.trimmedNode();
    if (node === null) return;
    this.lastDragX = x;
    this.dragData = this.dragDataOf(node);
    this.notifyListeners();
  }

  /** The node being trimmed and its drag map, once a trim has started on it. */
  private trimTarget(): { node: MoNode; drag: TimelineDragData; lastX: number } | null {
    const node = this.trimmedNode();
    const drag = this.dragData;
    if (node === null || drag === null || drag.id !== node.id || this.lastDragX === null) return null;
    return { node, drag, lastX: this.lastDragX };
  }

  private allowsTrim(drag: TimelineDragData, delay: number, duration: number): boolean {
    const test = { id: drag.id, delay, duration, top: drag.top, channel_index: drag.channel_index };
    return this.canDropToChannel(this.getChannelIndexByTop(drag.top), test);
  }

  _channelNodeControlLeftDragStart(x: number): void {
    this.startTrim(x);
  }

  /**
   * Moves the clip's start with the finger, its end staying, down to 0 s and a length of 0.1 s (past
   * which the clip slides). For sound, and a main-track video, the source offset moves along and the
   * clip cannot outgrow its source.
   */
  _channelNodeControlLeftDragUpdate(x: number): void {
    const target = this.trimTarget();
    if (target === null) return;
    const { node, drag, lastX } = target;
    let delta = (x - lastX) / this.work.pixelsPerSecond;
    this.lastDragX = x;
    let start = node.delay + delta;
    if (start < 0) {
      start = 0;
      delta = 0;
    }
    const length = Math.max(MIN_CLIP_LENGTH, node.delay + AssetsEditorState.playedLength(node) - start);
    if (!this.allowsTrim(drag, start, length)) return;
    const source =
      node instanceof MoAudio || (node instanceof MoVideo && drag.channel_index === 0) ? node : null;
    if (source !== null) {
      if (source.total_duration !== null && length * node.rate > source.total_duration) return;
      source.start_at = Math.max(0, source.start_at + delta);
    }
    node.delay = start;
    node.duration = length * node.rate;
    this.work.replace(node, { type: 'node' });
  }

  _channelNodeControlRightDragStart(x: number): void {
    this.startTrim(x);
  }

  /** Moves the clip's end with the finger, down to a length of 0.1 s; sound cannot outgrow its source. */
  _channelNodeControlRightDragUpdate(x: number): void {
    const target = this.trimTarget();
    if (target === null) return;
    const { node, drag, lastX } = target;
    const length = Math.max(
      MIN_CLIP_LENGTH,
      AssetsEditorState.playedLength(node) + (x - lastX) / this.work.pixelsPerSecond,
    );
    this.lastDragX = x;
    if (node instanceof MoAudio && node.total_duration !== null && length > node.total_duration) return;
    if (!this.allowsTrim(drag, node.delay, length)) return;
    node.duration = length * node.rate;
    this.work.replace(node, { type: 'node' });
  }

  /** The transition marker of a main-track clip, centred on its end. `parent` is not needed. */
  _transitionItem(node: MoNode, _options: { parent?: MoNode } = {}): TransitionMarker {
    const width = 30;
    const left = this.timeToX(node.delay + AssetsEditorState.playedLength(node)) - width / 2;
    return { node, left, top: 20, width, height: 20 };
  }

  /** A marker at the end of every main-track clip the main track shows. */
  transitionMarkers(): TransitionMarker[] {
    return this.channelNodes()
      .filter((node) => node.z_index === 0 && node.role === 'background')
      .map((node) => this._transitionItem(node));
  }

  // Keyframe rows.

  /**
   * The rows of the node in keyframe mode, stacked from the top of the track above its own; none
   * while that node is not on the timeline (another tab, or a track hidden by an entered group).
   */
  _renderFrameAnimationEdit(): KeyframeRow[] {
    const node = this.work.activeFrameAnimationNode;
    if (node === null) return [];
    if (node.z_index > this.lastShownTrack() || !this.channelNodes().includes(node)) return [];
    const top = this.getPositionTopByChannelIndex(node.z_index + 1);
    return keyframeChannelsOf(node).map((channel, row) =>
      this._renderFrameChannel(node, channel, top + row * this.work.channelTotalHeight),
    );
  }

  /** The row of one channel of `node`, or of its mask, at `top`; its keyframes are timed from the node's start. */
  _renderFrameChannel(node: MoNode, { channel, isMask }: KeyframeChannel, top: number): KeyframeRow {
    const work = this.work;
    const pps = work.pixelsPerSecond;
    const current = work.currentAnimationChannel === channel && work.isMask === isMask;
    const target = isMask ? node.mask : node;
    const track = target?.animation?.ks?.[channel];
    const playhead = this.clock.timeAsDoubleFormat;
    const dots = Object.keys(track ?? {}).map((key) => {
      const t = Helper.round(node.delay + parseDecimal(key));
      return { t, x: this.timeToX(t), current: current && t === playhead };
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
      labelLeft: this.timeToX(node.delay) - KEYFRAME_LABEL_WIDTH,
      dotDiameter: pps / 10,
      dots,
    };
  }

  /** A tap on a row's bar: the keyframe tool bar works on that channel from now on. */
  selectFrameChannel(row: KeyframeRow): void {
    this.work.changeCurrentAnimationChannel(row.channel, row.isMask);
  }

  /** A change of a row's switch: the channel goes off with its keyframes, or on without any. */
  toggleFrameChannel(row: KeyframeRow): void {
    this.work.toggleAnimationChannel(row.node, row.channel, row.isMask);
  }

  /** A tap on a keyframe: the time axis jumps there, and the scroll seeks the clock to it. */
  seekToKeyframe(dot: KeyframeDot): void {
    this.userScrolling = true;
    this.scrollController.jumpTo(dot.t * this.work.pixelsPerSecond);
  }

  // Play bar and add button.

  _renderEditorController(): PlayBarModel {
    const duration = this.work.videoData.duration ?? 0;
    return {
      timeText: `${realText(this.clock.timeAsDoubleFormat)}/${realText(duration)}`,
      canUndo: this.work.canHistoryUndo(),
      canRedo: this.work.canHistoryRedo(),
    };
  }

  /** Shows the edit before this one; the snapshot arrives with a later notification. */
  undo(): void {
    if (!this.work.canHistoryUndo()) return;
    this.work.historyUndo().catch((error: unknown) => Logger.log(`undo failed: ${String(error)}`));
  }

  redo(): void {
    if (!this.work.canHistoryRedo()) return;
    this.work.historyRedo().catch((error: unknown) => Logger.log(`redo failed: ${String(error)}`));
  }

  /** The add button: picks photos and videos and adds them at the playhead. */
  _onUploadPhotoTap(): void {
    this.work
      .choosePhotos(this.clock.timeAsDoubleFormat)
      .catch((error: unknown) => Logger.log(`choosePhotos failed: ${String(error)}`));
  }

  /** The music strip, or null when the project has no audio. */
  _renderAudio(): MusicStrip | null {
    if (!this.work.showAudio) return null;
    const node = this.work.videoData.audios[0];
    const waveWidth = sourceWaveWidth(node, this.work.pixelsPerSecond);
    return { node, waveWidth, samples: waveSamples(this.work, node, waveWidth) };
  }
}
