import { type ReactNode, useMemo } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { TranslationContext, type TranslationSettings, useTranslationSettings } from './translation-context';
import { i18n, type TranslationInstance } from './translation-instance';

export type TranslationProviderProps = {
  readonly defaultNs: string;
  readonly fallbackLng: string;
  /** The page's instance unless given. */
  readonly instance?: TranslationInstance;
  readonly children?: ReactNode;
};

/** Makes the translation facility available to its content. Every page mounts exactly one. */
export const TranslationProvider = ({
  defaultNs,
  fallbackLng,
  instance = i18n,
  children,
}: TranslationProviderProps) => {
  const settings = useMemo<TranslationSettings>(
    () => ({ instance, defaultNs, fallbackLng }),
    [instance, defaultNs, fallbackLng],
  );
  return (
    <TranslationContext.Provider value={settings}>
      <I18nextProvider i18n={instance} defaultNS={defaultNs}>
        {children}
      </I18nextProvider>
    </TranslationContext.Provider>
  );
};

/**
 * The page's translation instance, as `{ i18n }`. The caller renders again when the language
 * changes, so that what it derives from the language (date formats) follows.
 */
export const useI18n = (): { readonly i18n: TranslationInstance } => {
  const { instance, defaultNs } = useTranslationSettings();
  const [, , ready] = useTranslation(defaultNs, { i18n: instance });
  const language = instance.language;
  // A new record exactly when the language changes, so that effects keyed on it follow.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is read from the instance
  return useMemo(() => ({ i18n: instance }), [instance, language, ready]);
};
