/*
 * Fetches pages of easing curves and hands them to the inherited paging code, which holds the
 * items.
 */
import { Octopus } from '../../../utils/octopus';
import { CataloguePanelState, cataloguePage } from './catalogue_panel_state';

/** The server's easing curves, page by page; the catalogue has no category tabs. */
export class ChooseCubicsContainerState extends CataloguePanelState {
  _fetch({ loadMore = false, page = null }: { loadMore?: boolean; page?: number | null }): void {
    // A call made while a page is in flight is dropped, not queued, so two answers cannot
    // interleave.
    if (this.loading) return;
    this.loading = true;
    Octopus.request({
      url: '/api/video_animations/cubics.json',
      method: 'get',
      data: { page },
      success: (body) => {
        this.takePage(cataloguePage(body, 'cubics'), loadMore);
        this.loading = false;
      },
    }).catch(this.logFailure(`easing curves, page ${String(page)}`));
  }
}
