import type { Locale } from './locale';

/** What the app object asks of each source of localised texts. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Whether a rebuilt app object must load again with the new delegate. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
