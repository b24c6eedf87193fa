import type { Color } from '../../canvas_render/color_helpers';
import type { MoNode } from '../../canvas_render/mo_node';
import { MoEffect } from '../../canvas_render/shapes/mo_effect';
import { ObservableState } from '../../store/observable_state';
import type { CurrentTimeState } from '../../store/states/current_time_state';
import type { TimelineScrollTarget } from '../../store/states/work/node_editing';
import type { ChannelDropTest } from '../../store/states/work/tracks';
import type { WorkState } from '../../store/states/work_state';
import { Adapt } from '../../utils/adapt';
import { AppData } from '../../utils/app_data';
import { AppTheme } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { sourceWaveWidth, waveSamples } from './audio_wave_layout';
import { HorizontalScrollController } from './horizontal_scroll_controller';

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
  /** The x of time 0 in the scrolled content: under the playhead at offset 0. */
  readonly timeOriginX: number;
  /** A clip tap is animating the scroll: scrolling keeps the selection. */
  autoScrolling = false;
  readonly editorHeight: number;
  /** The zoom at the start of the current pinch. */
  scaleStartPps = 0;
  dragData: TimelineDragData | null = null;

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
  }

  /** A finger on the time area (or a wheel over it) takes the scroll over from the clock. */
  onTimeAreaTouch(): void {
    this.userScrolling = true;
    this.autoScrolling = false;
    this.scrollController.stopAnimation();
    this.pause();
  }

  /** Stops the clock and the preview's sound. */
  pause(): void {
    this.clock.stopTimer();
    this.work.pauseAudio();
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

  /**
   * The clip items of the track area in drawing order: track by track, up to two tracks above the
   * highest in use (only up to an entered group's track), then the selected clip again, on top.
   */
  _renderChannels(): ClipItem[] {
    const nodes = this.channelNodes();
    const highest = Math.max(1, ...this.work.videoData.nodes.map((node) => node.z_index));
    const group = this.work.activeGroupNodes[0] ?? null;
    const lastTrack = group === null ? highest + 2 : Math.min(highest + 2, group.z_index);
    const items: ClipItem[] = [];
    for (let index = 0; index <= lastTrack; index++) items.push(...this._renderChannel(index, nodes));
    const active = this.work.getActiveNode();
    if (active !== null) items.push(this._nodeItem(active));
    return items;
  }

  /**
   * The clips of one track. Above the main track a selected clip is left to be drawn on top, and in
   * keyframe mode the other clips there are hidden, so that the keyframe rows stand alone.
   */
  _renderChannel(index: number, nodes: MoNode[]): ClipItem[] {
    const active = this.work.getActiveNode();
    const keyframeMode = this.work.activeFrameAnimationNode !== null;
    return nodes
      .filter((node) => node.z_index === index)
      .filter((node) => index === 0 || active === null || (node.id !== active.id && !keyframeMode))
      .map((node) => this._nodeItem(node));
  }

  _nodeItem(node: MoNode): ClipItem {
    const pps = this.work.pixelsPerSecond;
    const track = node.z_index;
    const trackTop = this.getPositionTopByChannelIndex(track);
    const height = track === 0 ? this.work.mainChannelHeight : this.work.channelHeight;
    const width = (node.duration / node.rate) * pps;
    const color = clipColor(node.type);
    const moving = this.draggingNodeId !== '' && node.id === this.draggingNodeId;
    const selected = node.id === this.work.getActiveNode()?.id;
    const filterTitle = node.role === 'background' ? (node.filter?.title ?? null) : null;
    return {
      node,
      left: this.timeToX(node.delay),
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
    switch (node.type) {
      case 'image':
        return node.z_index === 0
          ? { kind: 'thumbs', strip: 'image', width: thumbWidth }
          : { kind: 'badge', thumbUrl: node.thumb_url, fit: 'contain' };
      case 'video':
        return { kind: 'thumbs', strip: 'video', width: thumbWidth };
      case 'path':
      case 'group':
        return { kind: 'badge', thumbUrl: node.thumb_url, fit: 'contain' };
      case 'text':
        return { kind: 'text', text: node.text ?? '', fontSize: 13 };
      case 'audio':
        return { kind: 'wave' };
      case 'effect':
        return { kind: 'text', text: node instanceof MoEffect ? (node.title ?? '') : '', fontSize: 12 };
      default:
        return { kind: 'badge', thumbUrl: node.thumb_url, fit: 'cover' };
    }
  }

  /** The music strip, or null when the project has no audio. */
  _renderAudio(): MusicStrip | null {
    if (!this.work.showAudio) return null;
    const node = this.work.videoData.audios[0];
    const waveWidth = sourceWaveWidth(node, this.work.pixelsPerSecond);
    return { node, waveWidth, samples: waveSamples(this.work, node, waveWidth) };
  }
}
