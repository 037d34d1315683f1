/*
 * Gives a React page one long-lived recording starter and sends three kinds of start through it:
 * the component's own call, the main process's request and a notification. The starter is built
 * once and reads its dependencies through a ref refreshed on each render, so an attempt that has
 * been waiting still uses the newest navigation, texts and settings. Its starting changes go into
 * component state, which the hook returns for display. A separate store subscription reports
 * starts that were accepted and failed afterwards.
 */
import {
  emptyRecordingConference,
  type RecordingConference,
  type RecordingFailureReason,
  type RecordingStateRecord,
  type StartRequestOutcome,
} from '@mivel/bridge';
import { useToast } from '@mivel/ui';
import { useContext, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { pageLogger } from '../../../shared/app/page-logger';
import { useTranslate } from '../../../shared/i18n/use-translate';
import { useLocalSetting } from '../../../shared/local-settings/local-settings-hooks';
import { permissionsRoute } from '../../../shared/navigation/routes';
import { startFailedReasonText } from '../../../shared/recording/failure-reason-text';
import { RecordingPageContext } from '../../../shared/recording/recording-page-deps';
import { useScreenRecordingCommands } from '../../../shared/recording/recording-state-hooks';
import { screenRecordingStore } from '../../../shared/recording/recording-state-store';
import { rememberConsentDeclinedConference } from './consent-declined-memory';
import { useRecordingStartDeps } from './recording-start-deps';
import {
  createScreenRecordingStarter,
  type ScreenRecordingStarter,
  type StartingConference,
  type StartRecordingOutcome,
  type StartRecordingRequest,
} from './start-screen-recording';

/** The user's choice of live streaming (the local setting; off until the settings arrive). */
export const useRealtimeStreamingSetting = (): { readonly useRealtimeStreaming: boolean } => ({
  useRealtimeStreaming: useLocalSetting('realtimeStreamingEnabled'),
});

/**
 * Arrays are ruled out by hand because `typeof` gives 'object' for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The conference of a start asked from a notification: the event's `conference`, else none. */
export const conferenceOfStartEvent = (event: unknown): RecordingConference | null => {
  // Null is also the value for an instant recording, so an event without a usable conference still
  // starts one, with no meeting attached.
  if (!isRecord(event) || !isRecord(event.conference)) return null;
  // The cast checks nothing. Missing fields are filled from the empty conference, and `invitees`
  // alone is verified, because the starter's `setConference` below spreads it and would throw on a
  // value that is not iterable.
  const given = event.conference as Partial<RecordingConference>;
  return {
    ...emptyRecordingConference,
    ...given,
    invitees: Array.isArray(given.invitees) ? given.invitees : emptyRecordingConference.invitees,
  };
};

export type StartScreenRecording = {
  readonly startScreenRecording: (request: StartRecordingRequest) => Promise<StartRecordingOutcome>;
  readonly isStartingScreenRecording: boolean;
  /**
   * Null both when nothing is starting and while an instant recording is starting;
   * `isStartingScreenRecording` tells the two apart.
   */
  readonly startingConferenceId: string | null;
  readonly startingConference: StartingConference | null;
};

/** The reply to the main process's start request. */
export const toStartRequestAnswer = (outcome: StartRecordingOutcome): StartRequestOutcome => {
  if (outcome.outcome !== 'failed') return { outcome: outcome.outcome };
  // A failed reply always carries an error string, even if the outcome had none, while `code` is
  // present only when there is one.
  const error = outcome.error ?? '';
  return outcome.code ? { outcome: 'failed', error, code: outcome.code } : { outcome: 'failed', error };
};

/**
 * What the once-built starter needs from the current render; a value captured directly would stay
 * as it was on the first one.
 */
type Latest = {
  readState: () => RecordingStateRecord;
  commands: ReturnType<typeof useScreenRecordingCommands>;
  deps: ReturnType<typeof useRecordingStartDeps>;
  navigate: ReturnType<typeof useNavigate>;
  showErrorToast: (key: string) => void;
  showStartFailed: (reason: RecordingFailureReason | null) => void;
  useRealtimeStreaming: boolean;
};

/**
 * Starts on-device recordings of the main window page, and while mounted answers the main
 * process's start request and the start asked from a notification. Only the home screen mounts it.
 */
export const useStartScreenRecording = (): StartScreenRecording => {
  const recordingStore = useContext(RecordingPageContext)?.recordingStore ?? screenRecordingStore;
  const commands = useScreenRecordingCommands();
  const deps = useRecordingStartDeps();
  const navigate = useNavigate();
  const toast = useToast();
  const t = useTranslate();
  const { useRealtimeStreaming } = useRealtimeStreamingSetting();
  const [startingConference, setStartingConference] = useState<StartingConference | null>(null);

  const latest = useRef<Latest | null>(null);
  // Assigned during render, so it is filled before an effect or a starter callback can read it.
  // The cast in `now` below relies on that order.
  latest.current = {
    readState: recordingStore.getState,
    commands,
    deps,
    navigate,
    showErrorToast: (key) => toast?.show({ appearance: 'error', position: 'top-center', message: t(key) }),
    showStartFailed: (reason) =>
      toast?.show({
        appearance: 'error',
        position: 'top-center',
        // The cause in the app's own words; the English `error` stays in the logs.
        message: t('screen-recording.start-failed', { reason: startFailedReasonText(reason, t) }),
      }),
    useRealtimeStreaming,
  };

  // The state initializer keeps one starter for the life of the component. Its in-flight mark
  // lives in a closure, so a starter rebuilt on a later render would forget a running attempt and
  // let a second one through.
  const [starter] = useState<ScreenRecordingStarter>(() => {
    const now = () => latest.current as Latest;
    return createScreenRecordingStarter({
      readState: () => now().readState(),
      checkPermissions: () => now().deps.bridge().screenRecording.checkPermissions(),
      startRecording: (realtime) => now().deps.bridge().screenRecording.startRecording(realtime),
      // Null passes through `&&` unchanged; a meeting is handed over as a new object with its own
      // invitee array, so the caller's list is not shared.
      setConference: (conference) =>
        now().commands.setConference(conference && { ...conference, invitees: [...conference.invitees] }),
      setSystemAudioEnabled: (enabled) => now().commands.setSystemAudioEnabled(enabled),
      probeSystemAudio: () => now().deps.probeSystemAudio(),
      // If the bridge has no `versions` group the platform is undefined, which counts as
      // grantable.
      systemAudioGrantable: () => now().deps.bridge().versions?.platform !== 'linux',
      isRealtimeStreamingChosen: () => now().useRealtimeStreaming,
      navigateToPermissions: () => now().navigate(permissionsRoute),
      showErrorToast: (key) => now().showErrorToast(key),
      showStartFailed: (reason) => now().showStartFailed(reason),
      rememberConsentDeclined: (id, endTime) => rememberConsentDeclinedConference(id, endTime),
      onStartingChange: setStartingConference,
      log: pageLogger,
    });
  });

  // A start that the main process took can still fail while `starting` (the capture was refused
  // or never began): the state goes back to idle with the reason, which the user is shown.
  useEffect(() => {
    // Seeded from the current status, so a page mounted while a start is under way still notices
    // its failure.
    let previous = recordingStore.getState().status;
    return recordingStore.subscribe(() => {
      const { status, error, errorReason } = recordingStore.getState();
      // All three conditions are needed. Going from `starting` to `idle` with an error shows the
      // message; going from `starting` to `recording` and later to `idle` does not, because
      // `previous` is `recording` by then.
      const failedStart = previous === 'starting' && status === 'idle' && error;
      previous = status;
      if (failedStart) latest.current?.showStartFailed(errorReason ?? null);
    });
  }, [recordingStore]);

  const { bridge } = deps;
  useEffect(() => {
    const group = bridge();
    // The main process waits for this reply, so a rejection is left in the returned promise. The
    // start is always an instant one.
    const endRequest = group.screenRecording.onStartRequested(() =>
      starter.start({ conference: null }).then(toStartRequestAnswer),
    );
    const endNotification = group.calendar.onStartRecordingFromNotification((event: unknown) => {
      // Nothing waits for this start, so a rejection is swallowed to keep it from surfacing as an
      // unhandled one.
      starter.start({ conference: conferenceOfStartEvent(event) }).catch(() => undefined);
    });
    // Both handlers are removed together; without this, a remounted page would run each request
    // through the old starter as well as the new one.
    return () => {
      endRequest();
      endNotification();
    };
  }, [bridge, starter]);

  return {
    startScreenRecording: starter.start,
    isStartingScreenRecording: startingConference !== null,
    startingConferenceId: startingConference?.conferenceId ?? null,
    startingConference,
  };
};
