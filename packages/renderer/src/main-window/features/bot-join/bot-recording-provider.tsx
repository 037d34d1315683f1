import type { ManualSessionRequest, MeetingLookupDetails, SessionRecord } from '@mivel/bridge';
import {
  ClientPlatform,
  isAwaitingAdmission,
  isBotRefusedStatus,
  isConsentDeniedStatus,
  isFailedBotStatus,
  isJoinedOrRecording,
  MeetingBotStatus,
} from '@mivel/domain';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { pageBridge } from '../../../shared/app/page-bridge';
import { type PageLogger, pageLogger } from '../../../shared/app/page-logger';
import { useSessionByConferenceId } from '../../../shared/data/sessions';
import { normalizeA11yAnswer } from './a11y-answer';
import { useCheckA11y, useJoinNow } from './bot-mutations';
import { isJoinConsentDeclined } from './consent-preflight';
import { type ConsentWarning, useConsentWarning } from './consent-warning';
import { useJoinFlowAnalytics } from './join-flow-analytics';
import {
  type ActiveJoin,
  type BotJoinPhase,
  initialJoinFlowState,
  type JoinFlowAction,
  type JoinFlowState,
  joinFlowReducer,
} from './join-flow-state';
import { buildJoinNowRequest } from './join-now-request';
import { useOpenMeetingPanel } from './meeting-panel';
import {
  type CalendarMeetingInput,
  InvalidBotMeetingDataError,
  type ResolvedMeeting,
  resolveCalendarMeeting,
  resolveMeetingLink,
} from './resolve-meeting';

/** The service's refusal of a second bot request for the same meeting. */
export const alreadyTriggeredMessage = 'The meeting has already been triggered';
export const noMeetingIdMessage = 'Join now did not return a meeting id';
export const requestFailedMessage = 'Request failed';
/** Error lines of the manual-meeting form that are translation keys. */
export const manualFormErrorKeys = {
  invalidLink: 'main.manual-mode.input.meeting-link.error',
  meetingNotFound: 'main.manual-mode.error.meeting-not-found',
  notJoined: 'main.manual-mode.error.not-joined',
} as const;

export type ManualJoinOptions = { readonly triggeredFromCalendarUI?: boolean };

/** What the screens read of the join flow. */
export type BotRecordingValue = {
  readonly phase: BotJoinPhase;
  /** Detects the meeting in front through the accessibility layer and joins it. */
  readonly requestBot: () => Promise<void>;
  readonly manualJoinNow: (link: string, passcode?: string, options?: ManualJoinOptions) => Promise<void>;
  readonly calendarJoinNow: (meeting: CalendarMeetingInput) => Promise<void>;
  readonly reset: () => void;
  readonly isPending: boolean;
  readonly pendingCalendarConferenceId: string | null;
  readonly showManualForm: boolean;
  /** A translation key (`manualFormErrorKeys`) or the failure's own message. */
  readonly manualFormError: string | undefined;
  readonly consentWarning: ConsentWarning;
  readonly dismissConsentWarning: () => void;
  readonly joinFlowMeetingStatus: MeetingBotStatus | undefined;
};

const BotRecordingContext = createContext<BotRecordingValue | null>(null);

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

/** The fields that have a value. */
const present = <T extends Record<string, unknown>>(record: T): T =>
  Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  ) as T;

const busyPhases: ReadonlySet<BotJoinPhase> = new Set(['checking_a11y', 'joining']);

/** A session that is not an earlier request's: it carries this join's meeting id, or none yet. */
const belongsToJoin = (session: SessionRecord, join: ActiveJoin): boolean =>
  !session.meetingId || session.meetingId === join.meetingId;

/** A bot status that ends a join that has not navigated yet: a refusal or a failure. */
const endsJoin = (status: MeetingBotStatus): boolean =>
  isBotRefusedStatus(status) || isFailedBotStatus(status);

