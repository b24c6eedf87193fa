import type { RoutesArguments } from '../../routes/routes_arguments';
import { ObservableState } from '../../store/observable_state';

/** Which tab is shown; the tab bar and the tab pages move together through it. */
export interface TabController {
  readonly length: number;
  index: number;
}

/** The category pages' state: one tab per category name, opened at the category asked for. */
export class VideosPageState extends ObservableState {
  options: readonly string[] = [];
  /** The label of each tab. */
  tabs: readonly string[] = [];
  tabController: TabController = { length: 0, index: 0 };

  initState(pageArguments: RoutesArguments | undefined): void {
    const data = pageArguments?.data ?? {};
    const options = Array.isArray(data.options) ? data.options : [];
    this.options = options.filter((option): option is string => typeof option === 'string');
    // A name that is not among the categories opens the first one.
    const first = typeof data.option === 'string' ? Math.max(0, this.options.indexOf(data.option)) : 0;
    this.tabs = [...this.options];
    this.tabController = { length: this.options.length, index: first };
  }

  animateTo(index: number): void {
    if (index === this.tabController.index || index < 0 || index >= this.tabController.length) return;
    this.tabController.index = index;
    this.notifyListeners();
  }
}
