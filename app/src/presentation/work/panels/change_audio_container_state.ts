import { Logger } from '../../../utils/logger';
import { Octopus } from '../../../utils/octopus';
import { AudioCataloguePanelState } from './audio_catalogue_panel_state';
import { cataloguePage } from './catalogue_panel_state';

/** The music list asks for more nearer its end than the catalogue sheets do. */
const loadMoreDistance = 64;

/** The music catalogue, searched by `keyword`. */
export class ChangeAudioContainerState extends AudioCataloguePanelState {
  /** Sent with every request, load-more pages included. */
  keyword = '';

  _fetch({ loadMore = false, page = null }: { loadMore?: boolean; page?: number | null }): void {
    if (this.loading) return;
    this.loading = true;
    Octopus.request({
      url: '/api/audios.json',
      method: 'get',
      data: { page, q: this.keyword, audio_type: 'music' },
      success: (body) => {
        this.loading = false;
        this.takePage(cataloguePage(body, 'audios'), loadMore);
      },
    }).catch(this.logFailure(`music catalogue, page ${String(page)}`));
  }

  reFetch(): void {
    this._fetch({ loadMore: false, page: 1 });
  }

  override onScroll(offset: number, maxScrollExtent: number): void {
    Logger.log(' sroll... ');
    if (maxScrollExtent - offset <= loadMoreDistance) this._fetchMore();
  }

  /** A confirmed search; an empty one brings back the whole catalogue. */
  search(keyword: string): void {
    this.keyword = keyword;
    this.notifyListeners();
    this.reFetch();
  }
}
