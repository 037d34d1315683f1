import { type HighlightNotSaved, selectDraftTimestamp } from '@mivel/client/page';
import { detectOperatingSystem, OperatingSystem } from '@mivel/domain';
import { Button, Check, cn, PushPinStars } from '@mivel/ui';
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePageSelector } from '../../shared/app/store-context';
import { useTranslate } from '../../shared/i18n/index';
import { PanelTooltip } from '../base/building-blocks';
import { MeetingTimer, type MeetingTimerHandle } from './meeting-timer';
import { contactsToSuggestions, type TaggableContact } from './mention-markup';
import { HighlightTaggingInput, type HighlightTaggingInputHandle } from './tagging-input';

/** The pin button's idle motion, and the press effect of a composer button's icon. */
export const pinButtonAnimation = 'motion-safe:animate-pulse';
const pressEffect =
  '[&_svg]:transition-transform [&_svg]:duration-200 [&_svg]:ease-in-out active:[&_svg]:translate-y-1 focus-visible:[&_svg]:translate-y-1';

const Key = ({ children }: { children: string }) => (
  <kbd className="rounded border border-base-300 px-1 font-sans text-[12px]">{children}</kbd>
);

/** The create-highlight shortcut (Command or Control with the full stop) for the user's system. */
export const HighlightShortcutHint = ({ os }: { os: OperatingSystem }) => (
  <span className="flex items-center gap-1" data-testid="highlight-shortcut-hint" data-os={os}>
    <Key>{os === OperatingSystem.MAC_OSX ? '⌘' : 'Ctrl'}</Key>
    <span>+</span>
    <Key>.</Key>
  </span>
);

export type HighlightComposerProps = {
  /** The submit; the expanded view turns it into a creation request. */
  readonly onCreateHighlight: () => void;
  /** Stores the draft: its text, then its timestamp (seconds) or unset. */
  readonly onHighlightChange: (text: string, timestamp: number | undefined) => void;
  /** The stored draft text; also the input's starting text. */
  readonly draftHighlight: string;
  readonly startedAt: number | undefined;
  readonly contacts?: readonly TaggableContact[];
  readonly lastHighlightCreated: number | undefined;
  /** The bot has joined but is not recording yet. */
  readonly isWaitingForRecording: boolean;
  /** The latest highlight of the meeting that was not written, and why. */
  readonly highlightNotSaved?: HighlightNotSaved;
};

/** What the line above the row says for each reason a highlight was not written. */
const notSavedTexts = {
  'no-user': 'lmi.highlights.not-saved.no-user',
  'no-meeting': 'lmi.highlights.not-saved.no-meeting',
  'write-failed': 'lmi.highlights.not-saved.write-failed',
} as const satisfies Record<HighlightNotSaved['reason'], string>;

/** The text of a submitted highlight that was not written, with what was typed since after it. */
const keptText = (submitted: string, typedSince: string): string =>
  [submitted, typedSince].filter((part) => part !== '').join(' ');

/**
 * The composer row: the meeting timer, the tagging input and the send-or-pin button. Typing holds
 * the text and its moment in the store's draft; a submit only asks for the highlight, and the
 * store clears the draft once the highlight is written.
 *
 * Text typed after a submit and before the store's success is a new draft: it keeps its own
 * moment, and when the success clears the submitted draft, the new text is stored again instead
 * of being wiped.
 *
 * A submitted highlight the store could not write comes back into the input (before anything
 * typed since) as the draft, with its moment, and a line above the row says why.
 */
