import type { SessionsSnapshot } from '@mivel/bridge';
import type { UserConference } from '@mivel/domain';
import type { BroadcastToAllWindows } from '../session/broadcast';
import { SessionStoreKey } from '../session/session-store-key';
import type { E2ETimers } from './automation-timers';
import { e2eUserId, makeE2EAccessToken } from './fixtures';
import type { E2ESessionsEventRequest, E2ESessionsTransport } from './mock-sessions';
import { type E2EMockField, type E2EMockStateStore, e2eSeedRules, seededValue } from './mock-state';
import {
  announceE2EUploadRows,
  checkE2EUploadSeeds,
  clearE2EUploads,
  E2ESeedError,
  type E2EUploadSeed,
  type E2EUploadsHistory,
  writeE2EUploadRows,
} from './mock-uploads';

/** What the driver reaches in the rest of the main process; each is made before the first request. */
export type AutomationTargets = {
  session: {
    clearSession(): void;
    startSession(token: string): void;
    setUserId(userId: string): void;
    file: { delete(key: string): void };
  };
  broadcastToAllWindows: BroadcastToAllWindows;
  /** The sessions service's own snapshot (the in-memory one, or the tracker's). */
  getSessionsSnapshot(): SessionsSnapshot;
  runUpdateCheck(): unknown;
  uploads: E2EUploadsHistory;
  localSettings: { reset(): void };
  resetStaleRecordingState(): void;
  recordingState: { update(patch: { systemAudioEnabled: boolean }): void };
  userSettings: { clear(): void };
  /**
   * The application store's sign-in: a token handed over as a sign-in link hands it (the store's
   * effects then load that user's profile and live data), and its sign-out. Either does nothing
   * before the store exists; the store takes the session's token when it is made.
   */
  appStore: { signIn(token: string): void; signOut(): void };
  pushCalendarNotification(entry: UserConference): void;
  autoPause: { triggerMeetingEndAutoPause(): void; expireCountdown(): void };
  /** The sleep-pause controller once installed, else null. */
  getSleepPause(): { onSuspend(): void; onResume(): void; expireCountdown(): void } | null;
  stopForDeclinedConsent(): void;
};

export type AutomationDriverDeps = {
  state: E2EMockStateStore;
  timers: Pick<E2ETimers, 'cancelAll'>;
  transport: E2ESessionsTransport;
  targets: AutomationTargets;
  /** Told every sessions snapshot the driver pushes to the windows. */
  onSessionsPushed?: (snapshot: SessionsSnapshot) => void;
};

type Seed = Readonly<Record<string, unknown>>;
type AuthSeed = null | { accessToken?: string; userId?: string };

const checkAuthSeed = (value: unknown): AuthSeed => {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new E2ESeedError('auth', 'is not null or a record');
  const { accessToken, userId } = value as Record<string, unknown>;
  if (accessToken !== undefined && (typeof accessToken !== 'string' || accessToken === '')) {
    throw new E2ESeedError('auth.accessToken', 'is not a non-empty text');
  }
  if (userId !== undefined && (typeof userId !== 'string' || userId === '')) {
    throw new E2ESeedError('auth.userId', 'is not a non-empty text');
  }
  return value as AuthSeed;
};

const isGivenObject = (value: unknown) => typeof value === 'object' && value !== null;

/**
 * The driver's side of automation mode: seeding, reset, read-out, triggers and sessions events,
 * over the mock state and the rest of the main process.
 */
