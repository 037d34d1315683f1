import type {
  RecordingCommandResult,
  RecordingConference,
  RecordingFailureReason,
  RecordingPermissions,
  RecordingStartErrorCode,
  RecordingStateRecord,
} from '@mivel/bridge';
import type { PageLogger } from '../../../shared/app/page-logger';

/** What a start asks for: the meeting to attach, or null for an instant recording. */
export type StartRecordingRequest = { readonly conference: RecordingConference | null };

export type StartRecordingOutcomeName =
  | 'started'
  | 'already-recording'
  | 'needs-microphone-permission'
  | 'needs-system-audio-permission'
  | 'failed';

export type StartRecordingOutcome = {
  readonly outcome: StartRecordingOutcomeName;
  readonly error?: string;
  readonly code?: RecordingStartErrorCode;
};

/** The meeting of a start in flight, each field null when the request has none. */
export type StartingConference = {
  readonly conferenceId: string | null;
  readonly link: string | null;
  /** Milliseconds since the epoch. */
  readonly startTime: number | null;
};

/** The toast text of each refusal code; a refusal without a key raises no toast. */
export const startRefusalToastKeys: Readonly<Partial<Record<RecordingStartErrorCode, string>>> = {
  'recording-consent-requires-conference-id': 'screen-recording.consent-requires-conference-id',
  'recording-consent-unavailable': 'screen-recording.consent-unavailable',
  'live-recording-upstream-unavailable': 'screen-recording.upstream-unavailable-start',
};

const busyStatuses: ReadonlySet<string> = new Set(['starting', 'recording', 'stopping']);

export type ScreenRecordingStarterDeps = {
  /** The mirrored recording state at this moment. */
  readonly readState: () => Pick<RecordingStateRecord, 'status' | 'systemAudioEnabled'>;
  readonly checkPermissions: () => Promise<RecordingPermissions>;
  readonly startRecording: (useRealtimeStreaming: boolean) => Promise<RecordingCommandResult>;
  readonly setConference: (conference: RecordingConference | null) => void;
  readonly setSystemAudioEnabled: (enabled: boolean) => void;
  readonly probeSystemAudio: () => Promise<boolean>;
  /**
   * Whether the system's audio can be granted at all here. Where it cannot (Linux has no loopback
   * audio), a recording takes the microphone alone instead of sending the user to a permission
   * that can never be given. Default: it can.
   */
  readonly systemAudioGrantable?: () => boolean;
  readonly isRealtimeStreamingChosen: () => boolean;
  readonly navigateToPermissions: () => void;
  readonly showErrorToast: (textKey: string) => void;
  /** Shows the could-not-start message with the cause the main process gave for its refusal. */
  readonly showStartFailed?: (reason: RecordingFailureReason) => void;
  readonly rememberConsentDeclined: (conferenceId: string, endTime: number | null) => void;
  /** Told when the start in flight begins (its meeting) and when it settles (null). */
  readonly onStartingChange: (starting: StartingConference | null) => void;
  readonly log: Pick<PageLogger, 'error'>;
};

const startingOf = (conference: RecordingConference | null): StartingConference => ({
  conferenceId: conference?.conferenceId ?? null,
  link: conference?.link ?? null,
  startTime: conference?.startTime ?? null,
});

/**
 * The page's side of an on-device start, in its fixed order: refuse while a recording is under
 * way or another start is in flight; attach the meeting (before every check, so a stopped attempt
 * leaves it attached); the microphone permission; system audio (probed only while the state does
 * not already have it); the main process's start, whose refusal is logged, remembered for a
 * declined consent and shown as a toast. The in-flight mark is read and set before anything
 * waits, so of two starts in one turn the second is refused.
 */
export const createScreenRecordingStarter = (deps: ScreenRecordingStarterDeps) => {
  let inFlight = false;

  const attempt = async (request: StartRecordingRequest): Promise<StartRecordingOutcome> => {
    const conference = request.conference;
    deps.setConference(conference);

    const permissions = await deps.checkPermissions();
    if (permissions.microphone !== 'granted') {
      deps.navigateToPermissions();
      return { outcome: 'needs-microphone-permission' };
    }

    let systemAudio = deps.readState().systemAudioEnabled;
    if (!systemAudio) systemAudio = await deps.probeSystemAudio();
    deps.setSystemAudioEnabled(systemAudio);
    if (!systemAudio && (deps.systemAudioGrantable?.() ?? true)) {
      deps.navigateToPermissions();
      return { outcome: 'needs-system-audio-permission' };
    }

    const answer = await deps.startRecording(deps.isRealtimeStreamingChosen());
    if (!answer.success) {
      deps.log.error('screen-recording', answer.error);
      const conferenceId = conference?.conferenceId;
      if (answer.code === 'recording-consent-declined' && conferenceId) {
        deps.rememberConsentDeclined(conferenceId, conference?.endTime ?? null);
      }
      const toastKey = answer.code ? startRefusalToastKeys[answer.code] : undefined;
      if (toastKey) deps.showErrorToast(toastKey);
      else if (answer.reason) deps.showStartFailed?.(answer.reason);
      return answer.code
        ? { outcome: 'failed', error: answer.error, code: answer.code }
        : { outcome: 'failed', error: answer.error };
    }
    return { outcome: 'started' };
  };

  const start = async (request: StartRecordingRequest): Promise<StartRecordingOutcome> => {
    if (inFlight || busyStatuses.has(deps.readState().status)) return { outcome: 'already-recording' };
    inFlight = true;
    deps.onStartingChange(startingOf(request.conference));
    try {
      return await attempt(request);
    } finally {
      inFlight = false;
      deps.onStartingChange(null);
    }
  };

  return { start, isInFlight: () => inFlight };
};

export type ScreenRecordingStarter = ReturnType<typeof createScreenRecordingStarter>;
