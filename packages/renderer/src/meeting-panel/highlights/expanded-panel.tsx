/*
 * Shows a meeting's highlights in a scrolling list above a composer, and turns submits, edits and
 * deletions into calls on the callbacks it is given. A submit in the composer makes no highlight
 * by itself: it goes to the panel context, and when a new stamp comes back from there, an effect
 * creates one highlight from the stored draft. Scrolling bypasses the panel's own state: the hook
 * reports offsets, and the panel switches the jump button through a ref handle, so only the button
 * renders again. Deletions share one toast, whose undo reads the last deleted id from a ref.
 */
import { type MeetingHighlight, selectDraftTimestamp } from '@mivel/client/page';
import { secondsSince } from '@mivel/domain';
import { Button, ChevronsDown, CurvedLeftArrow, cn, Stars, useToast } from '@mivel/ui';
import {
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { pageLogger } from '../../shared/app/page-logger';
import { usePageSelector } from '../../shared/app/store-context';
import { useTranslate } from '../../shared/i18n/index';
import { AppearWithDelay } from '../base/building-blocks';
import { useMeetingPanel } from '../base/meeting-panel-context';
import type { ExpandedPanelProps } from '../base/view-props';
import { PanelOverlays, type PanelOverlaysHandle, useAutoHighlightOnboardingVisible } from '../notices/index';
import { HighlightComposer } from './highlight-composer';
import { HighlightListItem } from './highlight-editor';
import { PanelHeader } from './panel-header';

/**
 * Follows the list's scroll offset: `onScroll` gets it on every scroll. Returns the jump to the
 * bottom (no animation).
 */
export const useListScroll = (
  list: RefObject<HTMLElement | null>,
  onScroll: (offset: number) => void,
): (() => void) => {
  // Without a dependency array this runs after every render. The list element exists only while
  // there are highlights, and a changed ref makes no effect run, so depending on the ref alone
  // would miss the element that appears with the first highlight. It also keeps the newest
  // `onScroll` attached.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const listener = () => onScroll(element.scrollTop);
    element.addEventListener('scroll', listener);
    return () => element.removeEventListener('scroll', listener);
  });
  // Keeps its identity between renders as long as the ref object is the same. The panel's layout
  // effect depends on this function, so a new one on each render would throw the reader back to
  // the bottom every time.
  return useCallback(() => {
    const element = list.current;
    // The browser clamps the value to the largest possible offset: with 900 px of content in a 300
    // px box, setting 900 ends at 600.
    if (element) element.scrollTop = element.scrollHeight;
  }, [list]);
};

export type ScrollToBottomButtonHandle = { setVisibility(visible: boolean): void };

/** The small round button at the list's bottom right that jumps to the newest highlight. */
export const ScrollToBottomButton = ({
  onClick,
  ref,
}: {
  onClick: () => void;
  ref?: Ref<ScrollToBottomButtonHandle>;
}) => {
  const t = useTranslate();
  const [visible, setVisible] = useState(false);
  // The state setter is handed out directly and keeps its identity, so the empty dependency list
  // is enough. The hook stands before the early return, so the handle works while the button is
  // hidden.
  useImperativeHandle(ref, () => ({ setVisibility: setVisible }), []);
  if (!visible) return null;
  return (
    <Button
      size="sm"
      onlyIcon
      variant="secondary"
      aria-label={t('lmi.highlights.scroll-bottom')}
      className="absolute right-2 bottom-2 z-10 rounded-full"
      startIcon={<ChevronsDown />}
      onClick={onClick}
    />
  );
};

/** The draft as the view creates a highlight from it. */
const createdTimestamp = (draftTimestamp: number | undefined, startedAt: number | undefined): number =>
  draftTimestamp ? draftTimestamp : secondsSince(startedAt);

/**
 * The expanded panel: the header, the meeting's highlights with editing and deletion with undo,
 * the composer, the child route's card and the overlays. Each new creation request of the panel
 * context becomes one highlight from the stored draft.
 */
