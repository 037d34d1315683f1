/*
 * Binds the two panel views, the expanded one and the collapsed bar, to the page store and the
 * router. Both work out the conference id first, read the queue entry through it, and wrap store
 * actions in memoised callbacks that carry the same id. The expanded view also reads the live
 * meeting, the user and the draft, and renders the child route through its outlet. Data goes down
 * as props and changes come back only as dispatched actions or navigation, so neither view keeps
 * local state here. Closing, hiding and opening a recording are left to the caller's callbacks.
 */
import {
  draftsActions,
  type HighlightDraft,
  type MeetingHighlight,
  meetingsActions,
  queueActions,
  selectDraftHighlight,
  selectHasExtensionSettings,
  selectMeeting,
  selectQueuedMeeting,
  selectUser,
  selectUserPreferences,
  userActions,
} from '@mivel/client/page';
import { HighlightCreatedFrom, secondsSince } from '@mivel/domain';
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { Outlet, useNavigate, useSearchParams } from 'react-router';
import { usePageDispatch, usePageSelector } from '../shared/app/store-context';
import { useHasCollaborationAccess, usePanelConferenceId } from './base/collaboration-access';
import { useMeetingPanel } from './base/meeting-panel-context';
import type { TaggingContact } from './base/view-props';
import { isPanelIgnorable, isPanelMaxUsage, isPanelRecorded } from './bot-status-groups';
import { CollapsedBar, ExpandedPanel } from './view-slots';

/**
 * Shared by the expanded view's create action and the bar's pin, so highlights from both carry the
 * same origin.
 */
const source = HighlightCreatedFrom.LMI;

const noHighlights: readonly MeetingHighlight[] = [];
/**
 * A constant at module level because the fallback is chosen during render: an inline `[]` would be
 * a new array, and so a changed prop, on each render before the meeting is there.
 */
const noParticipants: never[] = [];

/** Opens the stop dialog once when the route's query says `stop=true`, then drops the query. */
const useStopQuery = (): void => {
  const [params, setParams] = useSearchParams();
  const { showStopRecordingDialog } = useMeetingPanel();
  const askedToStop = params.get('stop') === 'true';
  // The dialog request goes into the panel context, so it outlives the query. Clearing the query
  // turns `askedToStop` false, and the effect's next run ends at the guard; left in place, the
  // query would ask again on every remount. `replace` keeps the `stop=true` address out of the
  // history, so going back does not reopen the dialog. The empty object drops every query
  // parameter, not just `stop`.
  useEffect(() => {
    if (!askedToStop) return;
    showStopRecordingDialog();
    setParams({}, { replace: true });
  }, [askedToStop, showStopRecordingDialog, setParams]);
};

/** Loads the user's preferences, overridden preferences and settings while the settings lack the extension's part. */
const usePreferenceFetch = (): void => {
  const dispatch = usePageDispatch();
  const userId = usePageSelector(selectUser)?.id;
  const hasExtensionSettings = usePageSelector(selectHasExtensionSettings);
  // Waits for a signed-in user. The effect depends on this boolean, not on the settings
  // themselves, so the three requests go out when it turns true and not on every render or
  // settings change.
  const shouldFetch = Boolean(userId) && !hasExtensionSettings;
  useEffect(() => {
    if (!shouldFetch) return;
    dispatch(userActions.fetchUserPreferences());
    dispatch(userActions.fetchPreferencesOverridden());
    dispatch(userActions.fetchUserSettings());
  }, [shouldFetch, dispatch]);
};

export type ConnectedExpandedPanelProps = {
  readonly onClose: () => void;
  readonly onHide: () => void;
  readonly onOpenRecording: (meetingId?: string) => void;
  readonly isJoinedStatus: boolean;
  readonly isExternal?: boolean;
  readonly onBack?: () => void;
  /**
   * Wins over the route's id when given.
   */
  readonly conferenceId?: string;
};

