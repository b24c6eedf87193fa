/** A store of text values by key. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * `secure` holds secrets (the session token, the device identity); `preferences` plain settings
 * (the privacy consent). A browser has no secure store, so there both live in site storage.
 */
export interface Storage {
  secure: KeyValueStore;
  preferences: KeyValueStore;
}

/** The key or value itself; refuses anything but a string, since the stores keep strings only. */
export function storageText(text: string, what: 'key' | 'value'): string {
  if (typeof text !== 'string') throw new TypeError(`A storage ${what} must be a string, got ${typeof text}`);
  return text;
}
