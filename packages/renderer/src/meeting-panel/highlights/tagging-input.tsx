import { cn } from '@mivel/ui';
import {
  type KeyboardEvent,
  type ReactElement,
  type Ref,
  type RefObject,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Mention, MentionsInput, type OnChangeHandlerFunc, type SuggestionDataItem } from 'react-mentions';
import { useTranslate } from '../../shared/i18n/index';
import { MentionChip } from './mention-chip';
import { mentionDisplay, mentionMarkup, type TaggingSuggestion } from './mention-markup';
import {
  NoTaggingSuggestions,
  type SelectionTarget,
  TaggingSuggestionRow,
  TaggingSuggestionsPortal,
  useShadowRootSelectionSync,
} from './tagging-suggestions';

/** What the owner of a tagging input can do with it. */
export type HighlightTaggingInputHandle = {
  /** Empties the text without calling `onChange`. */
  clear(): void;
  /** Puts `text` in place of the current text, without calling `onChange`. */
  set(text: string): void;
  /** The current text, mention markup included. */
  readonly value: string;
};

export type HighlightTaggingInputProps = {
  /**
   * Enter's answer, with the current text. The input empties itself afterwards, unless this
   * returns false (an editor that refuses the save keeps what was typed).
   */
  readonly onValue?: (text: string) => boolean | undefined;
  /** Every change, with the whole new text. */
  readonly onChange?: (text: string) => void;
  readonly contacts?: readonly TaggingSuggestion[];
  readonly className?: string;
  /** Receives the text element; with it, an `@` after a blank raises the no-contacts notice. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly defaultValue?: string;
  /** Where the suggestion list is drawn. */
  readonly containerRef?: RefObject<HTMLElement | null>;
  readonly taggingSuggestionsOffset?: number;
  readonly ref?: Ref<HighlightTaggingInputHandle>;
};

const doNothing = () => undefined;

// Highlighter and input must lay their text out identically, or the chips drift from the caret.
const textBox = {
  boxSizing: 'border-box',
  height: 45,
  padding: '0 12px',
  lineHeight: '43px',
  border: '1px solid transparent',
} as const;

const mentionsStyle = {
  control: { fontSize: 15, height: 45, minWidth: 200 },
  highlighter: { ...textBox, overflow: 'hidden' },
  input: { ...textBox, outline: 'none' },
  // The list itself is drawn by the portal; the library's own box only anchors it.
  suggestions: { width: 0, height: 0, backgroundColor: 'transparent' },
};

/** The placeholder over an empty input: a prompt with a chip for tagging. */
export const HighlightInputPlaceholder = () => {
  const t = useTranslate();
  return (
    <div className="pointer-events-none absolute inset-0 flex items-center overflow-hidden whitespace-nowrap px-3 text-[15px] text-base-400">
      {t('lmi.highlight-input-label', {
        highlighted_text: <MentionChip>{t('commons.tag-colleagues')}</MentionChip>,
      })}
    </div>
  );
};

/**
 * A one-line text input in which `@` tags a colleague from `contacts`: the query may hold blanks,
 * ignores accents and case, and the picked colleague is written as mention markup and shown as a
 * chip. Enter (with no list open) hands the text to `onValue`.
 */
export const HighlightTaggingInput = ({
  onValue,
  onChange,
  contacts = [],
  className,
  inputRef,
  defaultValue = '',
  containerRef,
  taggingSuggestionsOffset = 0,
  ref,
}: HighlightTaggingInputProps) => {
  const t = useTranslate();
  const [value, setValue] = useState(defaultValue);
  const current = useRef(defaultValue);
  const [noContactsNotice, setNoContactsNotice] = useState(false);
  const mentions = useRef<SelectionTarget | null>(null);
  const ownField = useRef<HTMLInputElement | null>(null);
  const field = inputRef ?? ownField;
  useShadowRootSelectionSync(mentions, field);

  const replace = useCallback((text: string) => {
    current.current = text;
    setValue(text);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      clear: () => replace(''),
      set: replace,
      get value() {
        return current.current;
      },
    }),
    [replace],
  );

  const change: OnChangeHandlerFunc = (_event, newValue) => {
    replace(newValue);
    onChange?.(newValue);
  };

  // Reached only while no suggestion list shows: the mentions input keeps its keys otherwise.
  const keyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    event.stopPropagation();
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (onValue?.(current.current) !== false) replace('');
      return;
    }
    const element = inputRef?.current;
    const caret = element?.selectionStart ?? 0;
    if (event.key === '@' && element && caret > 0) {
      setNoContactsNotice(element.value[caret - 1] === ' ' && contacts.length === 0);
      return;
    }
    setNoContactsNotice(false);
  };

  const renderSuggestion = (
    suggestion: SuggestionDataItem,
    _query: string,
    _highlighted: unknown,
    _index: number,
    focused: boolean,
  ) => <TaggingSuggestionRow suggestion={suggestion as TaggingSuggestion} focused={focused} />;

  const suggestionsContainer = (list: ReactElement) => (
    <TaggingSuggestionsPortal containerRef={containerRef} bottomOffset={taggingSuggestionsOffset}>
      {list}
    </TaggingSuggestionsPortal>
  );

  return (
    // Pastes stay inside the input.
    <div
      className={cn('relative min-w-[200px] flex-1', className)}
      onPaste={(event) => event.stopPropagation()}
    >
      {value.trim() === '' && <HighlightInputPlaceholder />}
      {noContactsNotice && <NoTaggingSuggestions reason="no-contacts-available" />}
      <MentionsInput
        ref={mentions}
        value={value}
        onChange={change}
        onKeyDown={keyDown}
        onSelect={doNothing}
        onBlur={doNothing}
        singleLine
        allowSpaceInQuery
        allowSuggestionsAboveCursor={false}
        forceSuggestionsAboveCursor
        ignoreAccents
        customSuggestionsContainer={suggestionsContainer}
        inputRef={field}
        style={mentionsStyle}
        aria-label={t('lmi.highlights.input')}
      >
        <Mention
          trigger="@"
          data={contacts as unknown as SuggestionDataItem[]}
          markup={mentionMarkup}
          displayTransform={mentionDisplay}
          renderSuggestion={renderSuggestion}
          onAdd={doNothing}
          onRemove={doNothing}
          appendSpaceOnAdd={false}
          isLoading={false}
          className="rounded bg-primary-100"
        />
      </MentionsInput>
    </div>
  );
};
