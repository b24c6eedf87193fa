import type { JsonMap } from '../../utils/json_values';
import type { VideoModel } from '../../models/video_model';
import type { Navigator } from '../../routes/navigator';
import { RoutesArguments } from '../../routes/routes_arguments';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { saveTemplateVideo } from './template_video_file';
import { VideoPlayerController } from './video_player_controller';
import { sendVideoItemAction } from './video_item_action';

/** The app's lifecycle states as the page sees them: shown, or covered by something else. */
export type AppLifecycleState = 'resumed' | 'inactive';

/** What the template page hands to its player. */
export interface VideoContainerProps {
  video: VideoModel;
  /** The template's project document, handed to the editor unchanged. */
  videoData: JsonMap | null;
}

function lifecycleStateOfPage(): AppLifecycleState {
  return document.visibilityState === 'visible' ? 'resumed' : 'inactive';
}

/** The template player: the looping preview video, the like, the share sheet, the download and the editor. */
export class VideoContainerState extends ObservableState {
  /** The item as the last like or unlike answer gave it. */
  video: VideoModel;
  controller: VideoPlayerController | null = null;
  /** Set by `_play`, cleared by `_pause`; the play overlay shows while it is false. */
  playing = false;
  /** From the start of a download until the gallery has answered. */
  downloading = false;
  /** While the share sheet is open. */
  sharing = false;
  mounted = false;

  private readonly onVisibilityChange = () => this.didChangeAppLifecycleState(lifecycleStateOfPage());

  constructor(readonly widget: VideoContainerProps) {
    super();
    this.video = widget.video;
  }

  initState(): void {
    this.mounted = true;
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    const controller = new VideoPlayerController(this.video.video_url);
    this.controller = controller;
    controller.setVolume(1.0);
    controller.setLooping(true);
    controller.initialize().then(
      () => {
        if (this.controller !== controller) return;
        this.notifyListeners();
        setTimeout(() => {
          if (this.controller === controller) this._play();
        }, 0);
      },
      (error: unknown) => Logger.log(` video player: ${String(error)}`),
    );
  }

  dispose(): void {
    this.mounted = false;
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.controller?.dispose();
    this.controller = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Logger.log(` state: ${state} mounted: ${String(this.mounted)}`);
    if (state === 'inactive') this._pause();
  }

  _play(): void {
    this.playing = true;
    this.notifyListeners();
    const controller = this.controller;
    controller?.play().catch((error: unknown) => {
      // A pause before the video started is no refusal; a refused start leaves the video standing.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      Logger.log(` video player: ${String(error)}`);
      if (this.controller !== controller) return;
      this.playing = false;
      this.notifyListeners();
    });
  }

  _pause(): void {
    this.playing = false;
    this.notifyListeners();
    this.controller?.pause();
  }

  playOrPauseVideo(): void {
    if (this.controller?.isPlaying) this._pause();
    else this._play();
  }

  /** The like button: the like or unlike for a signed-in user, the sign-in page for anyone else. */
  _pressedLike(navigator: Navigator): void {
    if (!getIt.get(ContextService).userState.isLogin) {
      navigator.pushNamed('/login').catch((error: unknown) => Logger.log(String(error)));
      return;
    }
    this._likeVideo().catch((error: unknown) => Logger.log(` like: ${String(error)}`));
  }

  /** Sends the like, or the unlike of a liked item, and shows the item as the server answers it. */
  async _likeVideo(): Promise<void> {
    const action = this.video.has_liked ? 'unlike' : 'like';
    await sendVideoItemAction(this.video.number, action, (item) => {
      this.video = item;
      this.notifyListeners();
    });
  }

  _pressedShare(): void {
    this.sharing = true;
    this.notifyListeners();
  }

  closeShare(): void {
    this.sharing = false;
    this.notifyListeners();
  }

  /** The share sheet's download rows: closes the sheet and saves the preview video to the gallery. */
  async _download(): Promise<void> {
    this.sharing = false;
    this.downloading = true;
    this.notifyListeners();
    const context = getIt.get(ContextService);
    try {
      await saveTemplateVideo(this.video);
      context.showSnackBar({ content: '视频已保存到相册' });
    } catch (error) {
      Logger.log(` download failed: ${String(error)}`);
      context.showSnackBar({ content: '视频保存失败' });
    } finally {
      this.downloading = false;
      this.notifyListeners();
    }
  }

  /** "使用此模板创作": stops the video (the play overlay stays away) and opens the editor on the template. */
  _gotowork(navigator: Navigator): void {
    this.controller?.pause();
    const pageArguments = new RoutesArguments({ number: '', data: { videoData: this.widget.videoData } });
    navigator
      .pushNamed('/work', { arguments: pageArguments })
      .catch((error: unknown) => Logger.log(String(error)));
  }
}
