import { selectDraftTimestamp } from '@mivel/client/page';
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
};

/**
 * The composer row: the meeting timer, the tagging input and the send-or-pin button. Typing holds
 * the text and its moment in the store's draft; a submit only asks for the highlight, and the
 * store clears the draft once the highlight is written.
 *
 * Text typed after a submit and before the store's success is a new draft: it keeps its own
 * moment, and when the success clears the submitted draft, the new text is stored again instead
 * of being wiped.
 */
export const HighlightComposer = ({
  onCreateHighlight,
  onHighlightChange,
  draftHighlight,
  startedAt,
  contacts = [],
  lastHighlightCreated,
  isWaitingForRecording,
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
