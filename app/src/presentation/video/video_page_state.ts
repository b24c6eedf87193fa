import { isJsonMap, type JsonMap } from '../../utils/json_values';
import { VideoModel } from '../../models/video_model';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';

/** The template page: the item of the route's number, loaded once. */
export class _VideoPageState extends ObservableState {
  /** Set once the item has arrived; the player is built only then. */
  loaded = false;
  video: VideoModel | null = null;
  /** The item's project document. */
  videoData: JsonMap | null = null;
  /** Why the template cannot be used, shown instead of it; null while all is well. */
  problem: string | null = null;

  constructor(readonly pageArguments: RoutesArguments | undefined) {
    super();
  }

  initState(): void {
    this._fetch().catch((error: unknown) => Logger.log(` video page: ${String(error)}`));
  }

  /** Asks for the item; a refusal, a failure or an item whose document is no project is said in `problem`. */
  async _fetch(): Promise<void> {
    this.notifyListeners();
    const number = this.pageArguments?.number;
    if (!number) {
      Logger.log(' video page: no template number');
      return;
    }
    const fail = (problem: string) => {
      this.problem = problem;
      this.notifyListeners();
    };
    try {
      await Octopus.request({
        url: `/api/video_items/${encodeURIComponent(number)}.json`,
        method: 'GET',
        data: {},
        success: (body) => {
          if (isResponseEnvelope(body) && body.meta.status !== 200) {
            fail(
              typeof body.meta.error === 'string' && body.meta.error !== '' ? body.meta.error : LOAD_FAILED,
            );
            return;
          }
          const item = isJsonMap(body) && isJsonMap(body.data) ? body.data.item : undefined;
          if (!isJsonMap(item)) return fail(LOAD_FAILED);
          if (!isProjectDocument(item.data)) return fail(DAMAGED_TEMPLATE);
          this.video = VideoModel.fromJson(item);
          this.videoData = item.data;
          this.loaded = true;
          Logger.log(' video page... ');
          this.notifyListeners();
        },
        fail: () => fail(LOAD_FAILED),
      });
    } catch (error) {
      fail(LOAD_FAILED);
      throw error;
    }
  }
}

const LOAD_FAILED = '模板加载失败，请返回后重试';
const DAMAGED_TEMPLATE = '模板已损坏，无法使用';

/** A project document: a map whose nodes are node maps, each naming its kind. */
function isProjectDocument(document: unknown): document is JsonMap {
  if (!isJsonMap(document) || !Array.isArray(document.nodes)) return false;
  return document.nodes.every((node) => isJsonMap(node) && typeof node.type === 'string');
}
