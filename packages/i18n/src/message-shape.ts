import { IntlMessageFormat } from 'intl-messageformat';

/** The argument names and tag names that an ICU message uses. */
export type MessageParts = {
  readonly values: readonly string[];
  readonly tags: readonly string[];
  /** Each plural argument with the selectors its options name (`one`, `other`, `=0`, ...). */
  readonly plurals: readonly { readonly argument: string; readonly selectors: readonly string[] }[];
};

type Found = { values: Set<string>; tags: Set<string>; plurals: { argument: string; selectors: string[] }[] };

// Element kinds of the ICU message parser's syntax tree.
const ElementKind = {
  argument: 1,
  number: 2,
  date: 3,
  time: 4,
  select: 5,
  plural: 6,
  tag: 8,
} as const;

type SyntaxTree = ReturnType<IntlMessageFormat['getAst']>;
type SyntaxElement = SyntaxTree[number];

const nameOf = (element: SyntaxElement): string => (element as { value: string }).value;

const collect = (elements: SyntaxTree, found: Found): void => {
  for (const element of elements as readonly SyntaxElement[]) {
    switch (element.type as number) {
      case ElementKind.argument:
      case ElementKind.number:
      case ElementKind.date:
      case ElementKind.time:
        found.values.add(nameOf(element));
        break;
      case ElementKind.select:
      case ElementKind.plural: {
        found.values.add(nameOf(element));
        const options = (element as { options: Record<string, { value: SyntaxTree }> }).options;
        if ((element.type as number) === ElementKind.plural) {
          found.plurals.push({ argument: nameOf(element), selectors: Object.keys(options) });
        }
        for (const option of Object.values(options)) collect(option.value, found);
        break;
      }
      case ElementKind.tag:
        found.tags.add(nameOf(element));
        collect((element as { children: SyntaxTree }).children, found);
        break;
      default:
        break;
    }
  }
};

/**
 * Parses an ICU message with tags enabled and answers the names of its arguments and of the
 * tags it holds, each sorted, and the selectors of each plural. Throws the parser's error when the message does not parse.
 */
export const readMessageParts = (message: string, locale = 'en'): MessageParts => {
  const tree = new IntlMessageFormat(message, locale, undefined, { ignoreTag: false }).getAst();
  const found: Found = { values: new Set(), tags: new Set(), plurals: [] };
  collect(tree, found);
  return { values: [...found.values].sort(), tags: [...found.tags].sort(), plurals: found.plurals };
};
