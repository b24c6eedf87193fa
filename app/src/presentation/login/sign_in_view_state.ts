import type { Navigator } from '../../routes/navigator';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';

/** How a view asks the login page to show another view (the stack indices, from and to). */
export type OnStackChange = (from: number, to: number) => void;

/**
 * The state of one view of the login page, alive from its view's first showing to its removal. Answers,
 * ticks and responses that arrive once the view is gone change nothing.
 */
export abstract class SignInViewState extends ObservableState {
  /** True while the view is on screen. */
  shown = false;

  constructor(protected readonly navigator: Navigator) {
    super();
  }

  /** Called when the view comes on screen. */
  attach(): void {
    this.shown = true;
    this.onAttach();
  }

  /** Called when the view is removed; it may be attached again (a development build does so once). */
  detach(): void {
    this.shown = false;
    this.onDetach();
  }

  protected onAttach(): void {}

  protected onDetach(): void {}

  /** Keeps what the user typed into a field or toggled, and rebuilds the view. */
  update(fields: Partial<this>): void {
    Object.assign(this, fields);
    this.changed();
  }

  /** Rebuilds the view, if it is still there. */
  protected changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** A snack bar of 1.5 s with "关闭"; a refusal without a reason shows nothing. */
  protected showSnackBar(text: string): void {
    if (text !== '') getIt.get(ContextService).showSnackBar({ content: text });
  }

  /** Closes the login page once the session has started. */
  protected closeLoginPage(): void {
    this.navigator.pop();
  }
}
