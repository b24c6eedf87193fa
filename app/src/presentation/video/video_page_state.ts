import { isJsonMap, type JsonMap } from '../../canvas_render/json_values';
import { VideoModel } from '../../models/video_model';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { Octopus } from '../../utils/octopus';

/** The template page: the item of the route's number, loaded once. */
export class _VideoPageState extends ObservableState {
  /** Set once the item has arrived; the player is built only then. */
  loaded = false;
  video: VideoModel | null = null;
  /** The item's project document. */
  videoData: JsonMap | null = null;

  constructor(readonly pageArguments: RoutesArguments | undefined) {
    super();
  }

  initState(): void {
    this._fetch().catch((error: unknown) => Logger.log(` video page: ${String(error)}`));
  }

  /** Asks for the item; an answer without one leaves the page as it is. */
  async _fetch(): Promise<void> {
    this.notifyListeners();
    const number = this.pageArguments?.number;
    if (!number) {
      Logger.log(' video page: no template number');
      return;
    }
    await Octopus.request({
      url: `/api/video_items/${encodeURIComponent(number)}.json`,
      method: 'GET',
      data: {},
      success: (body) => {
        const item = isJsonMap(body) && isJsonMap(body.data) ? body.data.item : undefined;
        if (!isJsonMap(item)) return;
        this.video = VideoModel.fromJson(item);
        this.videoData = isJsonMap(item.data) ? item.data : null;
        this.loaded = true;
        Logger.log(' video page... ');
        this.notifyListeners();
      },
    });
  }
}
