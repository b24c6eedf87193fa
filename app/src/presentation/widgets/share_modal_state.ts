import { VideoModel } from '../../models/video_model';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';
import { ShareSdk } from '../../utils/share_sdk';
import { shareText } from '../video/system_share';
import { saveTemplateVideo } from '../video/template_video_file';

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

  /** Collects, or uncollects a collected item; once the server has taken it, the sheet closes. */
  async _collectVideo(): Promise<void> {
    const action = this.video.has_collected ? 'uncollect' : 'collect';
    await Octopus.request({
      url: `/api/video_items/${encodeURIComponent(this.video.number)}/${action}.json`,
      method: 'POST',
      success: (body) => {
        if (!isResponseEnvelope(body) || body.meta.status !== 200) return;
        this.video = VideoModel.fromJson(body.data?.item);
        this.notifyListeners();
        this.widget.onClose();
      },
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
    const { title, h5_url } = this.widget.video;
    // The server may have no web link for a template: the title alone is shared then, not "null".
    const text = [title, h5_url].filter((part) => part !== undefined).join(' ');
    try {
      if ((await shareText(text)) === 'copied') {
        getIt.get(ContextService).showSnackBar({ content: '已复制到剪贴板' });
      }
    } catch (error) {
      Logger.log(` share failed: ${String(error)}`);
    }
  }
}
