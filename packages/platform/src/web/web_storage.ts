import { storageText, type KeyValueStore, type Storage as PlatformStorage } from '../storage';

/**
 * Both stores in the browser's site storage, under key prefixes of their own. A browser has no
 * secure store, so `secure` is only kept apart, not protected.
 */
export function createWebStorage(site: Storage = localStorage): PlatformStorage {
  return {
    secure: new SiteStore(site, 'framewell.secure:'),
    preferences: new SiteStore(site, 'framewell.preferences:'),
  };
}

class SiteStore implements KeyValueStore {
  constructor(
    private readonly site: Storage,
    private readonly prefix: string,
  ) {}

  async get(key: string): Promise<string | null> {
    return Promise.resolve(this.site.getItem(this.prefix + storageText(key, 'key')));
  }

  async set(key: string, value: string): Promise<void> {
    this.site.setItem(this.prefix + storageText(key, 'key'), storageText(value, 'value'));
    return Promise.resolve();
  }

  async remove(key: string): Promise<void> {
    this.site.removeItem(this.prefix + storageText(key, 'key'));
    return Promise.resolve();
  }
}
