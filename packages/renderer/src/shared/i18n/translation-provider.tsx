import { type ReactNode, useEffect, useMemo } from 'react';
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

/**
 * Keeps the document's `lang` on the language the texts are shown in, so that screen readers and
 * the browser's own text handling follow a switch of the interface language.
 */
const useDocumentLanguage = (instance: TranslationInstance, fallbackLng: string): void => {
  useEffect(() => {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    const apply = () => {
      root.lang = instance.resolvedLanguage ?? instance.language ?? fallbackLng;
    };
    apply();
    instance.on('languageChanged', apply);
    return () => instance.off('languageChanged', apply);
  }, [instance, fallbackLng]);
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
  useDocumentLanguage(instance, fallbackLng);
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
