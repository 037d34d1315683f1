import deTranslation from '../resources/de/translation.json';
import deWebExt from '../resources/de/webExt.json';
import enTranslation from '../resources/en/translation.json';
import enWebExt from '../resources/en/webExt.json';
import esTranslation from '../resources/es/translation.json';
import esWebExt from '../resources/es/webExt.json';
import frTranslation from '../resources/fr/translation.json';
import frWebExt from '../resources/fr/webExt.json';
import jaTranslation from '../resources/ja/translation.json';
import jaWebExt from '../resources/ja/webExt.json';
import koTranslation from '../resources/ko/translation.json';
import koWebExt from '../resources/ko/webExt.json';
import ptTranslation from '../resources/pt/translation.json';
import ptWebExt from '../resources/pt/webExt.json';
import ruTranslation from '../resources/ru/translation.json';
import ruWebExt from '../resources/ru/webExt.json';

/** Key to ICU message, flat: keys contain dots but the table is not nested. */
export type Messages = Readonly<Record<string, string>>;

/** The two namespaces every language holds. */
export const translationNamespaces = Object.freeze(['webExt', 'translation'] as const);
export type TranslationNamespace = (typeof translationNamespaces)[number];

export type LanguageResources = Readonly<Record<TranslationNamespace, Messages>>;

/** The language that serves every key another language lacks. */
export const fallbackLanguage = 'en';
/** The namespace of the desktop's own texts, and the default one of every page. */
export const defaultNamespace: TranslationNamespace = 'webExt';

/** The languages of the table, by primary subtag; English first. */
export const translationLanguages = Object.freeze(['en', 'es', 'pt', 'fr', 'de', 'ko', 'ja', 'ru'] as const);
export type TranslationLanguage = (typeof translationLanguages)[number];

/** Language (primary subtag), then namespace, then key, then message. */
export const translationTable: Readonly<Record<TranslationLanguage, LanguageResources>> = Object.freeze({
  en: { translation: enTranslation, webExt: enWebExt },
  es: { translation: esTranslation, webExt: esWebExt },
  pt: { translation: ptTranslation, webExt: ptWebExt },
  fr: { translation: frTranslation, webExt: frWebExt },
  de: { translation: deTranslation, webExt: deWebExt },
  ko: { translation: koTranslation, webExt: koWebExt },
  ja: { translation: jaTranslation, webExt: jaWebExt },
  ru: { translation: ruTranslation, webExt: ruWebExt },
});
