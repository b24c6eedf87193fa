/** Hands a finished video to another app for sharing; no target app is wired up yet. */
export class ShareSdk {
  static shareToDouyin(_videoPath: string, _title: string): void {}
}
