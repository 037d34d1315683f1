import type { MeetingHighlight } from '@mivel/client/page';
import { formatElapsed, isBeyondElapsed, isElapsedText, parseElapsed, secondsSince } from '@mivel/domain';
import { Button, FormInput, PushPin, usePageClickOutside } from '@mivel/ui';
import {
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslate } from '../../shared/i18n/index';
import { HighlightRow } from './highlight-row';
import { contactsToSuggestions, type TaggableContact } from './mention-markup';
import { HighlightTaggingInput, type HighlightTaggingInputHandle } from './tagging-input';
import { taggingSuggestionsAttribute } from './tagging-suggestions';

/** The timestamp field's messages (not translated). */
export const invalidTimestampMessage = 'Invalid timestamp';
export const timestampBeyondMeetingMessage = 'Timestamp is outside of meeting duration';

/** The timestamp field's limits. */
export const timestampFieldMaxLength = 8;

/** What the field says of a typed timestamp while the user types: a message, or '' when fine. */
export const timestampFieldMessage = (text: string, startedAt: number | undefined): string => {
  if (!isElapsedText(text)) return invalidTimestampMessage;
  if (isBeyondElapsed(startedAt, parseElapsed(text))) return timestampBeyondMeetingMessage;
  return '';
};

/**
 * What a save makes of the field: the seconds to store, or the message that refuses the save.
 * A wrong but readable text (1:05) counts; an unreadable one, or a moment before the meeting's
 * start or after its present, does not.
 */
export const timestampToSave = (
  text: string,
  startedAt: number | undefined,
  now: number = Date.now(),
): { seconds: number } | { message: string } => {
  const seconds = parseElapsed(text);
  if (Number.isNaN(seconds)) return { message: invalidTimestampMessage };
  if (seconds < 0 || seconds > secondsSince(startedAt, now))
    return { message: timestampBeyondMeetingMessage };
  return { seconds };
};

export type HighlightEditorProps = {
  readonly highlight: MeetingHighlight;
  readonly startedAt: number | undefined;
  /** The edited record: the highlight with its text and timestamp replaced. */
  readonly onEdit: (highlight: MeetingHighlight) => void;
  readonly onRemove: () => void;
  readonly onClose: () => void;
  readonly contacts?: readonly TaggableContact[];
  /** The list area, where the suggestion list is drawn. */
  readonly contentRef?: RefObject<HTMLElement | null>;
};

const pressedInSuggestions = (event: MouseEvent): boolean =>
  event
    .composedPath()
    .some((target) => target instanceof Element && target.hasAttribute(taggingSuggestionsAttribute));

/**
 * A highlight row turned into its editor: the timestamp field, the tagging input and the save
 * button. A save with text stores the edit; an emptied text removes the highlight; a press
 * outside closes without saving. A timestamp the save cannot take keeps the editor open with
 * the field's message.
 */
export const HighlightEditor = ({
  highlight,
  startedAt,
  onEdit,
  onRemove,
  onClose,
  contacts = [],
  contentRef,
}: HighlightEditorProps) => {
  const t = useTranslate();
  const root = useRef<HTMLDivElement>(null);
  const textField = useRef<HTMLInputElement | null>(null);
  const timeField = useRef<HTMLInputElement>(null);
  const tagging = useRef<HighlightTaggingInputHandle>(null);
  const [message, setMessage] = useState('');
  const [offset, setOffset] = useState(0);
  const messageId = useId();
  const suggestions = useMemo(() => contactsToSuggestions(contacts), [contacts]);

  useLayoutEffect(() => {
    textField.current?.focus();
    const content = contentRef?.current;
    const editor = root.current;
    if (content && editor)
      setOffset(content.getBoundingClientRect().top - editor.getBoundingClientRect().top);
  }, [contentRef]);

  // A press in the suggestion list (drawn in the list area) picks a colleague; it is not leaving.
  const pressedOutside = useCallback(
    (event: MouseEvent) => {
      if (!pressedInSuggestions(event)) onClose();
    },
    [onClose],
  );
  usePageClickOutside(root, pressedOutside);

  const showMessage = (text: string) => {
    setMessage(text);
    timeField.current?.setCustomValidity(text);
  };

  /** Saves, removes or refuses; false when the editor stays open. */
  const save = (): boolean => {
    const text = tagging.current?.value ?? '';
    if (text === '') {
      onRemove();
      onClose();
      return true;
    }
    const outcome = timestampToSave(timeField.current?.value ?? '', startedAt);
    if ('message' in outcome) {
      showMessage(outcome.message);
      timeField.current?.focus();
      return false;
    }
    onEdit({ ...highlight, text, timestamp: outcome.seconds });
    onClose();
    return true;
  };

  const timeKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    save();
  };

  return (
    <div
      ref={root}
      data-testid="highlight-editor"
      className="mx-1 my-1 flex items-center gap-2 rounded-lg bg-base-100 px-2 py-1 shadow-md"
    >
      <FormInput.Root invalid={message !== ''} className="shrink-0">
        <FormInput.Input
          ref={timeField}
          aria-label={t('lmi.highlights.timestamp')}
          aria-invalid={message !== ''}
          aria-describedby={messageId}
          defaultValue={formatElapsed(highlight.timestamp ?? 0)}
          maxLength={timestampFieldMaxLength}
          containerClassName="max-w-16"
          className="max-w-16 px-1 text-center"
          onInput={(event) => showMessage(timestampFieldMessage(event.currentTarget.value, startedAt))}
          onKeyDown={timeKeyDown}
        />
        <span id={messageId} className="sr-only" role={message ? 'alert' : undefined}>
          {message}
        </span>
      </FormInput.Root>
      <HighlightTaggingInput
        ref={tagging}
        defaultValue={highlight.text ?? ''}
        contacts={suggestions}
        inputRef={textField}
        containerRef={contentRef}
        taggingSuggestionsOffset={offset}
        onValue={save}
        className="rounded-lg bg-base-200"
      />
      <Button
        size="lg"
        onlyIcon
        variant="primary"
        aria-label={t('lmi.highlights.save')}
        data-testid="highlight-editor-save"
        startIcon={<PushPin size="xl" />}
        onClick={save}
      />
    </div>
  );
};

export type HighlightListItemProps = {
  readonly highlight: MeetingHighlight;
  readonly startedAt: number | undefined;
  readonly editable: boolean;
  readonly onRemove: (highlight: MeetingHighlight) => void;
  readonly onEdit: (highlight: MeetingHighlight) => void;
  readonly contacts?: readonly TaggableContact[];
  readonly contentRef?: RefObject<HTMLElement | null>;
};

/** A list entry: the row, or for the highlight's creator after a click, its editor. */
export const HighlightListItem = ({
  highlight,
  startedAt,
  editable,
  onRemove,
  onEdit,
  contacts,
  contentRef,
}: HighlightListItemProps) => {
  const [editing, setEditing] = useState(false);
  const close = useCallback(() => setEditing(false), []);
  const remove = () => onRemove(highlight);
  if (editing)
    return (
      <HighlightEditor
        highlight={highlight}
        startedAt={startedAt}
        onEdit={onEdit}
        onRemove={remove}
        onClose={close}
        {...(contacts ? { contacts } : {})}
        {...(contentRef ? { contentRef } : {})}
      />
    );
  return (
    <HighlightRow
      highlight={highlight}
      editable={editable}
      onEdit={() => {
        if (editable) setEditing(true);
      }}
      onRemove={remove}
    />
  );
};
