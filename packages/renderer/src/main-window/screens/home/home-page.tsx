/*
 * Renders the main window's home screen and turns its buttons into an on-device recording or a bot
 * join. HomePage settles the gates first: a signed-out user is redirected, a session at its usage
 * limit gets an alert and a delayed window hide, and otherwise HomeContent mounts inside the
 * provider that lends the meetings list its hooks. HomeContent combines the recording mode, bot
 * flow, session, calendar and recorder state into what is pending, which label shows and whether a
 * running recording needs its own row. Starts from the main button and from a card go through the
 * same two flows, on-device or bot, with or without a conference attached.
 */
import type { RecordingStateRecord } from '@mivel/bridge';
import { databaseActions } from '@mivel/client/page';
import { isAwaitingAdmission, isJoinedOrRecording, type MeetingBotStatus } from '@mivel/domain';
import { useCallback, useContext, useEffect, useMemo } from 'react';
import { Navigate } from 'react-router';
import { MaxUsageReachedAlert } from '../../../meeting-panel/notices/outcome-notices';
import { useIsAuthenticated } from '../../../shared/app/auth-snapshot';
import { usePageDispatch } from '../../../shared/app/store-context';
import { useFeatureFlag } from '../../../shared/app/use-feature-flag';
import { useOngoingMeetingsContext } from '../../../shared/data/ongoing-meetings';
import { useCurrentSession } from '../../../shared/data/sessions';
import { useTranslate } from '../../../shared/i18n/use-translate';
import { useLocalSetting } from '../../../shared/local-settings/local-settings-hooks';
import { loginRoute } from '../../../shared/navigation/routes';
import { WebAppUrlContext } from '../../../shared/navigation/web-app-url-context';
import { useScreenRecordingState } from '../../../shared/recording/recording-state-hooks';
import { useScreenRecorderControls } from '../../../shared/recording/use-screen-recorder';
import { useBotRecording } from '../../features/bot-join/bot-recording-provider';
import { useJoinNowButtonState } from '../../features/bot-join/join-button-state';
import { useRecordingModalsCommands } from '../../features/recording-modals/recording-modals-provider';
import { useIsConsentDeclinedConference } from '../../features/recording-start/consent-declined-memory';
import {
  RealtimeStreamingIndicator,
  RecordingControls,
  RecordingPulseDot,
  ScreenRecordingRow,
  UpstreamUnavailableNotice,
} from '../../features/recording-start/recording-controls';
import { useRecordingMode } from '../../features/recording-start/recording-mode';
import { useRecordingTimeHelpers } from '../../features/recording-start/recording-time-helpers';
import { startBlockedMessageKey, useStartBlocked } from '../../features/recording-start/start-blocked';
import { useStartScreenRecording } from '../../features/recording-start/use-start-screen-recording';
import { BotNeedsSignInAlert, useBotNeedsSignInAlert } from './bot-needs-sign-in-alert';
import { useHomeDeps } from './home-deps';
import { ManualMeetingConsentWarning, ManualMeetingFormModal } from './manual-meeting-form';
import { RecordingMethodSection } from './recording-method-section';
import { StartRecordingButton } from './start-recording-button';
import { openCalendarSetup } from './upcoming/open-links';
import { type UpcomingMeetingsDeps, UpcomingMeetingsDepsProvider } from './upcoming/upcoming-meetings-deps';
import { UpcomingMeetingsList } from './upcoming/upcoming-meetings-list';
import {
  findRecordingTargetCard,
  type RecordingTarget,
  selectUpcomingMeetingsView,
  type UpcomingMeeting,
} from './upcoming/upcoming-meetings-model';
import { UpcomingMeetingsEmptyState, UpcomingMeetingsSection } from './upcoming/upcoming-meetings-section';
import { useUpcomingMeetings } from './upcoming/use-upcoming-meetings';

/** The pieces the meetings list borrows from the recording start and the time helpers. */
const upcomingMeetingsDeps: UpcomingMeetingsDeps = {
  useStartBlocked,
  startBlockedMessageKey,
  // The arrow forwards the hook call, so it runs inside whichever list component calls it and the
  // rules of hooks apply there. Because the object sits at module level, the provider receives the
  // same reference on each render.
  useIsConsentDeclinedConference: (conferenceId) => useIsConsentDeclinedConference(conferenceId),
  // The cast affects types alone: a plain string is passed on as the narrower flag type without a
  // check at run time.
  useFeatureFlag: (flag) => useFeatureFlag(flag as Parameters<typeof useFeatureFlag>[0]),
  // Two hooks run in sequence here: one fetches the helpers, and the helper it returns is then
  // called. Both must run on each render of the caller.
  useRecordingTimer: () => useRecordingTimeHelpers().useRecordingTimer(),
  useLocaleTimeFormats: () => useRecordingTimeHelpers().useLocaleTimeFormats(),
  RecordingControls,
  RecordingPulseDot,
};

