import { isJsonMap, type JsonMap } from '../../../utils/json_values';
import { ObservableState } from '../../../store/observable_state';
import { Logger } from '../../../utils/logger';
import { isResponseEnvelope } from '../../../utils/octopus';

/** Logical pixels from the end of the grid within which the next page is asked for. */
const loadMoreDistance = 200;

/** One accepted page of a catalogue. */
export interface CataloguePage {
  items: JsonMap[];
  options: JsonMap[];
  page: number;
  totalPages: number;
}

const isPageNumber = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1;

/**
 * The page of an answer whose `meta.status` is 200 and that holds the list under `listKey` and the
 * page numbers; null otherwise, so a refusal or a malformed answer leaves the panel as it was.
 */
export function cataloguePage(body: unknown, listKey: string): CataloguePage | null {
  if (!isResponseEnvelope(body) || body.meta.status !== 200) return null;
  const items = body.data?.[listKey];
  const options = body.data?.options ?? [];
  const page = body.meta.pagination?.current_page;
  const totalPages = body.meta.pagination?.total_pages;
  if (!Array.isArray(items) || !Array.isArray(options) || !isPageNumber(page) || !isPageNumber(totalPages))
    return null;
  return { items: items.filter(isJsonMap), options: options.filter(isJsonMap), page, totalPages };
}

/** The paging every catalogue sheet shares: pages loaded one request at a time as the grid nears its end. */
export abstract class CataloguePanelState extends ObservableState {
  /** The server's items, the very maps it sent, in its order; a choice hands one on unchanged. */
  items: JsonMap[] = [];
  /** The category tabs; each has its "title". */
  options: JsonMap[] = [];
  optionIndex = 0;
  /** The last page loaded, as the server numbered it. */
  page = 1;
  totalPages = 10;
  /**
   * One request at a time; calls meanwhile are dropped. A failed transfer leaves it set, so a dead
   * connection is not asked again on every scroll step while the sheet is open.
   */
  loading = false;
  /** Cleared when the sheet closes: a late answer then stores nothing. */
  private mounted = false;

  initState(): void {
    this.mounted = true;
    this._fetch({ loadMore: false, page: 1 });
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  abstract _fetch(request: { loadMore?: boolean; page?: number | null }): void;

  /** Asks for the page after the last one loaded, while the server reported one. */
  _fetchMore(): void {
    const next = this.page + 1;
    if (this.totalPages >= next) this._fetch({ loadMore: true, page: next });
  }

  /** The grid's scroll listener, given its offset and its maximum scroll extent. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (maxScrollExtent - offset <= loadMoreDistance) this._fetchMore();
  }

  /** Stores an accepted page: page 1 of a request replaces the list, a load-more page is appended. */
  protected takePage(answer: CataloguePage | null, loadMore: boolean): void {
    if (answer === null || !this.mounted) return;
    this.items = loadMore ? [...this.items, ...answer.items] : answer.items;
    this.options = answer.options;
    this.page = answer.page;
    this.totalPages = answer.totalPages;
    this.notifyListeners();
  }

  protected logFailure(what: string): (error: unknown) => void {
    return (error) => Logger.log(` ${what}: ${String(error)}`);
  }
}
