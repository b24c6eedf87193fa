/** A language with an optional region, as "zh" or "zh" of "CN". */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The locale's name: language and region joined by "_" (zh_CN), or the language alone. */
export const localeName = (locale: Locale): string =>
  locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
