import { MessageLocale } from './message_locale';

/** A catalogue's messages by name; a message missing from it falls back to the text given at the call. */
export type MessageCatalogue = Readonly<Record<string, string>>;

// The app's screens are written in Chinese, so no catalogue is registered under a locale the app resolves.
const catalogueLoaders: ReadonlyMap<string, () => Promise<MessageCatalogue>> = new Map([
  ['messages', () => Promise.resolve({})],
]);

/** The installed catalogues by name, made on the first installation. */
let installedCatalogues: Map<string, MessageCatalogue> | null = null;

function _findExact(name: string): (() => Promise<MessageCatalogue>) | undefined {
  return catalogueLoaders.get(name);
}

/** Whether a catalogue is registered under exactly that name. */
function _messagesExistFor(name: string): boolean {
  return _findExact(name) !== undefined;
}

/**
 * Installs the catalogue of the first of the locale name, its canonical form, its language and "fallback"
 * that has one; false when none has.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const candidates = [
    localeName,
    MessageLocale.canonicalize(localeName),
    localeName.substring(0, 2).toLowerCase(),
    'fallback',
  ];
  for (const name of candidates) {
    if (!_messagesExistFor(name)) continue;
    const catalogue = await _findExact(name)!();
    installedCatalogues ??= new Map();
    installedCatalogues.set(name, catalogue);
    return true;
  }
  return false;
}

/** The catalogue installed under that name, if any. */
export function installedCatalogue(name: string): MessageCatalogue | undefined {
  return installedCatalogues?.get(name);
}
