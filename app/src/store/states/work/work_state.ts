import type { PickedMedia } from '@framewell/platform';
import { TextureRender } from '@framewell/texture_render';
import type { MoNode } from '../../../canvas_render/mo_node';
import { VideoData } from '../../../canvas_render/video_data';
import type { Color } from '../../../utils/color_helpers';
import type { JsonMap } from '../../../utils/json_values';
import type { AudioModel } from '../../../models/audio_model';
import type { MoAudio } from '../../../canvas_render/shapes/mo_audio';
import type { MoEffect } from '../../../canvas_render/shapes/mo_effect';
import type { MoText } from '../../../canvas_render/shapes/mo_text';
import { ObservableState } from '../../observable_state';
import type { DraftState } from '../draft_state';
import * as bottomNavs from './bottom_navs';
import * as catalogueNodes from './catalogue_nodes';
import * as clipTiming from './clip_timing';
import * as editHistory from './edit_history';
import * as editModes from './edit_modes';
import * as editorFonts from './editor_fonts';
import * as effects from './effects';
import * as filters from './filters';
import * as keyframes from './keyframes';
import * as masks from './masks';
import * as mediaImport from './media_import';
import * as nodeEditing from './node_editing';
import * as nodeProperties from './node_properties';
import * as opening from './opening';
import * as previewRenderer from './preview_renderer';
import * as publishing from './publish_video';
import * as selection from './selection';
import * as shaderCache from './shader_cache';
import * as speed from './speed';
import * as timelineTabs from './timeline_tabs';
import * as tracks from './tracks';
import * as transitions from './transitions';

/** An entry of the tool bar's navigation stack: which second-level bar to show, and its data. */
export interface BottomNav {
  slug: string;
  data: Record<string, unknown>;
}

/** The editor's state: the open project, the preview renderer, the selection and the timeline's view. */
export class WorkState extends ObservableState {
  /** Height of the main track (track 0) and of its clips. */
  readonly mainChannelHeight = 60.0;
  /** Pitch of every other track: track k ≥ 1 spans y from 60 + 35 × (k − 1) to 60 + 35 × k. */
  readonly channelTotalHeight = 35.0;
  /** Height of a clip on a track other than the main track. */
  readonly channelHeight = 30.0;
  /** Height of an audio wave strip, and the highest wave asked of the renderer. */
  readonly audioWaveHeight = 30.0;

  bottomNavs: BottomNav[] = [];
  /** Epoch milliseconds of the last rate-limited notification. */
  lastRefreshTime = 0;
  /** Epoch milliseconds of the last automatic snapshot after a node edit. */
  lastAutoSaveTime = 0;
  /** The drafts list each recorded edit saves the project into: the app's own, handed in by the container. */
  drafts: DraftState | null = null;
  /** The preview renderer: one client for every project, its texture initialised again per canvas size. */
  readonly textureController = new TextureRender();
  /** The last wave samples received, by audio file path. */
  waveSamples: Record<string, number[]> = {};
  /** The pixel width those samples were computed for, by audio file path. */
  waveSampleWidths: Record<string, number> = {};
  /** The canvas size in logical pixels. */
  target_size: { w: number; h: number } | null = null;
  /** The timeline's zoom. */
  pixelsPerSecond = 60;
  videoData: VideoData = VideoData.fromJson({});
  /** Row id of the open project's draft; null for a project never saved. */
  draftId: number | null = null;
  /** The open project's node tree is built. */
  videoInit = false;
  /** Why the project could not be opened (the editor then shows this, and saves nothing); else null. */
  openError: string | null = null;
  /** Beat points, in seconds, of the audio node added last. */
  beatPoints: number[] = [];
  activeNode: MoNode | null = null;
  /** The timeline's tab: "assets", "effects" or "audios". */
  current_channels = 'assets';
  /** The keyframe channel being edited. */
  currentAnimationChannel = 'position';
  /** Keyframe edits go to the mask of the keyframe node. */
  isMask = false;
  /** The node in keyframe-editing mode. */
  activeFrameAnimationNode: MoNode | null = null;
  /** The groups entered for editing, the outermost first. */
  activeGroupNodes: MoNode[] = [];
  /** Font families already registered with the text layout. */
  loadedFonts: string[] = [];
  /** One entry per saved snapshot of the open project, in save order. */
  history: { id: number }[] = [];
  /** The snapshot on screen; -1 is the newest. */
  historyIndex = -1;
  /**
   * How many times the editor has been closed. Work that waits (a download, the renderer) and then
   * adds to the project compares it with the count it started under: the project it was meant for is
   * closed when the count has moved on.
   */
  closings = 0;
  /** The project's JSON text as opened, until the first snapshot stores it ahead of its own. */
  openedSnapshot: string | null = null;

  constructor() {
    super();
    this.initValue();
  }

