import { VideoModel } from '../../models/video_model';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';

/** Logical pixels from the end of the grid within which the next page is asked for. */
const loadMoreDistance = 64;

interface TemplatesPage {
  items: readonly VideoModel[];
  page: number;
  totalPages: number;
}

const isPageNumber = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1;

/** The templates and the page numbers of an answer, or null when it lacks either. */
function templatesPage(body: unknown): TemplatesPage | null {
  if (!isResponseEnvelope(body)) return null;
  const items = body.data?.items;
  const pagination = body.meta.pagination;
  const page = pagination?.current_page;
  const totalPages = pagination?.total_pages;
  if (!Array.isArray(items) || !isPageNumber(page) || !isPageNumber(totalPages)) return null;
  return { items: VideoModel.fromListJson(items), page, totalPages };
}

/** The templates of one category, loaded page by page as the grid nears its end. */
export class TabContainerPageState extends ObservableState {
  items: readonly VideoModel[] = [];
  /** The last page loaded. */
  page = 1;
  totalPages = 10;
  tag = '';
  /** One request at a time: the scroll asks on every step near the end, and a page must come once. */
  private requesting = false;

  initState(tag: string): void {
    this.tag = tag;
    this.fetch();
  }

  /** Starts the request for `page` and returns at once; page 1 replaces the list, more pages add to it. */
  fetch({ loadMore = false, page = 1 }: { loadMore?: boolean; page?: number } = {}): void {
    if (page > this.totalPages || this.requesting) return;
    this.requesting = true;
    Octopus.request({
      url: '/api/video_items.json',
      method: 'GET',
      data: { page, tag: this.tag },
      success: (body) => {
        const answer = templatesPage(body);
        if (answer === null) {
          Logger.log(`templates of ${this.tag}, page ${page}: no templates or page numbers in the answer`);
          return;
        }
        this.items = loadMore ? [...this.items, ...answer.items] : answer.items;
        this.page = answer.page;
        this.totalPages = answer.totalPages;
        this.notifyListeners();
      },
    })
      .catch((error: unknown) => Logger.log(`templates of ${this.tag}, page ${page}: ${String(error)}`))
      .finally(() => {
        this.requesting = false;
      });
  }

  /** The grid's scroll listener: near the end it asks for the page after the last one loaded. */
  onScroll(offset: number, maxOffset: number): void {
    const distance = maxOffset - offset;
    if (!Number.isFinite(distance) || distance > loadMoreDistance) return;
    this.fetch({ loadMore: true, page: this.page + 1 });
  }
}
