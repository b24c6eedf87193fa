/**
 * A ref that identifies one view in the whole app and gives its holder that view's state (what the view
 * exposes through `useImperativeHandle`). The label only names it in diagnostics.
 */
export class GlobalKey<T = unknown> {
  current: T | null = null;

  constructor(readonly label: string) {}

  toString(): string {
    return `[GlobalKey ${this.label}]`;
  }
}
