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

/** Language (primary subtag), then namespace, then key, then message. */
export const translationTable: Readonly<Record<string, LanguageResources>> = Object.freeze({});
