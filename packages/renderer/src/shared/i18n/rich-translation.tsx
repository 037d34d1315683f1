import { readMessageParts } from '@mivel/i18n';
import { IntlMessageFormat } from 'intl-messageformat';
import { cloneElement, createElement, Fragment, type ReactElement, type ReactNode, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useTranslationSettings } from './translation-context';
import type { TranslationInstance } from './translation-instance';
import { type TranslationValues, toRenderable } from './use-translate';

export type RichTranslationProps = {
  /** A key of the provider's default namespace. */
  readonly i18nKey: string;
  readonly values?: TranslationValues;
  /** Tag name to the element that shows the stretch the tag pair encloses. */
  readonly components?: Readonly<Record<string, ReactElement>>;
};

type Template = { readonly message: string; readonly language: string };

/** The raw message of a key: the language in use first, then the fallback language. */
const findTemplate = (
  instance: TranslationInstance,
  ns: string,
  key: string,
  fallbackLng: string,
): Template | undefined => {
  const language = instance.language;
  const candidates = [instance.resolvedLanguage, language, language?.split('-')[0], fallbackLng];
  for (const candidate of candidates) {
    if (!candidate) continue;
    const message: unknown = instance.getResource(candidate, ns, key);
    if (typeof message === 'string') return { message, language: candidate };
  }
  return undefined;
};

/**
 * Shows a translated message whose tag pairs become elements: each stretch that `<name>` and
 * `</name>` enclose is shown as `components[name]` with that stretch as its content. Tags come
 * only from the message itself; values (user input, meeting titles) are inserted as text and
 * never read as markup. A tag without an element shows its content as plain text.
 */
export const RichTranslation = ({ i18nKey, values, components }: RichTranslationProps) => {
  const { instance, defaultNs, fallbackLng } = useTranslationSettings();
  const [t, , ready] = useTranslation(defaultNs, { i18n: instance });
  const language = instance.language;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the template follows the language
  const parsed = useMemo(() => {
    const template = findTemplate(instance, defaultNs, i18nKey, fallbackLng);
    if (!template) return undefined;
    try {
      const format = new IntlMessageFormat(template.message, template.language, undefined, {
        ignoreTag: false,
      });
      return { format, tags: readMessageParts(template.message, template.language).tags };
    } catch {
      return undefined;
    }
  }, [instance, defaultNs, i18nKey, fallbackLng, language, ready]);

  let content: ReactNode;
  if (parsed) {
    const tagRenderers: Record<string, (chunks: ReactNode[]) => ReactNode> = {};
    let tagIndex = 0;
    for (const tag of parsed.tags) {
      const element = components && Object.hasOwn(components, tag) ? components[tag] : undefined;
      tagRenderers[tag] = (chunks) => {
        tagIndex += 1;
        const key = `${tag}-${tagIndex}`;
        return element
          ? cloneElement(element, { key }, ...chunks)
          : createElement(Fragment, { key }, ...chunks);
      };
    }
    try {
      content = toRenderable(parsed.format.format<ReactNode>({ ...values, ...tagRenderers }));
    } catch {
      content = undefined;
    }
  }
  // A key that no language holds, or a message that cannot be formatted, shows what plain
  // translation shows: the key, or the message as written.
  return <>{content ?? toRenderable(t(i18nKey, { ...values, fallbackLng } as never))}</>;
};
