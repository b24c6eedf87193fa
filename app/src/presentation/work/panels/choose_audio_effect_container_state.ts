import { textOrEmpty } from '../../../utils/json_values';
import { Logger } from '../../../utils/logger';
import { Octopus } from '../../../utils/octopus';
import { AudioCataloguePanelState } from './audio_catalogue_panel_state';
import { cataloguePage } from './catalogue_panel_state';

/** The sound-effect catalogue; a tab's category travels as the search text with the tab's position. */
export class ChooseAudioEffectContainerState extends AudioCataloguePanelState {
  /** The title of the tab chosen last. */
  keyword = '';

  _fetch({ loadMore = false, page = null }: { loadMore?: boolean; page?: number | null }): void {
    if (this.loading) {
      Logger.log(`loading: ${String(this.loading)} `);
      return;
    }
    this.loading = true;
    Octopus.request({
      url: '/api/audios.json',
      method: 'get',
      data: { audio_type: 'audio_effect', page, q: this.keyword, current_option: this.optionIndex },
      success: (body) => {
        this.loading = false;
        this.takePage(cataloguePage(body, 'audios'), loadMore);
      },
    }).catch(this.logFailure(`sound-effect catalogue, page ${String(page)}`));
  }

  _reFetch(): void {
    this._fetch({ page: 1 });
  }

  /** Highlights the tab at once, then asks for page 1 of its category. */
  _chooseOption(index: number): void {
    this.optionIndex = index;
    this.keyword = textOrEmpty(this.options[index]?.title);
    this.notifyListeners();
    this._reFetch();
  }
}
