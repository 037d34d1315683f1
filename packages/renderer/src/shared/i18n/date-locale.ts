import type { TranslationInstance } from './translation-instance';
import { useI18n } from './translation-provider';

/**
 * The locale for the platform's date formatting: the language in use, else the language last
 * asked for, else none (the platform's default).
 */
export const dateLocaleOf = (instance: TranslationInstance): string | undefined =>
  instance.resolvedLanguage || instance.language || undefined;

/** `dateLocaleOf` the page's instance; the caller renders again when the language changes. */
export const useDateLocale = (): string | undefined => {
  return dateLocaleOf(useI18n().i18n);
};
