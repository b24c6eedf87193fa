import type { MoNode } from '../../../canvas_render/mo_node';
import { ObservableState } from '../../../store/observable_state';
import type { CurrentTimeState } from '../../../store/states/current_time_state';
import type { TimelineScrollTarget } from '../../../store/states/work/node_editing';
import type { ChannelDropTest } from '../../../store/states/work/tracks';
import type { WorkState } from '../../../store/states/work/work_state';
import { Adapt } from '../../../utils/adapt';
import { AppData } from '../../../utils/app_data';
import { HorizontalScrollController } from './horizontal_scroll_controller';
import {
  renderFrameAnimationEdit,
  renderFrameChannel,
  type KeyframeChannel,
  type KeyframeDot,
  type KeyframeRow,
} from './keyframe_rows';
import { PlayAnimation } from './play_animation';
import * as gestures from './clip_gesture_handlers';
import type { ControlWidget, FingerPosition, TimelineDragData } from './clip_gesture_handlers';
import * as layout from './timeline_layout';
import type { ClipContent, ClipItem, MusicStrip, TransitionMarker } from './timeline_layout';
import * as playback from './timeline_playback';
import type { PlayBarModel } from './timeline_playback';

/** How long the play button takes to turn from play to pause. */
const PLAY_ANIMATION_MS = 200;

/**
 * The timeline's view state: the scroll under the fixed playhead and its coupling to the play clock,
 * the zoom, and the layout of the ruler, the tracks, the clips and the music strip. The `_render…`
 * methods give what each part of the timeline shows; the views draw it. The work is done by the
 * layout, the clip gesture handlers and playback beside this file; this class holds the timeline's own state
 * and is the one face the views and the editor state use.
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
    readonly work: WorkState,
    readonly clock: CurrentTimeState,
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

  private readonly onScroll = (): void => playback.onScroll(this);
  private readonly followClock = (): void => playback.followClock(this);

  onTimeAreaTouch(): void {
    playback.onTimeAreaTouch(this);
  }

  pause(): void {
    playback.pause(this);
  }

  play(): void {
    playback.play(this);
  }

  toggleVideoStatus(playing: boolean): void {
    playback.toggleVideoStatus(this, playing);
  }

  setCurrentTimeByOffset(x: number): void {
    playback.setCurrentTimeByOffset(this, x);
  }

  // Zoom.

  _scaleTimeRuleStart(): void {
    this.scaleStartPps = this.work.pixelsPerSecond;
  }

  /** Zooms by the pinch's scale `factor` since its start; the scroll offset stays. */
  _scaleTimeRuleUpdate(factor: number): void {
    const pps = layout.pinchedPps(this.scaleStartPps, factor);
    if (pps !== this.work.pixelsPerSecond) this.work.updatePps(pps);
  }

  // Geometry.

  timeToX(t: number): number {
    return layout.timeToX(this, t);
  }

  getPositionTopByChannelIndex(index: number): number {
    return layout.getPositionTopByChannelIndex(this, index);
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
    return Math.max(this._renderTimeRule().width, this.trackAreaWidth);
  }

  // What the timeline shows.

  _renderTimeRule(): { cells: number; width: number } {
    return layout.timeRule(this);
  }

  channelNodes(): MoNode[] {
    return layout.channelNodes(this);
  }

  _renderChannels(): ClipItem[] {
    return layout.renderChannels(this);
  }

  _renderChannel(index: number, nodes: MoNode[], { group }: { group?: MoNode } = {}): ClipItem[] {
    return layout.renderChannel(this, index, nodes, group);
  }

  _renderGroupNodeEdit(group: MoNode): ClipItem[] {
    return layout.renderGroupNodeEdit(this, group);
  }

  _nodeItem(node: MoNode, { parent }: { parent?: MoNode } = {}): ClipItem {
    return layout.nodeItem(this, node, parent);
  }

  _renderNodeChild(node: MoNode, width: number): ClipContent {
    return layout.renderNodeChild(node, width);
  }

  /** The transition marker of a main-track clip. `parent` is not needed. */
  _transitionItem(node: MoNode, _options: { parent?: MoNode } = {}): TransitionMarker {
    return layout.transitionItem(this, node);
  }

  transitionMarkers(): TransitionMarker[] {
    return layout.transitionMarkers(this);
  }

  _renderAudio(): MusicStrip | null {
    return layout.renderAudio(this);
  }

  // Clip gestures.

  _onChannelNodeClick(node: MoNode, { parent }: { parent?: MoNode } = {}): void {
    gestures.onChannelNodeClick(this, node, parent);
  }

  _onChannelNodeLongPressStartUpdate(node: MoNode, finger: FingerPosition): void {
    gestures.onChannelNodeLongPressStartUpdate(this, node, finger);
  }

  _onChannelNodeLongPress(node: MoNode): void {
    gestures.onChannelNodeLongPress(this, node);
  }

  _onChannelNodeLongPressMoveUpdate(node: MoNode, finger: FingerPosition): void {
    gestures.onChannelNodeLongPressMoveUpdate(this, node, finger);
  }

  _onLongPressEnd(node: MoNode): void {
    gestures.onLongPressEnd(this, node);
  }

  _renderControlWidgets(): ControlWidget[] {
    return gestures.renderControlWidgets(this);
  }

  _channelNodeControlLeftDragStart(x: number): void {
    gestures.startTrim(this, x);
  }

  _channelNodeControlLeftDragUpdate(x: number): void {
    gestures.trimStartTo(this, x);
  }

  _channelNodeControlRightDragStart(x: number): void {
    gestures.startTrim(this, x);
  }

  _channelNodeControlRightDragUpdate(x: number): void {
    gestures.trimEndTo(this, x);
  }

  /** The finger leaves either trim handle. */
  _channelNodeControlDragEnd(): void {
    gestures.endTrim(this);
  }

  // Keyframe rows.

  _renderFrameAnimationEdit(): KeyframeRow[] {
    return renderFrameAnimationEdit(this);
  }

  _renderFrameChannel(node: MoNode, channel: KeyframeChannel, top: number): KeyframeRow {
    return renderFrameChannel(this, node, channel, top);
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
    return playback.renderEditorController(this);
  }

  undo(): void {
    playback.undo(this);
  }

  redo(): void {
    playback.redo(this);
  }

  _onUploadPhotoTap(): void {
    playback.onUploadPhotoTap(this);
  }
}
