type Listener = () => void;

/** A change notifier: the base of the app-wide state objects and of the screens' state classes. */
export class ObservableState {
  private listeners: Listener[] = [];
  /** Grows with every notification, so views can tell that the state changed in place. */
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener once, in the order they were added. */
  notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  get notifications(): number {
    return this.revision;
  }

  dispose(): void {
    this.listeners = [];
  }
}
