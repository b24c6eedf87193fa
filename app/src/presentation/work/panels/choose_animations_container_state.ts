import type { JsonMap } from '../../../utils/json_values';
import { Octopus } from '../../../utils/octopus';
import { cataloguePage } from './catalogue_panel_state';
import { CatalogueRowState } from './catalogue_row_state';

/** Entry ("in") or exit ("out") animation; the catalogue request names it too. */
export type AnimationMode = 'in' | 'out';

/** The server's entry or exit animations, page by page, after the entry that stands for none. */
export class ChooseAnimationsContainerState extends CatalogueRowState {
  /** Stands for no animation; it has no "number", so it is never marked. */
  readonly noneItem: JsonMap = {};

  constructor(private readonly animation: AnimationMode) {
    super();
  }

  _fetch({ loadMore = false, page = null }: { loadMore?: boolean; page?: number | null }): void {
    const wanted = page ?? 1;
    if (!this.mayFetch(wanted)) return;
    this.loading = true;
    Octopus.request({
      url: '/api/video_animations.json',
      method: 'get',
      data: { page: wanted, animation: this.animation },
      success: (body) => {
        this.loading = false;
        const answer = cataloguePage(body, 'animations');
        this.takePage(
          answer === null || loadMore ? answer : { ...answer, items: [this.noneItem, ...answer.items] },
          loadMore,
        );
      },
    }).catch(this.logFailure(`${this.animation} animations, page ${String(wanted)}`));
  }
}
