import { IntlMessageFormat, type PrimitiveType } from 'intl-messageformat';
import {
  defaultNamespace,
  fallbackLanguage,
  type TranslationNamespace,
  translationTable,
} from './translation-table';

/** A key that the English table does not hold. */
export class UnknownTranslationKeyError extends Error {
  override readonly name = 'UnknownTranslationKeyError';
  constructor(
    readonly key: string,
    readonly namespace: TranslationNamespace,
  ) {
    super(`No English text for ${namespace}:${key}`);
  }
}

/**
 * The English text of a key, formatted with plain values; tags stay as written. For code that
 * sends English wording beside a key (the main process's notification cards), so that wording
 * and table never drift apart.
 */
export const formatEnglishText = (
  key: string,
  values?: Readonly<Record<string, PrimitiveType>>,
  namespace: TranslationNamespace = defaultNamespace,
): string => {
  const messages = translationTable[fallbackLanguage]?.[namespace];
  const message = messages && Object.hasOwn(messages, key) ? messages[key] : undefined;
  if (message === undefined) throw new UnknownTranslationKeyError(key, namespace);
  const formatted = new IntlMessageFormat(message, fallbackLanguage, undefined, { ignoreTag: true }).format(
    values as Record<string, PrimitiveType> | undefined,
  );
  return String(formatted);
};
