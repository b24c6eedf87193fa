import { Logger } from '../../../utils/logger';
import { CataloguePanelState } from './catalogue_panel_state';

/**
 * The paging of a catalogue shown in one horizontal row. Every scroll near the end asks for the next page,
 * so a page past the server's last is turned away here, with a console line, rather than silently.
 */
export abstract class CatalogueRowState extends CataloguePanelState {
  override _fetchMore(): void {
    this._fetch({ loadMore: true, page: this.page + 1 });
  }

  /** Whether `page` may be requested now: it is not past the last page and no request is in flight. */
  protected mayFetch(page: number): boolean {
    if (page > this.totalPages) {
      Logger.log(`_fetch page: ${String(page)} total_pages: ${String(this.totalPages)} `);
      return false;
    }
    return !this.loading;
  }
}
