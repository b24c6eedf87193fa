import { isJsonMap, type JsonMap } from '../../utils/json_values';
import { ObservableState } from '../../store/observable_state';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';

/** Logical pixels from the end of the list within which the next page is asked for. */
const loadMoreDistance = 200;

interface QuestionsAnswer {
  questions: JsonMap[];
  page: number;
  totalPages: number;
}

const isPageNumber = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1;

/** The questions and page numbers of an accepted answer, or null when the server refused or sent less. */
function questionsAnswer(body: unknown): QuestionsAnswer | null {
  if (!isResponseEnvelope(body) || body.meta.status !== 200) return null;
  const questions = body.data?.questions;
  const page = body.meta.pagination?.current_page;
  const totalPages = body.meta.pagination?.total_pages;
  if (!Array.isArray(questions) || !isPageNumber(page) || !isPageNumber(totalPages)) return null;
  return { questions: questions.filter(isJsonMap), page, totalPages };
}

/** The frequently asked questions, loaded page by page as the list nears its end. */
export class QuestionsPageState extends ObservableState {
  /** The server's question items, unchanged and in its order. */
  questions: readonly JsonMap[] = [];
  /** The last page loaded, as the server numbered it. */
  page = 1;
  totalPages = 10;
  /**
   * One request at a time; calls meanwhile are dropped. A failed transfer leaves it set, so a dead
   * connection is not asked again on every scroll step while the page is open.
   */
  loading = false;
  /** Cleared when the page closes: a late answer then stores nothing. */
  mounted = false;

  initState(): void {
    this.mounted = true;
    void this._fetch({ loadMore: false, page: 1 });
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /** Asks for `page`; page 1 replaces the list, a later page is appended to it. */
  async _fetch({ loadMore = false, page }: { loadMore?: boolean; page: number }): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    await Octopus.request({
      url: '/api/questions.json',
      method: 'GET',
      data: { page },
      success: (body) => {
        this.loading = false;
        const answer = questionsAnswer(body);
        if (answer === null || !this.mounted) return;
        this.questions = loadMore ? [...this.questions, ...answer.questions] : answer.questions;
        this.page = answer.page;
        this.totalPages = answer.totalPages;
        this.notifyListeners();
      },
    }).catch((error: unknown) => Logger.log(` questions, page ${page}: ${String(error)}`));
  }

  /** Asks for the page after the last one loaded, while there is one. */
  _fetchMore(): void {
    const next = this.page + 1;
    if (this.totalPages >= next) void this._fetch({ loadMore: true, page: next });
  }

  /** The list's scroll listener, given its offset and its maximum scroll extent. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (maxScrollExtent - offset <= loadMoreDistance) this._fetchMore();
  }
}
