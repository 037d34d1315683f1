import {
  defaultNamespace,
  fallbackLanguage,
  type LanguageResources,
  translationNamespaces,
  translationTable,
} from '@mivel/i18n';
import { createInstance, type i18n as I18nextInstance } from 'i18next';
import ICU from 'i18next-icu';

/** A page's translation facility: language in use, language asked for, and the switch. */
export type TranslationInstance = I18nextInstance;

export type TranslationInstanceOptions = {
  /** Language to start in before any switch; English unless given. */
  readonly language?: string;
  /** The table to build from; the whole shared table unless given (tests pass a small one). */
  readonly resources?: Readonly<Record<string, LanguageResources>>;
};

/**
 * Builds a translation instance from the whole table, ready at once: no text is fetched later.
 * Messages are ICU messages; keys are flat (dots are part of the key, not a path), and values go
 * in as they are, since the pages render text as text and never as markup.
 */
export const createTranslationInstance = (options: TranslationInstanceOptions = {}): TranslationInstance => {
  const instance = createInstance();
  instance.use(ICU);
  void instance.init({
    resources: (options.resources ?? translationTable) as Record<
      string,
      Record<string, Record<string, string>>
    >,
    lng: options.language ?? fallbackLanguage,
    fallbackLng: fallbackLanguage,
    ns: [...translationNamespaces],
    defaultNS: defaultNamespace,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    initAsync: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  return instance;
};

/** The page's one translation instance. Every page process loads its own copy of this module. */
export const i18n: TranslationInstance = createTranslationInstance();