/**
 * Typed as a set of strings so that `has` accepts whatever status the session carries, including
 * the empty fallback used when there is no session.
 */
const maxUsageStatuses: ReadonlySet<string> = new Set(['maxConcurrentMeetingsReached', 'userOutOfCredits']);

/** How long the max-usage alert shows before the window hides itself. */
export const maxUsageHideDelayMs = 10_000;

/**
 * `starting` counts as active, so a second on-device start is refused and the recording row can
 * show before the state has reached `recording`.
 */
const activeRecordingStatuses: ReadonlySet<string> = new Set(['recording', 'starting']);

/** The recording's conference as the list matches cards; none without a conference. */
export const recordingTargetOf = (
  state: Pick<RecordingStateRecord, 'conference'>,
): RecordingTarget | null => {
  // Copies just the three fields used for matching, so the result can be compared with cards
  // without the rest of the conference.
  const conference = state.conference;
  if (!conference) return null;
  return { conferenceId: conference.conferenceId, link: conference.link, startTime: conference.startTime };
};

/** The conference a card's on-device start attaches. */
export const recordingConferenceOfCard = (meeting: UpcomingMeeting) => ({
  conferenceId: meeting.conferenceId || null,
  title: meeting.title || null,
  link: meeting.conferenceLink,
  startTime: Number.isNaN(meeting.startTime.getTime()) ? null : meeting.startTime.getTime(),
  endTime: Number.isNaN(meeting.endTime.getTime()) ? null : meeting.endTime.getTime(),
  provider: meeting.provider,
  invitees: [] as readonly string[],
});

/** While the usage limit is reached: after 10 s the finished meeting is flushed and the window hidden. */
const useMaxUsageHide = (isMaxUsage: boolean): void => {
  // `bridge` is a function and is called when the timer fires, not while rendering.
  const { bridge } = useHomeDeps();
  useEffect(() => {
    // Leaving before the timer is set means that a session below its limit never schedules a hide.
    if (!isMaxUsage) return;
    const timer = setTimeout(() => {
      const group = bridge();
      // The first `catch` sits before `then`, so a rejected flush still leads to the hide. The
      // last one swallows a rejected hide, since nothing waits for this chain.
      void Promise.resolve(group.sync.flushMeeting())
        .catch(() => undefined)
        .then(() => group.windowService.hide())
        .catch(() => undefined);
    }, maxUsageHideDelayMs);
    // Cancels the pending hide when the limit clears or the screen unmounts within the 10 seconds.
    // If the limit is reached again, a full new delay starts.
    return () => clearTimeout(timer);
  }, [isMaxUsage, bridge]);
};

/** The index screen of the main window, for a signed-in user. */
export const HomePage = () => {
  // The hooks of this component stand above the early returns, because React needs the same hooks
  // in the same order on each render, whichever screen is returned.
  const isAuthenticated = useIsAuthenticated();
  const dispatch = usePageDispatch();
  // Runs once the user is authenticated, and again if that flag drops and comes back. A signed-out
  // render dispatches nothing.
  useEffect(() => {
    if (isAuthenticated) dispatch(databaseActions.startLoadingFirebase());
  }, [isAuthenticated, dispatch]);
  const session = useCurrentSession();
  // A missing session becomes an empty status, which is not in the set. The sign-in check comes
  // first so that a session still held after sign-out cannot arm the hide timer.
  const isMaxUsage = isAuthenticated && maxUsageStatuses.has(session?.status ?? '');
  useMaxUsageHide(isMaxUsage);

  // Sign-in is tested before the usage limit. `replace` swaps the history entry, so going back
  // does not land on this screen and redirect again.
  if (!isAuthenticated) return <Navigate to={loginRoute} replace />;
  // The alert takes the place of HomeContent, so the content unmounts and loses its local state
  // while the limit lasts.
  if (isMaxUsage) return <MaxUsageReachedAlert />;
  return (
    <UpcomingMeetingsDepsProvider deps={upcomingMeetingsDeps}>
      <HomeContent />
    </UpcomingMeetingsDepsProvider>
  );
};

/**
 * Assembles the screen from shared hooks. It keeps no state of its own: the flags below are
 * recomputed on each render, so they follow the hooks without any syncing.
 */