/** The state, read at once through a ref so that quick calls see the phase their predecessor set. */
const useJoinFlowState = () => {
  const ref = useRef<JoinFlowState>(initialJoinFlowState);
  const [state, setState] = useState<JoinFlowState>(initialJoinFlowState);
  const dispatch = useCallback((action: JoinFlowAction) => {
    ref.current = joinFlowReducer(ref.current, action);
    setState(ref.current);
  }, []);
  return { state, current: ref, dispatch };
};

export type BotRecordingProviderProps = {
  readonly children?: ReactNode;
  /** The page logger unless a test gives its own. */
  readonly logger?: PageLogger;
};

/**
 * The bot join flow of the main window page: finds the meeting (in front, pasted, or from a
 * calendar card), checks its data and recording consent, asks the service for the bot, hands the
 * meeting to the session tracker and follows the tracked session until the bot is in, then opens
 * the in-meeting panel. At most one join is checked or sent at a time.
 */
export const BotRecordingProvider = ({ children, logger = pageLogger }: BotRecordingProviderProps) => {
  const { state, current, dispatch } = useJoinFlowState();
  const checkA11y = useCheckA11y();
  const joinNow = useJoinNow();
  const analytics = useJoinFlowAnalytics();
  const openPanel = useOpenMeetingPanel();
  const session = useSessionByConferenceId(state.activeJoin?.resolved.conferenceId);
  const followedStatus = state.activeJoin ? session?.status : undefined;
  const { consentWarning, dismissConsentWarning, hideConsentWarning } = useConsentWarning(
    state.consentOverride ?? followedStatus,
    state.consentRevision,
  );
  const { mutateAsync: checkA11yAsync } = checkA11y;
  const { mutateAsync: joinNowAsync } = joinNow;

  const reset = useCallback(() => {
    dispatch({ type: 'reset' });
    hideConsentWarning();
  }, [dispatch, hideConsentWarning]);

  const goBackAfterFailure = useCallback(
    (join: ActiveJoin, error?: string) => {
      dispatch({ type: 'joinFollowed', patch: { ended: true } });
      dispatch({
        type: 'phase',
        phase: join.triggeredFromCalendarUI ? 'idle' : 'manual_form',
        ...(error ? { error } : {}),
      });
    },
    [dispatch],
  );

  const trackSession = useCallback(
    (meeting: ResolvedMeeting, meetingId: string, triggeredFromCalendarUI: boolean) => {
      const request = present({
        conferenceId: meeting.conferenceId,
        provider: meeting.provider,
        url: meeting.url,
        passcode: meeting.passcode,
        meetingId,
        source: ClientPlatform.DESKTOP_APP,
        name: meeting.title,
        triggeredFromCalendarUI,
      }) as ManualSessionRequest;
      pageBridge()
        .sessions.trackManual(request)
        .catch((error: unknown) => {
          logger.warn('BotRecordingProvider', 'Tracking the joined meeting failed', error);
          // Without a tracked session nothing would ever move the join on.
          const join = current.current.activeJoin;
          if (join?.meetingId === meetingId && !join.hasAutoNavigated && !join.ended)
            goBackAfterFailure(join);
        });
    },
    [logger, current, goBackAfterFailure],
  );

  /** Checks consent, asks for the bot and starts following it; a failed lookup is passed on. */
  const joinResolved = useCallback(
    async (meeting: ResolvedMeeting, triggeredFromCalendarUI: boolean): Promise<void> => {
      dispatch({ type: 'joinStarted' });
      const bridge = pageBridge();
      try {
        const declined = await isJoinConsentDeclined(
          meeting,
          {
            preflightJoin: (conferenceId) => bridge.sessions.preflightJoin(conferenceId),
            checkRecordingConsents: (links) => bridge.calendar.checkRecordingConsents(links),
          },
          logger,
        );
        if (declined) {
          dispatch({ type: 'consentDeclined', triggeredFromCalendarUI });
          return;
        }
        const result = await joinNowAsync(buildJoinNowRequest(meeting, 'desktopApp'));
        const meetingId = result?.meetingId;
        if (!meetingId) throw new Error(noMeetingIdMessage);
        trackSession(meeting, meetingId, triggeredFromCalendarUI);
        dispatch({
          type: 'joinAccepted',
          join: {
            resolved: meeting,
            triggeredFromCalendarUI,
            hasAutoNavigated: false,
            meetingId,
            firstStatus: undefined,
            statusChanged: false,
            ended: false,
          },
        });
      } catch (error) {
        const message = messageOf(error);
        if (!message.includes(alreadyTriggeredMessage)) {
          dispatch({ type: 'phase', phase: 'manual_form', error: message || requestFailedMessage });
          return;
        }
        const details = present({
          provider: meeting.provider,
          name: meeting.title,
          url: meeting.url,
          passcode: meeting.passcode,
        }) as MeetingLookupDetails;
        const found = await bridge.sessions.findMeetingByConferenceId(meeting.conferenceId, details);
        if (!found) {
          dispatch({ type: 'phase', phase: 'manual_form', error: manualFormErrorKeys.meetingNotFound });
          return;
        }
        if (!triggeredFromCalendarUI) openPanel({ ...found, triggeredFromCalendarUI: false });
        reset();
      }
    },
    [dispatch, logger, joinNowAsync, trackSession, openPanel, reset],
  );

  const isBusy = useCallback(() => busyPhases.has(current.current.phase), [current]);

  const requestBot = useCallback(async (): Promise<void> => {
    if (isBusy()) return;
    dispatch({ type: 'clearError' });
    hideConsentWarning();
    dispatch({ type: 'phase', phase: 'checking_a11y' });
    analytics.a11yFetchStarted();
    try {
      const data = normalizeA11yAnswer(await checkA11yAsync());
      if (!data) {
        analytics.a11yMeetingNotFound();
        dispatch({ type: 'phase', phase: 'manual_form' });
        return;
      }
      await joinResolved(resolveMeetingLink(data), false);
    } catch (error) {
      if (error instanceof InvalidBotMeetingDataError) analytics.invalidData(error, 'a11y');
      dispatch({ type: 'phase', phase: 'manual_form' });
    }
  }, [isBusy, dispatch, hideConsentWarning, analytics, checkA11yAsync, joinResolved]);

  const manualJoinNow = useCallback(
    async (link: string, passcode?: string, options?: ManualJoinOptions): Promise<void> => {
      if (isBusy()) return;
      const triggeredFromCalendarUI = options?.triggeredFromCalendarUI ?? false;
      hideConsentWarning();
      dispatch({ type: 'clearError' });
      analytics.manualFlowStarted(link, triggeredFromCalendarUI);
      try {
        await joinResolved(resolveMeetingLink(present({ link, passcode })), triggeredFromCalendarUI);
      } catch (error) {
        if (error instanceof InvalidBotMeetingDataError) {
          analytics.invalidData(error, 'manual');
          dispatch({ type: 'phase', phase: 'manual_form', error: manualFormErrorKeys.invalidLink });
          return;
        }
        dispatch({ type: 'phase', phase: 'manual_form', error: messageOf(error) || requestFailedMessage });
      }
    },
    [isBusy, hideConsentWarning, dispatch, analytics, joinResolved],
  );

  const calendarJoinNow = useCallback(
    async (meeting: CalendarMeetingInput): Promise<void> => {
      if (isBusy()) return;
      const conferenceId = meeting.conferenceId ?? '';
      dispatch({ type: 'calendarPending', conferenceId });
      hideConsentWarning();
      dispatch({ type: 'clearError' });
      analytics.manualFlowStarted(meeting.conferenceLink ?? '', true);
      try {
        await joinResolved(resolveCalendarMeeting(meeting), true);
      } catch (error) {
        if (error instanceof InvalidBotMeetingDataError) analytics.invalidData(error, 'manual');
        dispatch({ type: 'phase', phase: 'manual_form', error: messageOf(error) || requestFailedMessage });
      } finally {
        dispatch({ type: 'calendarSettled', conferenceId });
      }
    },
    [isBusy, dispatch, hideConsentWarning, analytics, joinResolved],
  );

  // Following the accepted join through its tracked session.
  const { activeJoin, phase } = state;
  useEffect(() => {
    if (!activeJoin) return;
    if (!activeJoin.hasAutoNavigated && !activeJoin.ended) {
      if (session) {
        if (activeJoin.triggeredFromCalendarUI) {
          dispatch({ type: 'joinFollowed', patch: { hasAutoNavigated: true } });
          dispatch({ type: 'phase', phase: 'idle' });
          return;
        }
        if (isJoinedOrRecording(session.status)) {
          openPanel(session);
          dispatch({ type: 'joinFollowed', patch: { hasAutoNavigated: true } });
          dispatch({ type: 'phase', phase: 'idle' });
          return;
        }
        if (belongsToJoin(session, activeJoin)) {
          const first = activeJoin.firstStatus ?? session.status;
          const changed = activeJoin.statusChanged || session.status !== first;
          if (activeJoin.firstStatus === undefined || changed !== activeJoin.statusChanged) {
            dispatch({ type: 'joinFollowed', patch: { firstStatus: first, statusChanged: changed } });
          }
          // The tracker keeps a conference's last status when it is asked again, until the service
          // reports anew: an outcome the session already had before this join does not end it.
          const isOutcomeOfThisJoin = changed || !endsJoin(first);
          if (isOutcomeOfThisJoin && isBotRefusedStatus(session.status)) {
            reset();
            return;
          }
          // Any other failure of the bot ends the join too, keeping its status for the screens.
          if (isOutcomeOfThisJoin && isFailedBotStatus(session.status)) {
            goBackAfterFailure(activeJoin);
            return;
          }
          // The tracker turned the join back (no word from the bot in time): the bot is not
          // coming, so the form says so and takes a new request.
          if (changed && session.status === MeetingBotStatus.IDLE) {
            goBackAfterFailure(activeJoin, manualFormErrorKeys.notJoined);
            return;
          }
        }
      } else if (activeJoin.firstStatus !== undefined) {
        // The session left the snapshot before the bot got in.
        goBackAfterFailure(activeJoin);
        return;
      }
    }
    if (phase === 'joining' && session && isConsentDeniedStatus(session.status)) {
      dispatch({ type: 'phase', phase: activeJoin.triggeredFromCalendarUI ? 'idle' : 'manual_form' });
    }
  }, [activeJoin, phase, session, dispatch, openPanel, reset, goBackAfterFailure]);

  const isPending =
    busyPhases.has(state.phase) ||
    checkA11y.isPending ||
    joinNow.isPending ||
    state.pendingCalendarConferenceId !== null ||
    (session !== undefined &&
      state.activeJoin !== null &&
      (isAwaitingAdmission(session.status) || isJoinedOrRecording(session.status)));

  const value = useMemo<BotRecordingValue>(
    () => ({
      phase: state.phase,
      requestBot,
      manualJoinNow,
      calendarJoinNow,
      reset,
      isPending,
      pendingCalendarConferenceId: state.pendingCalendarConferenceId,
      showManualForm: state.formOpen && (state.phase === 'manual_form' || state.phase === 'joining'),
      manualFormError: state.manualFormError,
      consentWarning,
      dismissConsentWarning,
      joinFlowMeetingStatus: followedStatus,
    }),
    [
      state,
      requestBot,
      manualJoinNow,
      calendarJoinNow,
      reset,
      isPending,
      consentWarning,
      dismissConsentWarning,
      followedStatus,
    ],
  );

  return <BotRecordingContext.Provider value={value}>{children}</BotRecordingContext.Provider>;
};

/** The join flow; throws outside `BotRecordingProvider`. */
export const useBotRecording = (): BotRecordingValue => {
  const value = useContext(BotRecordingContext);
  if (!value) throw new Error('useBotRecording must be used within BotRecordingProvider');
  return value;
};
