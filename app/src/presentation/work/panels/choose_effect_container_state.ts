import { textOrEmpty } from '../../../utils/json_values';
import { Octopus } from '../../../utils/octopus';
import { CataloguePanelState, cataloguePage } from './catalogue_panel_state';

/** The effect catalogue of one kind ("effect", "filter", "transition"), filtered by the chosen tab. */
export class ChooseEffectContainerState extends CataloguePanelState {
  constructor(private readonly slug: string) {
    super();
  }

  /** Page `page` of the chosen tab's category; no tag until the server has sent its tabs. */
  _fetch({ loadMore = false, page = null }: { loadMore?: boolean; page?: number | null }): void {
    if (this.loading) return;
    const option = this.optionIndex < this.options.length ? this.options[this.optionIndex] : undefined;
    const tag = option === undefined ? null : textOrEmpty(option.title);
    this.loading = true;
    Octopus.request({
      url: '/api/video_effects.json',
      method: 'get',
      data: { page, tag, slug: this.slug },
      success: (body) => {
        this.loading = false;
        this.takePage(cataloguePage(body, 'effects'), loadMore);
      },
    }).catch(this.logFailure(`${this.slug} catalogue, page ${String(page)}`));
  }

  _reFetch(): void {
    this._fetch({ page: 1 });
  }

  /** Highlights the tab at once, then asks for page 1 of its category. */
  _chooseOption(index: number): void {
    this.optionIndex = index;
    this.notifyListeners();
    this._reFetch();
  }
}
