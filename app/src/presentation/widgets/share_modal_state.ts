import { wechat, type WeChatScene } from '@framewell/platform';
import type { VideoModel } from '../../models/video_model';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';
import { AppEnv } from '../../utils/app_env';
import { Logger } from '../../utils/logger';
import { ShareSdk } from '../../utils/share_sdk';
import { shareText } from '../video/system_share';
import { saveTemplateVideo } from '../video/template_video_file';
import { sendVideoItemAction } from '../video/video_item_action';

/** What the template player hands to its share sheet. */
export interface ShareModelProps {
  /** The player's current copy of the item. */
  video: VideoModel;
  /** The player's download; the player closes the sheet itself. */
  onDownload: () => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The share sheet's own copy of the item: only a collect or uncollect answer replaces it. */
export class ShareModelState extends ObservableState {
  video: VideoModel;

  constructor(readonly widget: ShareModelProps) {
    super();
    this.video = widget.video;
  }

  _download(): void {
    this.widget.onDownload();
  }

  /** Saves the preview to the gallery as "下载" does, then sends the template's text to WeChat's `scene`. */
  _wechatShare(scene: WeChatScene): void {
    this._download();
    this._sendToWeChat(this._shareText(), scene);
  }

  /** Reports the template: the report text goes to a WeChat chat. */
  _report(): void {
    this._sendToWeChat(AppEnv.reportText, 'session');
  }

  /** A phone without WeChat takes nothing, and the sheet stays as it is. */
  private _sendToWeChat(text: string, scene: WeChatScene): void {
    wechat.shareText({ text, scene, transaction: 'transaction' }).then(
      (taken) => {
        if (!taken) Logger.log(' WeChat took no message');
      },
      (error: unknown) => Logger.log(` WeChat share failed: ${String(error)}`),
    );
  }

  /** The title, one space and the template's web link. */
  private _shareText(): string {
    const { title, h5_url } = this.widget.video;
    // The server may have no web link for a template: the title alone is shared then, not "null".
    return [title, h5_url].filter((part) => part !== undefined).join(' ');
  }

  /** Collects, or uncollects a collected item; once the server has taken it, the sheet closes. */
  async _collectVideo(): Promise<void> {
    const action = this.video.has_collected ? 'uncollect' : 'collect';
    await sendVideoItemAction(this.video.number, action, (item) => {
      this.video = item;
      this.notifyListeners();
      this.widget.onClose();
    });
  }

  /** Puts the preview video in the gallery and hands it to Douyin; the sheet stays open meanwhile. */
  async _douyinShare(): Promise<void> {
    const { video } = this.widget;
    try {
      const saved = await saveTemplateVideo(video);
      ShareSdk.shareToDouyin(saved.localIdentifier, video.title ?? '');
    } catch (error) {
      Logger.log(` douyin share failed: ${String(error)}`);
      getIt.get(ContextService).showSnackBar({ content: '视频保存失败' });
    }
  }

  /** The title and the template's web link, to the system share sheet. */
  async _shareMore(): Promise<void> {
    try {
      if ((await shareText(this._shareText())) === 'copied') {
        getIt.get(ContextService).showSnackBar({ content: '已复制到剪贴板' });
      }
    } catch (error) {
      Logger.log(` share failed: ${String(error)}`);
    }
  }
}