  /** Resets for a new project; the canvas size, draft id, history, tab, channel and stacks stay. */
  initValue(): void {
    this.videoInit = false;
    this.openError = null;
    this.videoData = VideoData.initValue();
    this.beatPoints = [];
    this.activeNode = null;
    this.pixelsPerSecond = 60;
    this.notifyListeners();
  }

  /**
   * Notifies at most once per 25 ms, for the renderer's frame and wave callbacks, which come in
   * bursts: a call inside the window is dropped, and the next notification shows its data.
   */
  refresh(): void {
    const now = Date.now();
    if (now - this.lastRefreshTime <= REFRESH_WINDOW_MS) return;
    this.lastRefreshTime = now;
    this.notifyListeners();
  }

  /** Replaces the open project. `points` is accepted for its callers and not used. */
  update({ videoData }: { points?: unknown; videoData: VideoData }): void {
    this.videoData = videoData;
    this.notifyListeners();
  }

  updateVideoData(videoData: VideoData): void {
    this.update({ videoData });
  }

  /** Drops the selection, the entered groups, keyframe mode and the tool-bar stack, without notifying. */
  clear(): void {
    this.activeGroupNodes = [];
    this.bottomNavs = [];
    this.activeFrameAnimationNode = null;
    this.activeNode = null;
  }

  /**
   * Releases the closed project's renderer texture, history, selection and draft id; the project
   * stays, no longer counted as built, so that the next editor draws nothing on the texture let go.
   */
  dispose(): void {
    console.log(' work state dispose ');
    this.textureController.dispose();
    this.videoInit = false;
    this.closings++;
    this.history = [];
    this.openedSnapshot = null;
    this.clear();
    this.draftId = null;
  }

  /** The project's nodes are built and the preview renderer has its texture. */
  readyRender(): boolean {
    return this.videoInit && this.textureController.textureId !== null;
  }

  /** Resumes the preview's sound where the renderer stopped it; the time is not used. */
  playAudio(_time?: number): void {
    this.texturePlay();
  }

  texturePlay(): void {
    void this.textureController.play();
  }

  pauseAudio(): void {
    this.texturePause();
  }

  texturePause(): void {
    void this.textureController.pause();
  }

  // Opening a project and the canvas.

  initData(args: { video_data: JsonMap | null; db_id: number | null }): Promise<void> {
    return opening.initData(this, args);
  }

  initNodes(map: JsonMap | null): void {
    opening.initNodes(this, map);
  }

  changeSize(ratio: string | null): Promise<void> {
    return opening.changeSize(this, ratio);
  }

  changeBackgroundColor(color: Color): void {
    opening.changeBackgroundColor(this, color);
  }

  // Selection.

  getActiveNode(): MoNode | null {
    return selection.getActiveNode(this);
  }

  findNodeById(id: string): MoNode | null {
    return selection.findNodeById(this, id);
  }

  findNodeIndexById(id: string): number {
    return selection.findNodeIndexById(this, id);
  }

  getNodeAt(t: number): MoNode | null {
    return selection.getNodeAt(this, t);
  }

  selectionSpace(t: number): selection.SelectionSpace {
    return selection.selectionSpace(this, t);
  }

  activeChannelNode(node: MoNode, options?: { parent?: MoNode | null }): void {
    selection.activeChannelNode(this, node, options);
  }

  activeChannelNodeId(id: string, options?: { child_id?: string | null }): void {
    selection.activeChannelNodeId(this, id, options);
  }

  unActiveChannelNode(): void {
    selection.unActiveChannelNode(this);
  }

  scrollTo(offset: number): void {
    selection.scrollTo(this, offset);
  }

  // The timeline's tabs.

  resetChannels(): void {
    timelineTabs.resetChannels(this);
  }

  gotoEffects(): void {
    timelineTabs.gotoEffects(this);
  }

  gotoAudios(): void {
    timelineTabs.gotoAudios(this);
  }

  canShowControls(node: MoNode): boolean {
    return timelineTabs.canShowControls(this, node);
  }

  get showAudio(): boolean {
    return timelineTabs.showAudio(this);
  }

  // Tracks, duration and zoom.

  canDropToChannel(channelIndex: number, test: tracks.ChannelDropTest, options?: { type?: string }): boolean {
    return tracks.canDropToChannel(this, channelIndex, test, options);
  }

  syncChannels(node: MoNode): void {
    tracks.syncChannels(this, node);
  }

  syncToChannel(channelIndex: number, type: string, node: MoNode): void {
    tracks.syncToChannel(this, channelIndex, type, node);
  }

  calcDuration(): void {
    tracks.calcDuration(this);
  }

  getChannelIndexByTop(y: number): number {
    return tracks.getChannelIndexByTop(this, y);
  }