export const createAutomationDriver = (deps: AutomationDriverDeps) => {
  const { state, transport, targets } = deps;
  const pushSessions = (snapshot: SessionsSnapshot) => {
    targets.broadcastToAllWindows('sessions:onSessionsChanged', snapshot);
    deps.onSessionsPushed?.(snapshot);
  };

  const signIn = (auth: AuthSeed) => {
    if (auth === null) {
      targets.session.clearSession();
      targets.appStore.signOut();
      return;
    }
    const userId = auth.userId ?? e2eUserId;
    const token = auth.accessToken ?? makeE2EAccessToken(userId);
    targets.session.startSession(token);
    targets.session.setUserId(userId);
    targets.appStore.signIn(token);
  };

  /**
   * `seedE2EState`. The whole seed is checked first (upload rows, `auth`) and the upload rows are
   * written in one transaction before any field changes, so a refused seed changes nothing.
   */
  const seed = (record: Seed) => {
    const uploads = isGivenObject(record.recordingUploads)
      ? checkE2EUploadSeeds(record.recordingUploads)
      : null;
    const auth = Object.hasOwn(record, 'auth') ? { value: checkAuthSeed(record.auth) } : null;
    if (uploads) writeE2EUploadRows(targets.uploads, uploads as E2EUploadSeed[]);

    for (const field of Object.keys(e2eSeedRules) as E2EMockField[]) {
      const taken = seededValue(e2eSeedRules[field], record, field);
      if (taken) state.set(field, taken.value as never);
    }
    if (seededValue('given', record, 'updateStatus')) void targets.runUpdateCheck();
    if (seededValue('given', record, 'sessionsSnapshot')) pushSessions(state.get('sessionsSnapshot'));
    if (isGivenObject(record.meetingSnapshots)) {
      transport.setMeetingSnapshots(record.meetingSnapshots as Record<string, unknown>);
    }
    if (typeof record.meetingSnapshotDelayMs === 'number') {
      transport.setMeetingSnapshotDelayMs(record.meetingSnapshotDelayMs);
    }
    if (uploads) announceE2EUploadRows(targets.uploads, uploads as E2EUploadSeed[]);
    if (auth) signIn(auth.value);
  };

  /** `resetE2EState`: the mode back to where a fresh start leaves it. */
  const reset = () => {
    // First, so no mock's timer of the test before lands in the state made below.
    deps.timers.cancelAll();
    targets.session.clearSession();
    targets.appStore.signOut();
    state.reset();
    transport.reset();
    clearE2EUploads(targets.uploads);
    targets.localSettings.reset();
    targets.resetStaleRecordingState();
    targets.recordingState.update({ systemAudioEnabled: true });
    targets.userSettings.clear();
    // The persisted copy too: while the app counts as offline it would be answered again, and an
    // earlier run's language would come back.
    targets.session.file.delete(SessionStoreKey.userSettings);
    targets.session.file.delete(SessionStoreKey.uiLanguageCode);
    pushSessions(state.get('sessionsSnapshot'));
  };

  /** The `getState` read-out: the mock state with the sessions service's snapshot and the transport's record. */
  const getState = () => ({
    ...state.snapshot(),
    sessionsSnapshot: targets.getSessionsSnapshot(),
    sessionsTransport: transport.getRecord(),
  });

  /** `runE2ETrigger`: a trigger whose target is missing does nothing. */
  const trigger = (type: string) => {
    switch (type) {
      case 'calendar-notification-show-first': {
        const [first] = state.get('calendarConferences').data;
        if (first) targets.pushCalendarNotification(first as UserConference);
        return;
      }
      case 'calendar-refresh-requested':
        targets.broadcastToAllWindows('calendar:onRefreshRequested', state.get('calendarConferences'));
        return;
      case 'auth-force-login':
        targets.session.clearSession();
        targets.broadcastToAllWindows('auth:onForceLogin');
        return;
      case 'screen-recording-meeting-end':
        targets.autoPause.triggerMeetingEndAutoPause();
        return;
      case 'screen-recording-auto-pause-countdown-ended':
        targets.autoPause.expireCountdown();
        return;
      case 'screen-recording-sleep':
        targets.getSleepPause()?.onSuspend();
        return;
      case 'screen-recording-wake':
        targets.getSleepPause()?.onResume();
        return;
      case 'screen-recording-sleep-countdown-ended':
        targets.getSleepPause()?.expireCountdown();
        return;
      case 'screen-recording-pause-requested':
        targets.broadcastToAllWindows('screenRecording:onPauseRequested');
        return;
      case 'screen-recording-resume-requested':
        targets.broadcastToAllWindows('screenRecording:onResumeRequested');
        return;
      case 'screen-recording-stop-requested':
        targets.broadcastToAllWindows('screenRecording:onStopRequested');
        return;
      case 'screen-recording-consent-declined':
        targets.stopForDeclinedConsent();
        return;
      default:
        return;
    }
  };

  return {
    seed,
    reset,
    getState,
    trigger,
    sessionsEvent: (event: E2ESessionsEventRequest) => transport.emit(event),
    recordOpenUrl: (url: string, options: unknown) => state.recordOpenUrl(url, options),
    pushSessions,
  };
};

export type AutomationDriver = ReturnType<typeof createAutomationDriver>;
