/*
 * Loads the transition catalogue page by page: the inherited mayFetch decides whether a page may
 * be asked for, and takePage receives the answer.
 */
import { Octopus } from '../../../utils/octopus';
import { cataloguePage } from './catalogue_panel_state';
import { CatalogueRowState } from './catalogue_row_state';

/** The server's transitions, page by page; the catalogue has no category tabs. */
export class ChooseTransitionsContainerState extends CatalogueRowState {
  _fetch({ loadMore = false, page = null }: { loadMore?: boolean; page?: number | null }): void {
    const wanted = page ?? 1;
    if (!this.mayFetch(wanted)) return;
    this.loading = true;
    Octopus.request({
      url: '/api/video_effects.json',
      method: 'get',
      data: { page: wanted, slug: 'transition' },
      success: (body) => {
        // Cleared before the answer is looked at, so a refused page does not block later requests.
        this.loading = false;
        this.takePage(cataloguePage(body, 'effects'), loadMore);
      },
    }).catch(this.logFailure(`transitions, page ${String(wanted)}`));
  }
}
