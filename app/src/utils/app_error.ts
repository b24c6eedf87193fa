import { platform, type DeviceInfo } from '@framewell/platform';
import { AppEnv } from './app_env';

/** The device description that goes with every crash report. */
export class AppError {
  static deviceInfo: DeviceInfo | null = null;

  /**
   * One line: platform, "-", the device part, "-app.version:", the version. The SDK level, base system
   * and brand of an Android phone are given only where the device knows them.
   */
  static error_info(): Promise<string> {
    return Promise.resolve().then(() => {
      AppError.deviceInfo ??= platform().device;
      const device = AppError.deviceInfo.description();
      let devicePart = '';
      if (AppEnv.isIOS) {
        devicePart = `${device.model}-${device.systemVersion}`;
      } else if (AppEnv.isAndroid) {
        devicePart = `${device.model}-sdk:${device.sdkInt ?? ''}-${device.baseOS ?? ''}-${device.brand ?? ''}`;
      }
      return `${AppEnv.getPlatform()}-${devicePart}-app.version:${AppEnv.version}`;
    });
  }
}
