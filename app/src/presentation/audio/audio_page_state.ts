import { isJsonMap } from '../../utils/json_values';
import { AudioModel } from '../../models/audio_model';
import { VideoModel } from '../../models/video_model';
import type { Navigator } from '../../routes/navigator';
import { RoutesArguments } from '../../routes/routes_arguments';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus, type ResponseEnvelope } from '../../utils/octopus';

/** Logical pixels from the end of the page within which the next page of videos is asked for. */
const loadMoreDistance = 200;

const isPageNumber = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1;

/** The server's reason for a refusal, shown over the page. */
function showRefusal(body: ResponseEnvelope): void {
  if (body.meta.error) getIt.get(ContextService).showSnackBar({ content: body.meta.error });
}

/** One music track: its author, its like, and the videos made with it, loaded page by page. */
export class _AudioPageState extends ObservableState {
  audio: AudioModel | null = null;
  videos: readonly VideoModel[] | null = null;
  /** The last page loaded. */
  page = 1;
  totalPages = 10;
  liked = false;
  /** One page request at a time: the scroll asks on every step near the end, and a page must come once. */
  private requesting = false;

  constructor(readonly pageArguments: RoutesArguments | undefined) {
    super();
  }

  initState(): void {
    this._fetch({ loadMore: false, page: 1 });
  }

  /** Starts the request for `page` and returns at once; page 1 replaces the videos, more pages add to them. */
  _fetch({ loadMore, page }: { loadMore: boolean; page: number }): void {
    const number = this.pageArguments?.number;
    if (!number) {
      Logger.log(' audio page: no track number');
      return;
    }
    if (page > this.totalPages || this.requesting) return;
    this.requesting = true;
    Octopus.request({
      url: `/api/audios/${encodeURIComponent(number)}.json`,
      method: 'GET',
      data: { page },
      success: (body) => this.takePage(body, loadMore, page),
    })
      .catch((error: unknown) => Logger.log(` audio ${number}, page ${page}: ${String(error)}`))
      .finally(() => {
        this.requesting = false;
      });
  }

  /** The page's scroll listener. */
  onScroll(offset: number, maxOffset: number): void {
    const distance = maxOffset - offset;
    if (Number.isFinite(distance) && distance <= loadMoreDistance)
      this._fetch({ loadMore: true, page: this.page + 1 });
  }

  /** Likes the track, or takes the like back, once the server has taken the change. */
  _toggleLike(): void {
    if (!this.audio) return;
    const wanted = !this.liked;
    Octopus.request({
      url: `/api/audios/${encodeURIComponent(this.audio.number)}/${wanted ? 'like' : 'unlike'}.json`,
      method: 'POST',
      success: (body) => {
        if (!isResponseEnvelope(body)) return;
        if (body.meta.status !== 200) {
          showRefusal(body);
          return;
        }
        this.liked = wanted;
        this.notifyListeners();
      },
    }).catch((error: unknown) => Logger.log(` audio like: ${String(error)}`));
  }

  /** Opens the template page of a video made with the track. */
  openVideo(navigator: Navigator, video: VideoModel): void {
    navigator
      .pushNamed('/video', { arguments: new RoutesArguments({ number: video.number, data: { video } }) })
      .catch((error: unknown) => Logger.log(` audio page: ${String(error)}`));
  }

  /** Opens the editor with the track. */
  openEditor(navigator: Navigator): void {
    if (!this.audio) return;
    navigator
      .pushNamed('/work', {
        arguments: new RoutesArguments({ number: this.audio.number, data: { audio: this.audio } }),
      })
      .catch((error: unknown) => Logger.log(` audio page: ${String(error)}`));
  }

  /**
   * Every answer brings the track and its like afresh. An answer that does not give its page numbers
   * is taken as the last page, so that the scroll does not ask for the same videos again.
   */
  private takePage(body: unknown, loadMore: boolean, asked: number): void {
    if (!isResponseEnvelope(body)) return;
    if (body.meta.status !== 200) {
      showRefusal(body);
      return;
    }
    const map = body.data?.audio;
    if (!isJsonMap(map)) return;
    let audio: AudioModel;
    try {
      audio = AudioModel.fromJson(map);
    } catch (error) {
      Logger.log(` audio page: the track cannot be read: ${String(error)}`);
      return;
    }
    const pageVideos = VideoModel.fromListJson(Array.isArray(map.videos) ? map.videos : []);
    const { current_page: page, total_pages: totalPages } = body.meta.pagination ?? {};
    if (typeof map.liked === 'boolean') this.liked = map.liked;
    this.audio = audio;
    this.videos = loadMore ? [...(this.videos ?? []), ...pageVideos] : pageVideos;
    this.page = isPageNumber(page) ? page : asked;
    this.totalPages = isPageNumber(totalPages) ? totalPages : this.page;
    this.notifyListeners();
  }
}