/** The expanded view wired to the store: the meeting's data, the user's, the draft and the actions. */
export const ConnectedExpandedPanel = ({
  onClose,
  onHide,
  onOpenRecording,
  isJoinedStatus,
  isExternal = false,
  onBack,
  conferenceId: givenId,
}: ConnectedExpandedPanelProps) => {
  const conferenceId = usePanelConferenceId(givenId);
  const dispatch = usePageDispatch();
  const navigate = useNavigate();
  const entry = usePageSelector(selectQueuedMeeting(conferenceId));
  const meeting = usePageSelector(selectMeeting(conferenceId));
  const user = usePageSelector(selectUser);
  const preferences = usePageSelector(selectUserPreferences);
  const draftHighlight = usePageSelector(selectDraftHighlight);
  // Takes the id resolved above, so access is judged on the same meeting whose data is shown.
  const hasCollaborationAccess = useHasCollaborationAccess(conferenceId);
  useStopQuery();
  usePreferenceFetch();

  // `map` builds a fresh array, so the `push` below never touches the store's own list. With two
  // contacts and a signed-in user the result has three entries, the user last; without a meeting
  // it holds the user alone. Missing names become empty strings because `TaggingContact` requires
  // one.
  const contacts = useMemo<TaggingContact[]>(() => {
    const list: TaggingContact[] = (meeting?.contacts ?? []).map((contact) => ({
      avatar: contact.avatar,
      email: contact.email,
      name: contact.name ?? '',
    }));
    if (user) list.push({ avatar: user.avatar, email: user.email, name: user.name ?? '' });
    return list;
  }, [meeting?.contacts, user]);

  // `filter` returns a new array each time, so the memo keeps the prop steady until the meeting's
  // highlights change. Without a meeting the whole chain is undefined and the shared empty list is
  // used.
  const highlights = useMemo(
    () => meeting?.highlights.filter((highlight) => !highlight.hide) ?? noHighlights,
    [meeting?.highlights],
  );

  // Stays undefined unless the caller gave `onBack` and the entry came from the calendar list. The
  // entry is taken off the queue before the caller's `onBack` runs.
  const back = useMemo(() => {
    if (!onBack || !entry?.triggeredFromCalendarUI) return undefined;
    return () => {
      dispatch(queueActions.removeMeetingFromQueue(conferenceId));
      onBack();
    };
  }, [onBack, entry?.triggeredFromCalendarUI, dispatch, conferenceId]);

  const onCreateHighlight = useCallback(
    (highlight: HighlightDraft) =>
      dispatch(meetingsActions.createHighlight({ conferenceId, highlight, source })),
    [dispatch, conferenceId],
  );
  const onUpdateHighlight = useCallback(
    (highlight: MeetingHighlight) => dispatch(meetingsActions.updateHighlight({ conferenceId, highlight })),
    [dispatch, conferenceId],
  );
  const onDeleteHighlight = useCallback(
    (highlight: MeetingHighlight) =>
      dispatch(meetingsActions.removeHighlight({ conferenceId, highlightId: highlight.id })),
    [dispatch, conferenceId],
  );
  const onRestoreHighlight = useCallback(
    (highlightId: string) => dispatch(meetingsActions.restoreHighlight({ highlightId, conferenceId })),
    [dispatch, conferenceId],
  );
  // Text and timestamp are two separate store values, written together on each change; an
  // undefined timestamp is passed on too. Unlike the highlight actions, neither carries a
  // conference id.
  const onHighlightChange = useCallback(
    (text: string, timestamp: number | undefined) => {
      dispatch(draftsActions.setDraftHighlight(text));
      dispatch(draftsActions.setDraftTimestamp(timestamp));
    },
    [dispatch],
  );
  // Encoding keeps the id one path segment: `a/b` becomes `a%2Fb`, which the router decodes again
  // for `usePanelConferenceId`.
  const onAutoShare = useCallback(
    () => navigate(`/${encodeURIComponent(conferenceId)}/auto-share`),
    [navigate, conferenceId],
  );
  const onStopRecording = useCallback(
    () => dispatch(meetingsActions.askBotToStopRecording(conferenceId)),
    [dispatch, conferenceId],
  );
  const meetingId = entry?.id;
  // The view calls this without arguments, so the entry's id is bound here; it is undefined while
  // there is no queue entry.
  const openRecording = useCallback(() => onOpenRecording(meetingId), [onOpenRecording, meetingId]);

  // Without a queue entry the recorded, max-usage and consent flags all come out false, and the
  // start time and view mode are undefined.
  return (
    <ExpandedPanel
      highlights={highlights}
      participants={meeting?.participants ?? noParticipants}
      contacts={contacts}
      currentUserId={user?.id}
      startedAt={entry?.startedAt}
      viewMode={entry?.viewMode}
      preferences={preferences}
      draftHighlight={draftHighlight}
      highlightNotSaved={meeting?.highlightNotSaved}
      onHighlightChange={onHighlightChange}
      onCreateHighlight={onCreateHighlight}
      onUpdateHighlight={onUpdateHighlight}
      onDeleteHighlight={onDeleteHighlight}
      onRestoreHighlight={onRestoreHighlight}
      onStopRecording={onStopRecording}
      onAutoShare={onAutoShare}
      onOpenRecording={openRecording}
      onClose={onClose}
      onHide={onHide}
      onBack={back}
      isJoinedStatus={isJoinedStatus}
      isMeetingRecorded={isPanelRecorded(entry?.status)}
      isRecordingConsentDeclined={Boolean(entry?.recordingConsentDeclined)}
      isMaxUsageReached={isPanelMaxUsage(entry?.status)}
      hasCollaborationAccess={hasCollaborationAccess}
      isExternal={isExternal}
    >
      <Outlet />
    </ExpandedPanel>
  );
};

export type ConnectedCollapsedBarProps = {
  readonly onClose: () => void;
  readonly onHide: () => void;
  readonly dialog?: ReactNode;
  readonly isExternal?: boolean;
  readonly conferenceId?: string;
};

/** The collapsed bar wired to the store: the pin, and the ignore offer while the bot waits to be let in. */
export const ConnectedCollapsedBar = ({
  onClose,
  onHide,
  dialog,
  isExternal = false,
  conferenceId: givenId,
}: ConnectedCollapsedBarProps) => {
  const conferenceId = usePanelConferenceId(givenId);
  const dispatch = usePageDispatch();
  const entry = usePageSelector(selectQueuedMeeting(conferenceId));
  // Read out of the entry so that `onPin` changes with the start time only, not with every update
  // of the entry.
  const startedAt = entry?.startedAt;
  // The timestamp is worked out when the pin is made, not when the bar renders. The empty text is
  // what a pin sends in place of a written note.
  const onPin = useCallback(
    () =>
      dispatch(
        meetingsActions.createHighlight({
          conferenceId,
          highlight: { timestamp: secondsSince(startedAt), text: '' },
          source,
        }),
      ),
    [dispatch, conferenceId, startedAt],
  );
  // Marks the queue entry and leaves it in the queue, unlike the expanded view's way back, which
  // removes it.
  const onIgnore = useCallback(
    () => dispatch(queueActions.updateMeetingQueue({ conferenceId, canIgnoreInterface: true })),
    [dispatch, conferenceId],
  );
  return (
    <CollapsedBar
      onClose={onClose}
      onHide={onHide}
      isExternal={isExternal}
      onPin={onPin}
      canIgnore={isPanelIgnorable(entry?.status)}
      onIgnore={onIgnore}
      dialog={dialog}
    />
  );
};
