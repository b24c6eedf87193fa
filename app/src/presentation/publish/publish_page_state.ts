import { platform } from '@framewell/platform';
import { isJsonMap } from '../../utils/json_values';
import { RenderHelper } from '../../canvas_render/render_helper';
import { AudioModel } from '../../models/audio_model';
import { withName, type Navigator } from '../../routes/navigator';
import { RoutesArguments } from '../../routes/routes_arguments';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';

/** Who may see a published video: everyone (2), or only the author and the friends it is shared with (1). */
export type VideoLevel = 1 | 2;

export const videoLevels: readonly { value: VideoLevel; label: string }[] = [
  { value: 2, label: '都可以看' },
  { value: 1, label: '仅自己和分享好友可看' },
];

/** The saved project that a publication supersedes. */
const SAVED_PROJECT_KEY = 'video_data_1';

/** The new entry's number in a publication's answer, or null when the answer gives none. */
function publishedNumber(answer: unknown): string | null {
  if (!isResponseEnvelope(answer)) return null;
  const entry = answer.data?.audio_video;
  const number = isJsonMap(entry) ? entry.number : undefined;
  return typeof number === 'string' && number !== '' ? number : null;
}

/** The publish form: a title, who may see the video, and the publication itself. */
export class PublishPageState extends ObservableState {
  /** The title field's text. */
  controller = '';
  videoLevel: VideoLevel = 2;
  /** Set while a publication is under way, so that a second press does not publish the project twice. */
  publishing = false;

  constructor(readonly pageArguments: RoutesArguments | undefined) {
    super();
  }

  setTitle(text: string): void {
    this.controller = text;
    this.notifyListeners();
  }

  setVideoLevel(level: VideoLevel): void {
    this.videoLevel = level;
    this.notifyListeners();
  }

  /** The publication's fields; fails when the extras hold no project of node objects or no track. */
  requestBody(): Record<string, unknown> {
    const extras = this.pageArguments?.data ?? {};
    const { videoData, audio } = extras;
    if (!isJsonMap(videoData)) throw new TypeError('publish: the extra "videoData" is not a project map');
    if (!(audio instanceof AudioModel)) throw new TypeError('publish: the extra "audio" is not a track');
    return {
      video_data: RenderHelper.convertToJson(videoData),
      channels: extras.channels,
      audio_number: audio.number,
      description: this.controller,
      video_level: this.videoLevel,
    };
  }

  /**
   * Publishes the project, then shows the new entry's template page directly over the tab shell. The
   * saved project is dropped only once the server has given the new entry; a refusal is shown.
   */
  async _publish(navigator: Navigator): Promise<void> {
    if (this.publishing) return;
    let body: Record<string, unknown>;
    try {
      body = this.requestBody();
    } catch (error) {
      Logger.log(String(error));
      return;
    }
    this.publishing = true;
    this.notifyListeners();
    let answer: unknown = null;
    try {
      await Octopus.request({
        url: '/api/audio_videos/publish.json',
        method: 'POST',
        data: body,
        success: (received) => {
          answer = received;
        },
      });
    } catch (error) {
      Logger.log(` publish: ${String(error)}`);
    }
    const number = publishedNumber(answer);
    if (number === null) {
      if (isResponseEnvelope(answer) && answer.meta.error)
        getIt.get(ContextService).showSnackBar({ content: answer.meta.error });
      this.publishing = false;
      this.notifyListeners();
      return;
    }
    try {
      await platform().storage.preferences.remove(SAVED_PROJECT_KEY);
    } catch (error) {
      Logger.log(` publish: the saved project stays: ${String(error)}`);
    }
    navigator
      .pushNamedAndRemoveUntil('/video', withName('/'), { arguments: new RoutesArguments({ number }) })
      .catch((error: unknown) => Logger.log(` publish: ${String(error)}`));
  }
}
