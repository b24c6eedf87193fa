import { platform, type KeyValueStore } from '@framewell/platform';
import { secureRandomId } from './random_id';

const DEVICE_TOKEN_KEY = 'device_token';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The installation's own identifier, made once and kept in secure storage across launches. */
export class AppDevice {
  private static secureStore: KeyValueStore | null = null;

  /** Empty until `init` has read or made the identifier; requests made before then go without it. */
  static device_token: string | null = null;

  static get storage(): KeyValueStore {
    return (AppDevice.secureStore ??= platform().storage.secure);
  }

  static async init(): Promise<void> {
    const stored = await AppDevice.storage.get(DEVICE_TOKEN_KEY);
    if (stored !== null) {
      AppDevice.device_token = stored;
      return;
    }
    const token = AppDevice.uuid();
    AppDevice.device_token = token;
    // Not awaited: the identifier serves this launch even if the write fails; the next launch makes a new one.
    AppDevice.storage.set(DEVICE_TOKEN_KEY, token).catch((error: unknown) => {
      console.log(`AppDevice: the device token was not stored: ${String(error)}`);
    });
  }

  /** Local year, month, day and hour (10 digits), then 12 secure random bytes in URL-safe Base64. */
  static uuid(): string {
    const now = new Date();
    return (
      String(now.getFullYear()) +
      twoDigits(now.getMonth() + 1) +
      twoDigits(now.getDate()) +
      twoDigits(now.getHours()) +
      secureRandomId(12)
    );
  }
}
