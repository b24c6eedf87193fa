import { textOrEmpty, type JsonMap } from '../../../utils/json_values';
import { Logger } from '../../../utils/logger';
import { Octopus } from '../../../utils/octopus';
import { CataloguePanelState, cataloguePage } from './catalogue_panel_state';

/** The vector-path catalogue, filtered by the chosen tab's title. */
export class ChoosePathsContainerState extends CataloguePanelState {
  optionTitle = '';

  /** Page `page` of the chosen category; a page past the last one reported is not asked for. */
  _fetch({ loadMore = false, page = 1 }: { loadMore?: boolean; page?: number | null }): void {
    const wanted = page ?? 1;
    if (wanted > 1 && this.totalPages < wanted) {
      Logger.log(`_fetch page: ${wanted} total_pages: ${this.totalPages} `);
      return;
    }
    if (this.loading) {
      Logger.log(`loading: ${this.loading} `);
      return;
    }
    this.loading = true;
    Octopus.request({
      url: '/api/marks.json',
      method: 'get',
      data: { page: wanted, tag: this.optionTitle, slug: 'path' },
      success: (body) => {
        this.loading = false;
        this.takePage(cataloguePage(body, 'marks'), loadMore);
      },
    }).catch(this.logFailure(`path catalogue, page ${wanted}`));
  }

  /** The next page goes straight to `_fetch`, which stops (and says so) at the last one. */
  override _fetchMore(): void {
    this._fetch({ loadMore: true, page: this.page + 1 });
  }

  _reFetch(): void {
    this._fetch({ page: 1 });
  }

  /** Highlights the tab at once, then asks for page 1 of its category. */
  _chooseOption(index: number, option: JsonMap): void {
    this.optionIndex = index;
    this.optionTitle = textOrEmpty(option.title);
    this.notifyListeners();
    Logger.log(` option: ${JSON.stringify(option)} `);
    this._reFetch();
  }
}
