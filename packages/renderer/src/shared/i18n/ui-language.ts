import { defaultUiLanguage, type UiLanguage, uiLanguageValues } from '@mivel/domain';
import { useEffect } from 'react';
import type { TranslationInstance } from './translation-instance';

/** The part of a language code before the first "-": `pt-PT` gives `pt`. */
export const primaryLanguageSubtag = (code: string): string => code.split('-')[0] ?? code;

export const isUiLanguage = (value: unknown): value is UiLanguage =>
  typeof value === 'string' && (uiLanguageValues as readonly string[]).includes(value);

/**
 * The interface language code in force: the user's setting once the settings have arrived
 * (a null setting reads as `en-US`), else the cached code, else nothing.
 */
export const uiLanguageCodeInForce = (
  settings: { readonly uiLanguageCode?: string | null } | null | undefined,
  cachedCode: string | null | undefined,
): string | undefined => {
  if (settings) return settings.uiLanguageCode ?? defaultUiLanguage;
  return cachedCode ?? undefined;
};

/**
 * Switches the instance to the primary subtag of an interface language code, unless that is the
 * language already in use. A code that is not an interface language (a damaged cache) is
 * ignored. Answers whether a switch was asked for; the caller does not wait for it.
 */
export const switchToUiLanguage = (
  instance: TranslationInstance,
  code: string | null | undefined,
): boolean => {
  if (!isUiLanguage(code)) return false;
  const language = primaryLanguageSubtag(code);
  if (language === instance.language) return false;
  void instance.changeLanguage(language);
  return true;
};

/** Applies `switchToUiLanguage` whenever the code changes (the main window root, the panel). */
export const useUiLanguageSwitch = (instance: TranslationInstance, code: string | null | undefined): void => {
  useEffect(() => {
    switchToUiLanguage(instance, code);
  }, [instance, code]);
};