  getChannelsHeight(): number {
    return tracks.getChannelsHeight(this);
  }

  channelsWidth(): number {
    return tracks.channelsWidth(this);
  }

  updatePps(pixelsPerSecond: number): void {
    tracks.updatePps(this, pixelsPerSecond);
  }

  // The tool bar's stack and the editing modes.

  pushBottomNav(entry: BottomNav): void {
    bottomNavs.pushBottomNav(this, entry);
  }

  popBottomNav(): void {
    bottomNavs.popBottomNav(this);
  }

  activeGroupEdit(): void {
    editModes.activeGroupEdit(this);
  }

  unActiveEditGroupNode(): void {
    editModes.unActiveEditGroupNode(this);
  }

  activeFrameAnimation(): void {
    editModes.activeFrameAnimation(this);
  }

  unActiveFrameAnimation(): void {
    editModes.unActiveFrameAnimation(this);
  }

  maskEditting(editing: boolean): void {
    editModes.maskEditting(this, editing);
  }

  // The preview renderer and its callbacks.

  initializeController(): Promise<void> {
    return previewRenderer.initializeController(this);
  }

  reInitialize(): Promise<void> {
    return previewRenderer.reInitialize(this);
  }

  handleVideoMethod(): void {
    previewRenderer.handleVideoMethod(this);
  }

  setVideoFrame(args: JsonMap): void {
    previewRenderer.setVideoFrame(this, args);
  }

  setAudioSamples(args: JsonMap): void {
    previewRenderer.setAudioSamples(this, args);
  }

  getSamplesBy(filePath: string, width: number): number[] | null {
    return previewRenderer.getSamplesBy(this, filePath, width);
  }

  getThumbAt(node: MoNode, t: number): Promise<Uint8Array | null> {
    return previewRenderer.getThumbAt(this, node, t);
  }

  // Edit history and draft saving.

  saveVideoData(edit: editHistory.HistoryEdit): Promise<void> {
    return editHistory.saveVideoData(this, edit);
  }

  saveVideoDataWhenUpdateNode(node: MoNode): void {
    editHistory.saveVideoDataWhenUpdateNode(this, node);
  }

  resetVideoDataHistory(index: number): Promise<void> {
    return editHistory.resetVideoDataHistory(this, index);
  }

  historyUndo(): Promise<void> {
    return editHistory.historyUndo(this);
  }

  historyRedo(): Promise<void> {
    return editHistory.historyRedo(this);
  }

  canHistoryUndo(): boolean {
    return editHistory.canHistoryUndo(this);
  }

  canHistoryRedo(): boolean {
    return editHistory.canHistoryRedo(this);
  }

  saveThumb(): Promise<string | null> {
    return editHistory.saveThumb(this);
  }

  // Adding, copying, deleting and splitting nodes.

  addNode(node: MoNode, options?: { position?: string }): void {
    nodeEditing.addNode(this, node, options);
  }

  addVideoNode(map: JsonMap): void {
    nodeEditing.addVideoNode(this, map);
  }

  addPhotoNode(map: JsonMap, options?: { action_name?: string; replace_node_id?: string | null }): void {
    nodeEditing.addPhotoNode(this, map, options);
  }

  copyNode(node: MoNode): void {
    nodeEditing.copyNode(this, node);
  }

  removeNode(node: MoNode): void {
    nodeEditing.removeNode(this, node);
  }

  splitAsset(t: number): void {
    nodeEditing.splitAsset(this, t);
  }

  replace(node: MoNode, options?: { type?: string }): void {
    nodeEditing.replace(this, node, options);
  }

  moveClip(node: MoNode, place: clipTiming.ClipPlace): boolean {
    return clipTiming.moveClip(this, node, place);
  }

  trimClip(node: MoNode, span: clipTiming.ClipSpan): boolean {
    return clipTiming.trimClip(this, node, span);
  }

  saveClipEdit(node: MoNode): void {
    clipTiming.saveClipEdit(this, node);
  }

  // Importing the user's photos and videos.

  choosePhotos(t: number): Promise<void> {
    return mediaImport.choosePhotos(this, t);
  }

  addChooseFileNodes(t: number, items: readonly PickedMedia[]): Promise<void> {
    return mediaImport.addChooseFileNodes(this, t, items);
  }

  replaceNode(): Promise<void> {
    return mediaImport.replaceNode(this);
  }

  extraAudio(): Promise<void> {
    return mediaImport.extraAudio(this);
  }

  // Stickers, paths, music and speech.

  addMarkNode(map: JsonMap, t: number): Promise<void> {
    return catalogueNodes.addMarkNode(this, map, t);
  }

  addPathNode(map: JsonMap, t: number): Promise<void> {
    return catalogueNodes.addPathNode(this, map, t);
  }