const HomeContent = () => {
  const t = useTranslate();
  const webAppUrl = useContext(WebAppUrlContext);
  const { recordingMode, setRecordingMode } = useRecordingMode();
  const bot = useBotRecording();
  const session = useCurrentSession();
  const ongoing = useOngoingMeetingsContext();
  const recordingState = useScreenRecordingState();
  const { isPaused, pauseRecorder, resumeRecorder } = useScreenRecorderControls();
  const { requestStopRecording, requestStopBotRecording } = useRecordingModalsCommands();
  const timeframeDays = useLocalSetting('upcomingMeetingsTimeframeDays');
  const { startScreenRecording, isStartingScreenRecording, startingConferenceId, startingConference } =
    useStartScreenRecording();
  const startBlocked = useStartBlocked(recordingMode);
  const [isSignInAlertOpen, closeSignInAlert] = useBotNeedsSignInAlert();

  // Each pending flag counts only in its own mode. A bot join still in flight does not mark the
  // start button as pending once the user has switched to on-device.
  const isBotPending = recordingMode === 'bot' && bot.isPending;
  const isOnDeviceStarting = recordingMode === 'on-device' && isStartingScreenRecording;
  const isPending = isBotPending || isOnDeviceStarting;

  // In bot mode the join flow's status wins over the session's. In on-device mode the left side is
  // `false`, which is why `||` is used and not `??`: with a session status of `recording` the
  // result is `recording`, and without a session it is `idle`.
  const botStatus: MeetingBotStatus =
    (recordingMode === 'bot' && bot.joinFlowMeetingStatus) || session?.status || 'idle';
  const botStateLabel = useJoinNowButtonState(botStatus);
  // A pending bot shows the bot-state text. An on-device start shows the general pending text only
  // when it has no conference id; with an id the label stays undefined, and the list receives the
  // starting conference instead.
  const pendingLabel = isBotPending
    ? botStateLabel
    : isOnDeviceStarting && startingConferenceId === null
      ? t('join-now.status.pending.label')
      : undefined;

  const upcoming = useUpcomingMeetings(ongoing.meetings, ongoing.hasCalendar, timeframeDays);
  // Loading and error come from two sources here: the calendar state and the meetings query. The
  // result picks between the list and the empty state, which receives the view to explain itself.
  const view = selectUpcomingMeetingsView({
    isCalendarLoading: ongoing.isLoading,
    hasCalendar: ongoing.hasCalendar,
    isCalendarSyncPaused: ongoing.isCalendarSyncPaused,
    isLoading: upcoming.isLoading,
    isError: upcoming.isError,
    hasMeetings: upcoming.days.length > 0,
  });
  // Memoised so that the list gets the same target object until the recording state changes.
  const recordingTarget = useMemo(() => recordingTargetOf(recordingState), [recordingState]);
  const isRecordingActive = activeRecordingStatuses.has(recordingState.status);
  // The separate row is for an active recording that matches no card in the loaded days. When a
  // card matches, the list gets the target and the row stays away, so the controls do not appear
  // twice.
  const showRecordingRow =
    isRecordingActive && findRecordingTargetCard(upcoming.days, recordingTarget) === null;

  // Taken out of `bot` so that the callbacks below depend on the single functions and not on the
  // whole object.
  const { requestBot, calendarJoinNow, manualJoinNow } = bot;
  // Rejections are left to the caller; the button's handler swallows them.
  const onStartClick = useCallback(async () => {
    if (recordingMode === 'bot') {
      setRecordingMode('bot');
      await requestBot();
      return;
    }
    // An on-device start is ignored while a recording is starting or running. This check applies
    // to the on-device branch alone.
    if (isRecordingActive) return;
    // A null conference means the recording is started for no meeting. Starts from a card pass one
    // instead.
    await startScreenRecording({ conference: null });
  }, [recordingMode, setRecordingMode, requestBot, isRecordingActive, startScreenRecording]);

  const onStartAudioRecording = useCallback(
    (meeting: UpcomingMeeting) => {
      // A card without a link is skipped silently, so the conference handed to the recorder has a
      // link here.
      if (!meeting.conferenceLink) return;
      // The list's callback returns nothing to wait for, so a rejected start is caught here and
      // does not surface as an unhandled rejection.
      startScreenRecording({ conference: recordingConferenceOfCard(meeting) }).catch(() => undefined);
    },
    [startScreenRecording],
  );
  const onStartBotRecording = useCallback(
    (meeting: UpcomingMeeting) => {
      // A card with both id and provider joins as a calendar meeting. One lacking either falls
      // back to its link as a manual join, and one with no link as well does nothing.
      if (meeting.conferenceId && meeting.provider) {
        // Spreading `false` adds no property, so a null link leaves `conferenceLink` out of the
        // request rather than sending null.
        void calendarJoinNow({
          conferenceId: meeting.conferenceId,
          provider: meeting.provider,
          ...(meeting.conferenceLink !== null && { conferenceLink: meeting.conferenceLink }),
          title: meeting.title,
        });
      } else if (meeting.conferenceLink) {
        // No passcode is known for a card, hence `undefined`. The flag marks the join as coming
        // from the calendar list and not from the form.
        void manualJoinNow(meeting.conferenceLink, undefined, { triggeredFromCalendarUI: true });
      }
    },
    [calendarJoinNow, manualJoinNow],
  );
  // Refetches the meetings and rechecks the calendar permissions side by side. Neither waits for
  // the other, and a failed permission check leaves the refetch alone.
  const onRefresh = useCallback(() => {
    upcoming.refresh();
    void ongoing.recheckCalendarPermissions().catch(() => undefined);
  }, [upcoming, ongoing]);

  // Switching to on-device hides the form without touching `showManualForm`, so the form can show
  // again when the mode changes back.
  const isManualFormOpen = bot.showManualForm && recordingMode !== 'on-device';
  const consentWarning = bot.consentWarning;
  const sessionStatus = session?.status;
  // The undefined test comes first because both predicates take a real status. The result puts the
  // form's submit button into its loading, disabled state.
  const isSessionActive =
    sessionStatus !== undefined && (isAwaitingAdmission(sessionStatus) || isJoinedOrRecording(sessionStatus));
  // Undefined means that there is no error. Any other value goes through `translatedOrRaw`, so a
  // text key is translated and a plain failure message is shown unchanged.
  const requestError =
    bot.manualFormError === undefined ? undefined : translatedOrRaw(t, bot.manualFormError);

  // The form is rendered at all times and shown through `isOpen`. Below it the sign-in alert
  // replaces the rest of the screen. The consent warning appears inside the form while that is
  // open and inline otherwise, so it is not shown twice.
  return (
    <div data-testid="main-page" className="flex h-full flex-col gap-4 p-4">
      <ManualMeetingFormModal
        isOpen={isManualFormOpen}
        isPending={isBotPending}
        isConsentWarningVisible={consentWarning.visible}
        consentWarningMessage={consentWarning.message}
        requestErrorMessage={requestError}
        onManualCallJoinNow={(link, passcode) => {
          void manualJoinNow(link, passcode);
        }}
        onBack={bot.reset}
        onDismissConsentWarning={bot.dismissConsentWarning}
        buttonLabel={bot.joinFlowMeetingStatus || session?.status ? botStateLabel : undefined}
        isSessionActive={isSessionActive}
      />
      {isSignInAlertOpen ? (
        <BotNeedsSignInAlert onDismiss={closeSignInAlert} />
      ) : (
        <>
          <RecordingMethodSection recordingMode={recordingMode} onModeChange={setRecordingMode} />
          <UpstreamUnavailableNotice />
          {!isManualFormOpen && consentWarning.visible && consentWarning.message && (
            <ManualMeetingConsentWarning
              message={consentWarning.message}
              onDismiss={bot.dismissConsentWarning}
            />
          )}
          <StartRecordingButton
            blockedReason={startBlocked.reason}
            isPending={isPending}
            disabled={isPending || startBlocked.disabled}
            pendingLabel={pendingLabel}
            onClick={() => {
              // `onStartClick` is async and a click handler cannot await it, so its rejection ends
              // here.
              onStartClick().catch(() => undefined);
            }}
          />
          {showRecordingRow && (
            <div className="flex flex-col gap-2">
              <ScreenRecordingRow
                title={t('main.calendar-event.placeholder-title')}
                isRecording
                onStopRecording={requestStopRecording}
                isPaused={isPaused}
                onPause={pauseRecorder}
                onResume={resumeRecorder}
              />
              <RealtimeStreamingIndicator />
            </div>
          )}
          <UpcomingMeetingsSection isRefreshing={upcoming.isRefetching} onRefresh={onRefresh}>
            {view === 'meetings' ? (
              <UpcomingMeetingsList
                days={upcoming.days}
                recordingMode={recordingMode}
                isPending={isPending}
                startingAudioConference={isOnDeviceStarting ? startingConference : null}
                pendingBotConferenceId={bot.pendingCalendarConferenceId}
                screenRecordingConference={recordingTarget}
                onStartAudioRecording={onStartAudioRecording}
                onStartBotRecording={onStartBotRecording}
                onStopScreenRecording={requestStopRecording}
                onStopBotRecording={requestStopBotRecording}
                isPaused={isPaused}
                onPause={pauseRecorder}
                onResume={resumeRecorder}
              />
            ) : (
              <UpcomingMeetingsEmptyState
                view={view}
                onOpenCalendarSetup={() => openCalendarSetup(webAppUrl)}
              />
            )}
          </UpcomingMeetingsSection>
        </>
      )}
    </div>
  );
};

/** A join-flow error is a text key or the failure's own message, shown as it is. */
const translatedOrRaw = (t: (key: string) => string, error: string): string =>
  error.startsWith('main.') || error.startsWith('join-now.') || error.startsWith('lmi.') ? t(error) : error;
