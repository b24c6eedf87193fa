import { createContext, use } from 'react';
import { localeName, type Locale } from './locale';
import { MessageLocale } from './message_locale';
import { initializeMessages } from './messages_all';

/** The app's own localisation object: its texts are written in Chinese in the screens, so it holds none. */
export class SimpleLocalizations {
  /** The localisation in force where a component renders; call it as a hook. */
  static readonly of = useSimpleLocalizations;

  static async load(locale: Locale): Promise<SimpleLocalizations> {
    const name = MessageLocale.canonicalize(localeName(locale));
    await initializeMessages(name);
    MessageLocale.defaultLocale = name;
    return new SimpleLocalizations();
  }
}

/** Provided by the app object with the loaded localisation. */
export const SimpleLocalizationsContext = createContext<SimpleLocalizations | null>(null);

function useSimpleLocalizations(): SimpleLocalizations | null {
  return use(SimpleLocalizationsContext);
}
