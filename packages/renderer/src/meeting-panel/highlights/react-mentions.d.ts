// The part of the mentions input's interface that the tagging input uses (the package ships no types).
declare module 'react-mentions' {
  import type { ComponentType, KeyboardEvent, ReactElement, ReactNode, Ref } from 'react';

  // The open index signature lets a suggestion carry further fields, such as the avatar and e-mail
  // that the tagging input's rows read back after a cast.
  export type SuggestionDataItem = { id: string | number; display?: string; [field: string]: unknown };

  export type MentionItem = {
    id: string;
    display: string;
    childIndex: number;
    index: number;
    plainTextIndex: number;
  };

  // `newValue` holds the markup and is what the tagging input stores; `newPlainTextValue` has lost
  // the ids, so mentions could not be read back from it.
  export type OnChangeHandlerFunc = (
    event: { target: { value: string } },
    newValue: string,
    newPlainTextValue: string,
    mentions: MentionItem[],
  ) => void;

  export type MentionsInputProps = {
    value: string;
    onChange: OnChangeHandlerFunc;
    onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
    onSelect?: (event: unknown) => void;
    onBlur?: (event: unknown, clickedSuggestion: boolean) => void;
    singleLine?: boolean;
    allowSpaceInQuery?: boolean;
    allowSuggestionsAboveCursor?: boolean;
    forceSuggestionsAboveCursor?: boolean;
    ignoreAccents?: boolean;
    a11ySuggestionsListLabel?: string;
    /**
     * Receives the finished list and returns what is rendered in its place; the tagging input
     * wraps it in its portal here.
     */
    customSuggestionsContainer?: (children: ReactElement) => ReactElement;
    suggestionsPortalHost?: Element;
    inputRef?: Ref<HTMLInputElement | null>;
    /** The input's instance (the selection sync calls its `handleSelect`). */
    ref?: Ref<{ handleSelect: (event: { target: EventTarget }) => void } | null>;
    className?: string;
    style?: Record<string, unknown>;
    placeholder?: string;
    'aria-label'?: string;
    'data-testid'?: string;
    children: ReactElement | ReactElement[];
  };

  export type MentionProps = {
    trigger: string | RegExp;
    /**
     * The library filters an array by the query itself; a function has to do its own matching.
     */
    data: SuggestionDataItem[] | ((query: string, callback: (data: SuggestionDataItem[]) => void) => unknown);
    /**
     * Must contain the `__display__` and `__id__` placeholders, which the library fills in and
     * also uses to find mentions in the value.
     */
    markup: string;
    displayTransform: (id: string, display: string) => string;
    renderSuggestion: (
      suggestion: SuggestionDataItem,
      search: string,
      highlightedDisplay: ReactNode,
      index: number,
      focused: boolean,
    ) => ReactNode;
    /**
     * Required in this declaration, as is `onRemove`, so the tagging input passes a function that
     * does nothing.
     */
    onAdd: (id: string | number, display: string, startPos: number, endPos: number) => void;
    onRemove: (id: string | number) => void;
    appendSpaceOnAdd: boolean;
    isLoading: boolean;
    allowSpaceInQuery?: boolean;
    className?: string;
    style?: Record<string, unknown>;
  };

  export const MentionsInput: ComponentType<MentionsInputProps>;
  export const Mention: ComponentType<MentionProps>;
}