export const HighlightComposer = ({
  onCreateHighlight,
  onHighlightChange,
  draftHighlight,
  startedAt,
  contacts = [],
  lastHighlightCreated,
  isWaitingForRecording,
  highlightNotSaved,
}: HighlightComposerProps) => {
  const t = useTranslate();
  const draftTimestamp = usePageSelector(selectDraftTimestamp);
  const [frozen, setFrozen] = useState(draftTimestamp !== undefined);
  const timer = useRef<MeetingTimerHandle>(null);
  const input = useRef<HighlightTaggingInputHandle>(null);
  const row = useRef<HTMLDivElement>(null);
  const suggestions = useMemo(() => contactsToSuggestions(contacts), [contacts]);
  const os = useMemo(() => detectOperatingSystem(window), []);

  // A submitted draft the store has not cleared yet, and the timestamp of what was typed since.
  const awaitingClear = useRef(false);
  const typedSince = useRef<number | undefined>(undefined);
  // What the latest submit sent, to put back when the store says it was not written.
  const submitted = useRef<{ text: string; timestamp: number | undefined } | undefined>(undefined);
  // The reason shown for the latest highlight that was not written; only those after the showing.
  const [notSavedReason, setNotSavedReason] = useState<HighlightNotSaved['reason'] | undefined>();
  const seenNotSaved = useRef(highlightNotSaved?.count);

  useEffect(() => {
    if (!highlightNotSaved || highlightNotSaved.count === seenNotSaved.current) return;
    seenNotSaved.current = highlightNotSaved.count;
    setNotSavedReason(highlightNotSaved.reason);
    const sent = submitted.current;
    submitted.current = undefined;
    if (!sent || !awaitingClear.current) return;
    awaitingClear.current = false;
    const typed = input.current?.value ?? '';
    const text = keptText(sent.text, typed);
    const timestamp = sent.timestamp ?? typedSince.current;
    typedSince.current = undefined;
    input.current?.set(text);
    setFrozen(text !== '');
    onHighlightChange(text, text === '' ? undefined : timestamp);
  }, [highlightNotSaved, onHighlightChange]);

  useEffect(() => {
    setFrozen(draftTimestamp !== undefined);
  }, [draftTimestamp]);

  const previousDraft = useRef(draftHighlight);
  useEffect(() => {
    const before = previousDraft.current;
    previousDraft.current = draftHighlight;
    if (draftHighlight !== '') return;
    if (!awaitingClear.current) {
      if (before !== '') input.current?.clear();
      return;
    }
    // The submitted draft is being cleared (text, then timestamp). Wait until both are gone,
    // then store again what was typed meanwhile.
    if (draftTimestamp !== undefined) return;
    awaitingClear.current = false;
    const typed = input.current?.value ?? '';
    const timestamp = typedSince.current;
    typedSince.current = undefined;
    if (typed !== '') onHighlightChange(typed, timestamp);
  }, [draftHighlight, draftTimestamp, onHighlightChange]);

  const change = (text: string) => {
    setNotSavedReason(undefined);
    const hasText = text !== '';
    setFrozen(hasText);
    const candidate = awaitingClear.current
      ? (typedSince.current ?? timer.current?.getElapsed() ?? 0)
      : (draftTimestamp ?? timer.current?.getDuration() ?? 0);
    const timestamp = hasText && candidate !== 0 ? candidate : undefined;
    if (awaitingClear.current) typedSince.current = timestamp;
    onHighlightChange(text, timestamp);
  };

  const submit = () => {
    setNotSavedReason(undefined);
    submitted.current = { text: draftHighlight, timestamp: draftTimestamp };
    onCreateHighlight();
    input.current?.clear();
    setFrozen(false);
    awaitingClear.current = draftHighlight !== '' || draftTimestamp !== undefined;
    typedSince.current = undefined;
  };

  return (
    <div
      ref={row}
      data-testid="lmi-highlight-composer"
      className="relative flex items-center gap-2 border-t border-base-200 px-2 py-1.5"
    >
      {notSavedReason && (
        <p
          role="alert"
          data-testid="lmi-highlight-not-saved"
          data-reason={notSavedReason}
          className="absolute inset-x-2 bottom-full mb-1 rounded-md bg-orange-100 px-2 py-1 text-[13px] text-orange-500"
        >
          {t(notSavedTexts[notSavedReason])}
        </p>
      )}
      <MeetingTimer
        ref={timer}
        meetingStartTime={startedAt}
        frozen={frozen}
        waiting={isWaitingForRecording}
      />
      <HighlightTaggingInput
        ref={input}
        defaultValue={draftHighlight}
        onChange={change}
        onValue={() => {
          submit();
          return undefined;
        }}
        contacts={suggestions}
        containerRef={row}
        className="rounded-lg bg-base-200"
      />
      <PanelTooltip
        size="s"
        withArrow
        sideOffset={8}
        disabled={lastHighlightCreated !== undefined}
        tooltipContent={<HighlightShortcutHint os={os} />}
      >
        <Button
          size="lg"
          onlyIcon
          variant="primary"
          aria-label={t('lmi.highlights.create')}
          data-testid="lmi-create-highlight"
          startIcon={frozen ? <Check /> : <PushPinStars />}
          className={cn(pressEffect, !frozen && pinButtonAnimation)}
          onClick={submit}
        />
      </PanelTooltip>
    </div>
  );
};
