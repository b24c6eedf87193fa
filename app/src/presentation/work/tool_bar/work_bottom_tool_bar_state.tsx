import { platform, type AudioPlayer } from '@framewell/platform';
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { kindTraits } from '../../../canvas_render/shapes/node_kinds';
import type { Navigator } from '../../../routes/navigator';
import { ObservableState } from '../../../store/observable_state';
import type { CurrentTimeState } from '../../../store/states/current_time_state';
import type { WorkState } from '../../../store/states/work/work_state';
import { Logger } from '../../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../../utils/octopus';
import { AnimateSettingContainer } from '../panels/animate_setting_container';
import { ChangeAudioContainer } from '../panels/change_audio_container';
import { ChangeSpeedContainer } from '../panels/change_speed_container';
import { ChooseAnimationsContainer } from '../panels/choose_animations_container';
import type { AnimationMode } from '../panels/choose_animations_container_state';
import { ChooseAudioEffectContainer } from '../panels/choose_audio_effect_container';
import { ChooseCubicsContainer } from '../panels/choose_cubics_container';
import { ChooseEffectContainer } from '../panels/choose_effect_container';
import { ChooseFilterContainer } from '../panels/choose_filter_container';
import { ChooseMarksContainer } from '../panels/choose_marks_container';
import { ChooseMasksContainer } from '../panels/choose_masks_container';
import { ChoosePathsContainer } from '../panels/choose_paths_container';
import { EditNode } from '../property_sheet/edit_node';
import { showEditorSheet } from '../page/editor_sheet';
import { TextToAudioContainer } from '../panels/text_to_audio_container';
import type { Voice } from '../panels/text_to_audio_container_state';
import type { AudioModel } from '../../../models/audio_model';

/** A labelled control of a second-level bar. */
export interface BarItem {
  label: string;
  onTap: () => void;
}

/** What the tool bar needs of the app around it. */
export interface ToolBarServices {
  navigator: Navigator;
  showSnackBar: (content: unknown) => void;
}

/** The ratios the canvas-ratio bar offers, in its order. */
const CANVAS_RATIOS = ['9:16', '16:9', '1:1', '3:4', '4:3'] as const;

const SPEECH_FAILED = '语音生成失败';
/** The bars that switch the timeline to a tab of their own. */
const TAB_BARS = ['effects', 'audios'];

/** Runs an edit that is started and not awaited; a failure is logged, the editor goes on. */
function unawaited(step: string, edit: Promise<void>): void {
  edit.catch((error: unknown) => Logger.log(`${step} failed: ${String(error)}`));
}

/** What a speech answer says: the address of the spoken file, the service's refusal, or nothing usable. */
function readSpeechAnswer(body: unknown): { url: string } | { refusal: string } | null {
  if (!isResponseEnvelope(body)) return null;
  if (body.meta.status !== 200)
    return typeof body.meta.error === 'string' ? { refusal: body.meta.error } : null;
  const url = isJsonMap(body.data) ? body.data.url : undefined;
  return typeof url === 'string' && url !== '' ? { url } : null;
}

/**
 * The editing commands of the editor's bottom tool bar. Every control pushes or pops a bar of
 * `WorkState`'s tool-bar stack, calls a `WorkState` operation, or opens an editor panel whose choice
 * is applied at the playhead; the tool bar keeps no editing state of its own.
 */
export class WorkBottomToolBarState extends ObservableState {
  /** Plays a synthesized speech once it is in the project. */
  readonly audioPlayer: AudioPlayer = platform().audioPlayers.create();
  /** The speech of a text is being made: the modal "Loading" dialog shows. */
  speaking = false;

  constructor(
    readonly workState: WorkState,
    readonly currentTime: CurrentTimeState,
    readonly services: ToolBarServices,
  ) {
    super();
  }

  override dispose(): void {
    // Speech must not play on after the editor has gone.
    this.audioPlayer.stop();
    super.dispose();
  }

  private get playhead(): number {
    return this.currentTime.timeAsDouble;
  }

