/*
 * Checks which locales the delegate supports, what a load leaves behind, how locale names are
 * normalised and when a catalogue is installed. The default locale and the installed catalogues
 * are module-wide state that outlives a single test, so the order of the steps within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { MessageLocale } from './message_locale';
import { initializeMessages, installedCatalogue } from './messages_all';
import { SimpleLocalizations } from './simple_localizations';
import { SimpleLocalizationsDelegate } from './simple_localizations_delegate';

describe('SimpleLocalizationsDelegate', () => {
  const delegate = new SimpleLocalizationsDelegate();

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'ja', countryCode: 'JP' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads a new localisation for zh_CN, which becomes the default locale', async () => {
    const first = await delegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(first).toBeInstanceOf(SimpleLocalizations);
    expect(MessageLocale.defaultLocale).toBe('zh_CN');
    // A region-less "en" is under five characters, so canonicalize returns it as it is and it
    // becomes the new default.
    expect(await delegate.load({ languageCode: 'en' })).not.toBe(first);
    expect(MessageLocale.defaultLocale).toBe('en');
  });

  it('never reloads for a rebuilt app object', () => {
    expect(delegate.shouldReload(new SimpleLocalizationsDelegate())).toBe(false);
  });
});

describe('MessageLocale.canonicalize', () => {
  // "en_U" is too short to be split, "english" has no separator in third place, and "Hans" has
  // four characters and so keeps its case.
  it.each([
    ['zh_CN', 'zh_CN'],
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['zh_Hans', 'zh_Hans'],
    ['zh', 'zh'],
    ['en_U', 'en_U'],
    ['english', 'english'],
  ])('%s becomes %s', (name, canonical) => {
    expect(MessageLocale.canonicalize(name)).toBe(canonical);
  });
});

describe('initializeMessages', () => {
  // For zh_CN the names tried are zh_CN twice, zh and fallback, and none is registered.
  it.each(['zh_CN', 'zh', 'en_US', 'en'])('finds no catalogue for %s', async (name) => {
    await expect(initializeMessages(name)).resolves.toBe(false);
  });

  it('installs the one catalogue there is under its own name', async () => {
    // This must come before the installation, since nothing removes a catalogue again.
    expect(installedCatalogue('messages')).toBeUndefined();
    await expect(initializeMessages('messages')).resolves.toBe(true);
    expect(installedCatalogue('messages')).toEqual({});
  });
});
