export type DevicePlatform = 'ios' | 'android' | '';

/** What the app may know of the phone it runs on. */
export interface DeviceInfo {
  /** "ios", "android", or "" elsewhere. */
  platform: DevicePlatform;
  /** Plain facts for crash reports and the server: model, system name and version, and the like. */
  description(): Record<string, string>;
}