  private get playheadTenth(): number {
    return this.currentTime.timeAsDoubleFormat;
  }

  private push(slug: string, data: Record<string, unknown> = {}): void {
    this.workState.pushBottomNav({ slug, data });
  }

  private sheet(content: (close: () => void) => ReactNode): () => void {
    return showEditorSheet(this.services.navigator, content);
  }

  // The main bar.

  _gotoAudio(): void {
    this.workState.gotoAudios();
    this.push('audios');
  }

  gotoVideoAssetsPage(): void {
    this.sheet((close) => (
      <ChooseMarksContainer close={close} onChoose={(map) => this._chooseMark(map, close)} />
    ));
  }

  addText(): void {
    const node = MoNode.initFromJson({
      delay: this.playhead,
      duration: 3.0,
      type: 'text',
      text: '输入您的文字',
      width: 300,
    });
    this.workState.addNode(node, { position: 'center' });
    // The start is rounded to a tenth, maybe past the playhead: the playhead follows the timeline
    // to it, so the new text shows while it is typed.
    this.currentTime.seek(Math.round(node.delay * 1_000_000));
    this.workState.activeChannelNode(node);
    this.showTextEdit(node);
  }

  gotoPathsPage(): void {
    this.sheet((close) => (
      <ChoosePathsContainer close={close} onChoose={(map) => this._choosePath(map, close)} />
    ));
  }

  _gotoEffect(): void {
    this.workState.gotoEffects();
    this.push('effects');
  }

  _changeFilter(): void {
    this.sheet((close) => (
      <ChooseFilterContainer close={close} onChoose={(map) => this._chooseFilter(map)} />
    ));
  }

  _changeBackground(): void {
    this.push('canvasBackgroundBar');
  }

  _chooseVideoSize(): void {
    this.push('canvasSizeBar');
  }

  // The second-level bars.

  _changeVideoSize(ratio: string): void {
    unawaited('changeSize', this.workState.changeSize(ratio));
  }

  _changeEffect(slug: string): void {
    this.sheet((close) => (
      <ChooseEffectContainer slug={slug} close={close} onChoose={(map) => this._chooseEffect(map, close)} />
    ));
  }

  _chooseAudioModal(): void {
    const { navigator } = this.services;
    const route = {
      settings: {},
      fullscreenDialog: true,
      build: () => <ChangeAudioContainer close={pop} onChoose={(audio) => this._chooseAudio(audio, pop)} />,
    };
    // Pops the music page only while it is on top.
    function pop() {
      if (navigator.entries.at(-1)?.route === route) navigator.pop();
    }
    void navigator.push(route);
  }

  _chooseAudioEffect(): void {
    this.sheet((close) => (
      <ChooseAudioEffectContainer close={close} onChoose={(audio) => this._chooseAudio(audio, close)} />
    ));
  }

  _extraAudio(): void {
    unawaited('extraAudio', this.workState.extraAudio());
  }

  _splitAsset(): void {
    if (this.workState.getActiveNode() === null) return;
    this.workState.splitAsset(this.playheadTenth);
  }

  gotoEdit(): void {
    const node = this.workState.getActiveNode();
    if (node !== null) this.showEdit(node);
  }

  gotoEditGroup(): void {
    const node = this.workState.getActiveNode();
    if (node === null) return;
    this.push('editGroup', { node });
    this.workState.activeGroupEdit();
  }

  _replaceNode(): void {
    unawaited('replaceNode', this.workState.replaceNode());
  }

  gotoAssetAnimationsPage(): void {
    this.showAnimations('in');
  }

  gotoAssetOutAnimationsPage(): void {
    this.showAnimations('out');
  }

  frameAnimation(): void {
    const node = this.workState.getActiveNode();
    if (node === null) return;
    this.workState.activeFrameAnimation();
    this.push('activeFrameAnimation', { node });
  }

  changeSpeed(): void {
    const node = this.workState.getActiveNode();
    if (node === null) return;
    this.sheet((close) => <ChangeSpeedContainer close={close} value={node.rate} />);
  }