  addAudioNode(audio: MoAudio): void {
    catalogueNodes.addAudioNode(this, audio);
  }

  addAudio(track: AudioModel, t: number): Promise<void> {
    return catalogueNodes.addAudio(this, track, t);
  }

  addTextAudio(url: string, title: string | null, t: number): Promise<void> {
    return catalogueNodes.addTextAudio(this, url, title, t);
  }

  // Node properties and keyframes.

  updateNode(node: MoNode | null, update: JsonMap, t: number): void {
    nodeProperties.updateNode(this, node, update, t);
  }

  updateNodeData<T extends MoNode>(node: T, update: JsonMap, t: number): T {
    return nodeProperties.updateNodeData(this, node, update, t);
  }

  setCenter(id: string, mode: string, t: number): void {
    nodeProperties.setCenter(this, id, mode, t);
  }

  setCenterByNode(node: MoNode, mode: string, t: number): void {
    nodeProperties.setCenterByNode(this, node, mode, t);
  }

  changeCurrentAnimationChannel(channel: string, isMask: boolean): void {
    keyframes.changeCurrentAnimationChannel(this, channel, isMask);
  }

  toggleAnimationChannel(node: MoNode, channel: string, isMask: boolean): void {
    keyframes.toggleAnimationChannel(this, node, channel, isMask);
  }

  toggleAnimationChannelRepeat(on: boolean): void {
    keyframes.toggleAnimationChannelRepeat(this, on);
  }

  toggleAnimationChannelDirection(on: boolean): void {
    keyframes.toggleAnimationChannelDirection(this, on);
  }

  currentAnimationChannelRepeat(): boolean {
    return keyframes.currentAnimationChannelRepeat(this);
  }

  currentAnimationChannelDirection(): boolean {
    return keyframes.currentAnimationChannelDirection(this);
  }

  addCurrentKeyframe(t: number): void {
    keyframes.addCurrentKeyframe(this, t);
  }

  removeCurrentKeyframe(t: number): void {
    keyframes.removeCurrentKeyframe(this, t);
  }

  updateCubic(t: number, curve: JsonMap): void {
    keyframes.updateCubic(this, t, curve);
  }

  updateKsRate(rate: number): void {
    keyframes.updateKsRate(this, rate);
  }

  // Effects, filters, transitions, masks and speed.

  cacheGlsl(location: string): Promise<string> {
    return shaderCache.cacheGlsl(this, location);
  }

  makeEffectNode(item: JsonMap, t: number): Promise<MoEffect> {
    return effects.makeEffectNode(this, item, t);
  }

  addEffect(item: JsonMap, t: number): Promise<void> {
    return effects.addEffect(this, item, t);
  }

  addEffectNode(node: MoNode): void {
    effects.addEffectNode(this, node);
  }

  addFilter(item: JsonMap, t: number): Promise<void> {
    return filters.addFilter(this, item, t);
  }

  addFilterToAll(t: number): void {
    filters.addFilterToAll(this, t);
  }

  updateFilterLevel(level: number): void {
    filters.updateFilterLevel(this, level);
  }

  updateFilterAnimate(animate: boolean): void {
    filters.updateFilterAnimate(this, animate);
  }

  addTransition(clip: MoNode, item: JsonMap | null, t: number): Promise<void> {
    return transitions.addTransition(this, clip, item, t);
  }

  updateNodeMaskType(node: MoNode, item: JsonMap, t: number): Promise<void> {
    return masks.updateNodeMaskType(this, node, item, t);
  }

  updateNodeMaskData(node: MoNode | null, map: JsonMap, t: number): void {
    masks.updateNodeMaskData(this, node, map, t);
  }

  updateSpeed(value: number): void {
    speed.updateSpeed(this, value);
  }

  // Text fonts.

  initLoadFonts(project: JsonMap | null): Promise<void> {
    return editorFonts.initLoadFonts(this, project);
  }

  loadFontByName(family: string, url: string | null): Promise<void> {
    return editorFonts.loadFontByName(this, family, url);
  }

  loadFont(family: string, path: string): Promise<void> {
    return editorFonts.loadFont(this, family, path);
  }

  loadFontData(path: string): Promise<Uint8Array> {
    return editorFonts.loadFontData(this, path);
  }

  setNodeFont(node: MoText, font: editorFonts.FontItem): Promise<void> {
    return editorFonts.setNodeFont(this, node, font);
  }

  changeNodeFont(node: MoText, family: string, url: string | null): void {
    editorFonts.changeNodeFont(this, node, family, url);
  }

  // Publishing.

  publishVideo(context: publishing.PublishContext, videoPath: string): Promise<boolean> {
    return publishing.publishVideo(this, context, videoPath);
  }
}

/** The shortest interval between two notifications of `refresh`, in milliseconds. */
const REFRESH_WINDOW_MS = 25;
