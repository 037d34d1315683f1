import { createElement, Fragment, type ReactElement, type ReactNode, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useTranslationSettings } from './translation-context';

/** Values for a message's arguments: text and numbers, or UI elements placed inside the text. */
export type PlainValues = Readonly<Record<string, string | number>>;
export type TranslationValues = Readonly<Record<string, string | number | ReactElement>>;

/**
 * Looks a key up in the language in use, falling back to English, and formats it. With plain
 * values the answer is text; when a value is an element, it is the text pieces and elements in
 * order, ready to render. Tags in the message stay as written (see `RichTranslation`).
 */
export type TranslateFunction = {
  (key: string, values?: PlainValues): string;
  (key: string, values: TranslationValues): ReactNode;
};

/** Gives each piece of a mixed result a key, so that React can render the list. */
export const toRenderable = (result: unknown): ReactNode => {
  if (!Array.isArray(result)) return result as ReactNode;
  return result.map((piece, index) => createElement(Fragment, { key: index }, piece as ReactNode));
};

/** The translate function of a namespace; without argument the provider's default, `webExt`. */
export const useTranslate = (namespace?: string): TranslateFunction => {
  const { instance, defaultNs, fallbackLng } = useTranslationSettings();
  const ns = namespace ?? defaultNs;
  const [, , ready] = useTranslation(ns, { i18n: instance });
  const language = instance.language;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function when the language changes
  return useCallback(
    ((key: string, values?: TranslationValues) =>
      toRenderable(instance.t(key, { ...values, ns, fallbackLng } as never))) as TranslateFunction,
    [instance, ns, fallbackLng, language, ready],
  );
};