  _copyNode(node: MoNode): void {
    this.workState.popBottomNav();
    this.workState.copyNode(node);
  }

  _deleteNode(node: MoNode): void {
    this.workState.popBottomNav();
    this.workState.removeNode(node);
  }

  nodeMask(): void {
    const node = this.workState.getActiveNode();
    if (node === null) return;
    this.workState.maskEditting(true);
    this.sheet((close) => (
      <ChooseMasksContainer
        node={node}
        close={() => {
          this.workState.maskEditting(false);
          close();
        }}
      />
    ));
  }

  _addCurrentKeyframe(): void {
    this.workState.addCurrentKeyframe(this.playheadTenth);
  }

  _deleteCurrentKeyframe(): void {
    this.workState.removeCurrentKeyframe(this.playheadTenth);
  }

  showCubicModal(): void {
    this.sheet((close) => (
      <ChooseCubicsContainer close={close} onChoose={(map) => this._chooseCubic(map, close)} />
    ));
  }

  showAnimateSetting(): void {
    this.sheet((close) => <AnimateSettingContainer close={close} />);
  }

  /** The property sheet of `node`: the keyframe bar's "编辑" opens it for the bar's node. */
  showEdit(node: MoNode): void {
    this.sheet((close) => <EditNode node={node} close={close} />);
  }

  showTextEdit(node: MoNode): void {
    this.showEdit(node);
  }

  private showAnimations(animation: AnimationMode): void {
    if (this.workState.getActiveNode() === null) return;
    this.sheet((close) => (
      <ChooseAnimationsContainer
        animation={animation}
        close={close}
        onChoose={(map, mode) => this._chooseAnimation(map, mode)}
      />
    ));
  }

  // The panels' choices, applied at the playhead.

  _chooseMark(map: JsonMap, close: () => void): void {
    unawaited('addMarkNode', this.workState.addMarkNode(map, this.playhead));
    close();
  }

  _choosePath(map: JsonMap, close: () => void): void {
    unawaited('addPathNode', this.workState.addPathNode(map, this.playhead));
    close();
  }

  _chooseEffect(map: JsonMap, close: () => void): void {
    unawaited('addEffect', this.workState.addEffect(map, this.playhead));
    close();
  }

  /** The filter panel stays open: its level, animation and apply-to-all act on the filter just set. */
  _chooseFilter(map: JsonMap): void {
    unawaited('addFilter', this.workState.addFilter(map, this.playhead));
  }

  /** Sets or, with the empty map, removes the selected top-level node's animation of that mode. */
  _chooseAnimation(map: JsonMap, mode: AnimationMode): void {
    const selected = this.workState.getActiveNode();
    if (selected === null) return;
    const videoData = this.workState.videoData;
    const node = videoData.nodes[this.workState.findNodeIndexById(selected.id)];
    if (node === undefined) return;
    if (mode === 'in') node.animation = map;
    else node.outAnimation = map;
    this.workState.updateVideoData(videoData);
  }

  _chooseCubic(map: JsonMap, close: () => void): void {
    this.workState.updateCubic(this.playhead, map);
    close();
  }

  _chooseAudio(audio: AudioModel, close: () => void): void {
    unawaited('addAudio', this.workState.addAudio(audio, this.playhead));
    close();
  }

  // Text to speech.

  text2audio(node: MoNode): void {
    this.sheet((close) => (
      <TextToAudioContainer onChoose={(voice) => void this._speak(node, voice, close)} />
    ));
  }

