import { VideoModel } from '../../models/video_model';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';

/** The liked templates, or the collected ones. */
export type CollectMode = 'like' | 'collect';

/** Logical pixels from the end of the grid within which the next page is asked for. */
const loadMoreDistance = 64;

/** "like" only when the page was opened with the extra "type" = "like". */
export function collectMode(pageArguments: RoutesArguments | null | undefined): CollectMode {
  return pageArguments?.data?.type === 'like' ? 'like' : 'collect';
}

const isPageNumber = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1;

/** The user's collected or liked templates, loaded page by page as the grid nears its end. */
export class CollectPageState extends ObservableState {
  items: readonly VideoModel[] = [];
  /** The last page loaded. */
  page = 1;
  totalPages = 10;
  /** One request at a time: the scroll asks on every step near the end, and a page must come once. */
  private requesting = false;

  constructor(readonly mode: CollectMode) {
    super();
  }

  initState(): void {
    this.fetch();
  }

  /** Starts the request for `page` and returns at once; page 1 replaces the list, more pages add to it. */
  fetch({ loadMore = false, page = 1 }: { loadMore?: boolean; page?: number } = {}): void {
    if (this.requesting) return;
    this.requesting = true;
    Octopus.request({
      url: '/api/video_items/collects.json',
      method: 'GET',
      data: { page, type: this.mode },
      success: (body) => this.takePage(body, loadMore),
    })
      .catch((error: unknown) => Logger.log(`${this.mode} templates, page ${page}: ${String(error)}`))
      .finally(() => {
        this.requesting = false;
      });
  }

  /** Asks for the page after the last one loaded, when there is one. */
  fetchMore(): void {
    if (this.page + 1 <= this.totalPages) this.fetch({ loadMore: true, page: this.page + 1 });
  }

  /** The grid's scroll listener. */
  onScroll(offset: number, maxOffset: number): void {
    const distance = maxOffset - offset;
    if (Number.isFinite(distance) && distance <= loadMoreDistance) this.fetchMore();
  }

  private takePage(body: unknown, loadMore: boolean): void {
    if (!isResponseEnvelope(body)) return;
    const items = body.data?.items;
    const page = body.meta.pagination?.current_page;
    const totalPages = body.meta.pagination?.total_pages;
    if (!Array.isArray(items) || !isPageNumber(page) || !isPageNumber(totalPages)) {
      // A refusal, such as the one for a signed-out user, says why the list stays as it is.
      if (body.meta.error) getIt.get(ContextService).showSnackBar({ content: body.meta.error });
      return;
    }
    const templates = VideoModel.fromListJson(items);
    this.items = loadMore ? [...this.items, ...templates] : templates;
    this.page = page;
    this.totalPages = totalPages;
    this.notifyListeners();
  }
}
