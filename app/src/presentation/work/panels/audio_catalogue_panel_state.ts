import type { JsonMap } from '../../../utils/json_values';
import { AudioModel } from '../../../models/audio_model';
import { Logger } from '../../../utils/logger';
import { CataloguePanelState } from './catalogue_panel_state';

export type PlayState = 'playing' | 'pause';

/**
 * A catalogue of audio tracks with one preview player. The preview state follows the user's taps only:
 * the player is not listened to, so a track that ended or failed still counts as playing.
 */
export abstract class AudioCataloguePanelState extends CataloguePanelState {
  /** The track of the last preview started. */
  currentAudio: AudioModel | null = null;
  playState: PlayState = 'pause';
  private read: { items: JsonMap[]; audios: readonly AudioModel[] } | null = null;

  constructor(readonly audioPlayer: HTMLAudioElement = new Audio()) {
    super();
  }

  /** The loaded tracks, read once per list the server's pages make. */
  get audios(): readonly AudioModel[] {
    if (this.read?.items !== this.items)
      this.read = { items: this.items, audios: AudioModel.fromListJson(this.items) };
    return this.read.audios;
  }

  /** A tap on a row: the previewed track pauses or resumes, another one starts from its beginning. */
  _tryAudio(item: AudioModel): void {
    if (this.currentAudio !== null && this.currentAudio.number === item.number) {
      this.togglePlayAndPause();
      return;
    }
    const url = item.asset_url;
    if (url === undefined || url === '') return;
    this.currentAudio = item;
    this.playState = 'playing';
    this.notifyListeners();
    this.audioPlayer.src = url;
    this.audioPlayer.currentTime = 0;
    this.play();
  }

  togglePlayAndPause(): void {
    if (this.playState === 'playing') {
      this.playState = 'pause';
      this.audioPlayer.pause();
    } else {
      this.playState = 'playing';
      this.play();
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.audioPlayer.pause();
    this.audioPlayer.removeAttribute('src');
    this.audioPlayer.load();
    super.dispose();
  }

  private play(): void {
    this.audioPlayer.play().catch((error: unknown) => Logger.log(` audio preview: ${String(error)}`));
  }
}
