/** The app's overlays, shown above whatever page is on top. */
export interface Overlay {
  /** Shows `content`'s text form for a moment, with a "关闭" action. */
  showSnackBar(content: unknown): void;
}
