import { createContext, useContext } from 'react';
import { i18n, type TranslationInstance } from './translation-instance';

export type TranslationSettings = {
  readonly instance: TranslationInstance;
  /** The namespace of `useTranslate()` without argument. */
  readonly defaultNs: string;
  /** The language that serves a key missing in the language in use. */
  readonly fallbackLng: string;
};

// Outside a provider (the main window's root sits above it) the page instance serves with the
// settings every page mounts.
export const TranslationContext = createContext<TranslationSettings>({
  instance: i18n,
  defaultNs: 'webExt',
  fallbackLng: 'en',
});

export const useTranslationSettings = (): TranslationSettings => useContext(TranslationContext);
