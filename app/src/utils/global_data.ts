/** Values shared across the app for its whole run: decoded pictures, the editor's canvas size. Nothing is removed. */
export class GlobalData {
  private static readonly data = new Map<string, unknown>();

  /** The value under `key`, or null; the caller knows what it stored there. */
  static getData<T = unknown>(key: string): T | null {
    return (GlobalData.data.get(key) as T | undefined) ?? null;
  }

  static setData(key: string, value: unknown): void {
    GlobalData.data.set(key, value);
  }
}
