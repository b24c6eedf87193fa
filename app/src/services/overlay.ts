/** A message that waits for the user's one answer. */
export interface AlertOptions {
  content: string;
  confirmText: string;
  /** Runs once the alert has been closed by its action. */
  onConfirm: () => void;
}

/** The app's overlays, shown above whatever page is on top. */
export interface Overlay {
  /** Shows `content`'s text form for a moment, with a "关闭" action. */
  showSnackBar(content: unknown): void;
  /** Shows `content` until the user taps its one action; a tap beside it does not close it. */
  showAlert(options: AlertOptions): void;
}