  /**
   * Asks for the speech of the text in `voice` under the "Loading" dialog, which closes on every
   * outcome. The speech is added at the text's start and played, and the voice sheet closes; a
   * refusal or a failure is told in the snack bar and the sheet stays open for another try.
   */
  async _speak(node: MoNode, voice: Voice | null, close: () => void): Promise<void> {
    if (voice === null || this.speaking) return;
    this.speaking = true;
    this.notifyListeners();
    let answer: ReturnType<typeof readSpeechAnswer> = null;
    try {
      await Octopus.request({
        url: '/api/text_audios',
        method: 'post',
        data: { text: node.text, vcn: voice.vcn },
        success: (body) => (answer = readSpeechAnswer(body)),
      });
    } catch (error) {
      Logger.log(`text to speech failed: ${String(error)}`);
    }
    this.speaking = false;
    this.notifyListeners();
    const outcome = answer as ReturnType<typeof readSpeechAnswer>;
    if (outcome === null) return this.services.showSnackBar(SPEECH_FAILED);
    if ('refusal' in outcome) return this.services.showSnackBar(outcome.refusal);
    unawaited('addTextAudio', this.workState.addTextAudio(outcome.url, node.text, node.delay));
    unawaited('playing the speech', this.audioPlayer.play(outcome.url));
    close();
  }

  // The contents of the second-level bars.

  canvasSizeItems(): BarItem[] {
    return CANVAS_RATIOS.map((ratio) => ({ label: ratio, onTap: () => this._changeVideoSize(ratio) }));
  }

  audioItems(): BarItem[] {
    return [
      { label: '选择音乐', onTap: () => this._chooseAudioModal() },
      { label: '选择音效', onTap: () => this._chooseAudioEffect() },
      { label: '提取音乐', onTap: () => this._extraAudio() },
    ];
  }

  effectItems(): BarItem[] {
    return [{ label: '画面特效', onTap: () => this._changeEffect('effect') }];
  }

  /** The node bar of `node`: the items that apply to its kind, its role and its place. */
  nodeItems(node: MoNode): BarItem[] {
    const background = node.role === 'background';
    const kind = kindTraits(node.type);
    const topLevel = node.parent === null;
    const items: [boolean, string, () => void][] = [
      [background, '分割', () => this._splitAsset()],
      [kind.editable, '编辑', () => this.gotoEdit()],
      [kind.members, '组件编辑', () => this.gotoEditGroup()],
      [background, '替换', () => this._replaceNode()],
      [kind.editable && topLevel, '动画', () => this.gotoAssetAnimationsPage()],
      [kind.editable && topLevel, '出场动画', () => this.gotoAssetOutAnimationsPage()],
      [kind.editable && topLevel, '帧动画', () => this.frameAnimation()],
      [kind.changesSpeed, '变速', () => this.changeSpeed()],
      [topLevel, '复制', () => this._copyNode(node)],
      [kind.writtenText, '文字转语音', () => this.text2audio(node)],
      [topLevel, '删除', () => this._deleteNode(node)],
    ];
    return items.filter(([shown]) => shown).map(([, label, onTap]) => ({ label, onTap }));
  }

  /** The keyframe bar of `node`; masks are edited on texts and stickers only. */
  frameAnimationItems(node: MoNode): BarItem[] {
    const masked = kindTraits(node.type).takesMask;
    const items: [boolean, string, () => void][] = [
      [true, '编辑', () => this.showEdit(node)],
      [masked, '蒙版编辑', () => this.nodeMask()],
      [true, '添加关键帧', () => this._addCurrentKeyframe()],
      [true, '删除关键帧', () => this._deleteCurrentKeyframe()],
      [true, '运动曲线', () => this.showCubicModal()],
      [true, '帧动画设置', () => this.showAnimateSetting()],
    ];
    return items.filter(([shown]) => shown).map(([, label, onTap]) => ({ label, onTap }));
  }

  /**
   * Leaves the node bar and the selection. Back on a bar that has no timeline tab of its own, the
   * timeline shows its "assets" tab again, where the main track is placed.
   */
  leaveNodeBar(): void {
    const work = this.workState;
    work.popBottomNav();
    if (work.bottomNavs.some((entry) => TAB_BARS.includes(entry.slug))) work.unActiveChannelNode();
    else work.resetChannels();
  }

  editGroupItems(): BarItem[] {
    return [{ label: '退出组件编辑', onTap: () => this.leaveEditGroup() }];
  }

  leaveEditGroup(): void {
    this.workState.popBottomNav();
    this.workState.unActiveEditGroupNode();
  }
}
