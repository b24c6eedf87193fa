export type DevicePlatform = 'ios' | 'android' | '';

/** What the app may know of the phone it runs on. */
export interface DeviceInfo {
  /** "ios", "android", or "" elsewhere. */
  platform: DevicePlatform;
  /**
   * Plain facts for crash reports and the server: always `model`, `systemName` and `systemVersion`
   * (each "" when unknown), and in a browser `userAgent` too.
   */
  description(): Record<string, string>;
}
