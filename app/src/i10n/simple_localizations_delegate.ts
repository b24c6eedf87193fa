import type { Locale } from './locale';
import type { LocalizationsDelegate } from './localizations_delegate';
import { SimpleLocalizations } from './simple_localizations';

const SUPPORTED_LANGUAGES = ['en', 'zh'];

/** Announces the app's languages, Chinese and English of any region, and loads its localisation. */
export class SimpleLocalizationsDelegate implements LocalizationsDelegate<SimpleLocalizations> {
  isSupported(locale: Locale): boolean {
    return SUPPORTED_LANGUAGES.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<SimpleLocalizations> {
    return SimpleLocalizations.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<SimpleLocalizations>): boolean {
    return false;
  }
}