export const ExpandedPanel = ({
  highlights,
  participants,
  contacts = [],
  currentUserId,
  startedAt,
  viewMode,
  preferences,
  draftHighlight,
  highlightNotSaved,
  onHighlightChange,
  onCreateHighlight,
  onUpdateHighlight,
  onDeleteHighlight,
  onRestoreHighlight,
  onStopRecording,
  onAutoShare,
  onOpenRecording,
  onClose,
  onHide,
  onBack,
  isJoinedStatus,
  isMeetingRecorded,
  isRecordingConsentDeclined,
  isMaxUsageReached,
  hasCollaborationAccess,
  isExternal = false,
  children,
  className,
  ...rest
}: ExpandedPanelProps) => {
  const t = useTranslate();
  const toast = useToast();
  const { lastHighlightCreated, showHighlightCreatedUI } = useMeetingPanel();
  const draftTimestamp = usePageSelector(selectDraftTimestamp);
  const showOnboarding = useAutoHighlightOnboardingVisible();
  const overlays = useRef<PanelOverlaysHandle>(null);
  const listArea = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const scrollButton = useRef<ScrollToBottomButtonHandle>(null);

  // The creation request: one highlight per new stamp, from the draft as stored at that moment.
  const draft = useRef({ text: draftHighlight, timestamp: draftTimestamp, startedAt });
  // Refreshed on each render so that the effect below reads the current draft without depending on
  // it.
  draft.current = { text: draftHighlight, timestamp: draftTimestamp, startedAt };
  // Starts at the stamp present on mount, so a request from before the panel opened is not
  // repeated. The comparison also prevents a second highlight when only `onCreateHighlight`
  // changes and the effect runs again.
  const seenStamp = useRef(lastHighlightCreated);
  useEffect(() => {
    if (lastHighlightCreated === undefined || lastHighlightCreated === seenStamp.current) return;
    seenStamp.current = lastHighlightCreated;
    pageLogger.log('ExpandedLMI', 'createHighlight via lastHighlightCreated');
    const { text, timestamp, startedAt: start } = draft.current;
    // A moment of 65 is used as it is; an unset one, or 0, falls back to the seconds since the
    // start.
    const at = createdTimestamp(timestamp, start);
    pageLogger.log('ExpandedLMI', 'onCreateHighlight');
    onCreateHighlight({ text, timestamp: at });
  }, [lastHighlightCreated, onCreateHighlight]);

  const scrollToBottom = useListScroll(list, (offset) => {
    const element = list.current;
    // With 900 px of content in a 300 px box, offset 599 shows the button and 600 hides it.
    if (element) scrollButton.current?.setVisibility(offset < element.scrollHeight - element.clientHeight);
  });
  // Runs before the browser paints, so the list is not first seen at its old offset. It follows
  // the count, so editing a highlight leaves the scroll position alone.
  useLayoutEffect(() => {
    if (highlights.length > 0) scrollToBottom();
  }, [highlights.length, scrollToBottom]);

  // One toast and one remembered id for all deletions; each deletion keeps its own undo window
  // in the store, so a second one neither restores nor cancels the first.
  const lastDeleted = useRef<string | undefined>(undefined);
  // Reads the id when clicked: after deleting A and then B, undo restores B.
  const undo = useCallback(() => {
    if (lastDeleted.current !== undefined) onRestoreHighlight(lastDeleted.current);
    toast?.hide();
  }, [onRestoreHighlight, toast]);
  const remove = useCallback(
    (highlight: MeetingHighlight) => {
      toast?.show(
        {
          appearance: 'info',
          isFullWidth: true,
          position: 'top-center',
          message: t('lmi.highlight-deleted-label'),
          action: {
            ghost: true,
            label: t('commons.undo').toLowerCase(),
            startIcon: <CurvedLeftArrow />,
            onClick: undo,
          },
        },
        listArea.current ?? undefined,
      );
      lastDeleted.current = highlight.id;
      onDeleteHighlight(highlight);
    },
    [toast, t, undo, onDeleteHighlight],
  );

  // `rest` is spread first, so it can't replace the id or the combined class. `editable` needs a
  // known user: without that check, a missing user id would equal a missing creator id and open
  // the highlight for editing. The jump button sits beside the scrolling element, not in it, so it
  // stays in place.
  return (
    <div
      {...rest}
      id="expanded-lmi-container"
      className={cn('relative flex h-full w-full flex-col', className)}
    >
      <PanelHeader
        onStop={() => overlays.current?.openStopDialog()}
        isRecording={!isJoinedStatus}
        isJoinedStatus={isJoinedStatus}
        onClose={onClose}
        onHide={onHide}
        onAutoShare={onAutoShare}
        participants={participants}
        preferences={preferences}
        isExternal={isExternal}
        {...(onBack ? { onBack } : {})}
        {...(viewMode ? { viewMode } : {})}
      />
      <div
        ref={listArea}
        className="relative flex min-h-20 flex-1 flex-col overflow-hidden"
        data-testid="lmi-list-area"
      >
        {highlights.length > 0 && (
          <div ref={list} className="min-h-20 flex-1 overflow-y-auto" data-testid="lmi-highlight-list">
            {highlights.map((highlight) => (
              <HighlightListItem
                key={highlight.id}
                highlight={highlight}
                startedAt={startedAt}
                contacts={contacts}
                editable={currentUserId !== undefined && highlight.creator?.id === currentUserId}
                onEdit={onUpdateHighlight}
                onRemove={remove}
                contentRef={listArea}
              />
            ))}
          </div>
        )}
        <ScrollToBottomButton ref={scrollButton} onClick={scrollToBottom} />
        {highlights.length === 0 && !showOnboarding && (
          <div
            className="flex min-h-20 flex-1 items-center justify-center"
            data-testid="lmi-empty-highlights"
          >
            <AppearWithDelay>
              <div className="flex items-center gap-2 text-base-500">
                <Stars size="m" />
                <span className="text-[14px]">{t('lmi.highlights.empty-highlights')}</span>
              </div>
            </AppearWithDelay>
          </div>
        )}
      </div>
      <HighlightComposer
        onCreateHighlight={showHighlightCreatedUI}
        isWaitingForRecording={isJoinedStatus}
        lastHighlightCreated={lastHighlightCreated}
        onHighlightChange={onHighlightChange}
        draftHighlight={draftHighlight}
        highlightNotSaved={highlightNotSaved}
        contacts={contacts}
        startedAt={startedAt}
      />
      {children}
      <PanelOverlays
        ref={overlays}
        isMeetingRecorded={isMeetingRecorded}
        isRecordingConsentDeclined={isRecordingConsentDeclined}
        isMaxUsageReached={isMaxUsageReached}
        hasCollaborationAccess={hasCollaborationAccess}
        onStopRecording={onStopRecording}
        onOpenRecording={onOpenRecording}
      />
    </div>
  );
};
