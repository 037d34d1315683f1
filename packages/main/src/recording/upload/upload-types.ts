import type { HelmoClient } from '@mivel/client';
import type { Clock } from '@mivel/platform';
import type { Logger } from '../../logging/logger';
import type { RecordingReporter } from '../errors';
import type { GetProxyRoute, WaitForNetwork } from '../network';

/** The meeting facts that travel with an upload. */
export type UploadMetadata = {
  conferenceId: string | null;
  provider: string | null;
  /** Never empty. */
  title: string;
  conferenceLink: string | null;
  /** Milliseconds since the epoch. */
  eventStart: number | null;
  eventEnd: number | null;
  invitees: readonly string[];
};

/** Sends one analytics event; a failure is ignored. */
export type TrackEvent = (event: { event: string; params: Record<string, unknown> }) => void;

/** What a caller of the upload gives: the stored access token and the analytics sink. */
export type UploadCallerDeps = {
  getAuthToken: () => string | null | undefined;
  trackEvent: TrackEvent;
};

export type UploadCallbacks = { onProgress: (percent: number) => void };

export type UploadOptions = { liveRecordingId?: string | null };

/** The answer of a finished upload. */
export type UploadDeliveryResult = { jobId: string; pipeline: 'file-upload'; meetingId?: string };

/**
 * A put to storage, through the platform's network stack. A fetch that can tell calls
 * `onBodySent` once the request's last byte was handed to the system (`nodeStorageFetch` does).
 */
export type StorageFetch = (
  url: string,
  init: RequestInit & { onBodySent?: () => void },
) => Promise<Response>;

export type UploadHelmo = Pick<HelmoClient, 'startMeetingUpload' | 'completeMeetingUpload'>;

/** The upload's limits; tests and benchmarks may set their own. */
export type UploadLimits = {
  partSize: number;
  partsPerUrlRequest: number;
  maxConcurrency: number;
  minConcurrency: number;
  baseTimeoutMs: number;
  maxTimeoutMs: number;
  attemptsPerPart: number;
  backoffBaseMs: number;
  backoffCapMs: number;
  networkWaitMs: number;
  attachRetries: number;
  attachDelayBaseMs: number;
  attachDelayCapMs: number;
  /** How long a part put whose body went out may go without an answer (at least; see `putPart`). */
  answerWaitMs: number;
};

export const UPLOAD_LIMITS: Readonly<UploadLimits> = Object.freeze({
  partSize: 5_242_880,
  partsPerUrlRequest: 5,
  maxConcurrency: 5,
  minConcurrency: 1,
  baseTimeoutMs: 120_000,
  maxTimeoutMs: 480_000,
  attemptsPerPart: 4,
  backoffBaseMs: 500,
  backoffCapMs: 8000,
  networkWaitMs: 300_000,
  attachRetries: 5,
  attachDelayBaseMs: 2000,
  attachDelayCapMs: 60_000,
  // A storage answers a whole part within a second or two of its last byte; a put that has heard
  // nothing 30 s later is not coming back. Failing it then ends a part's four attempts in about two
  // minutes, where their time-outs alone (120, 240, 480 and 480 s) take 22 minutes.
  answerWaitMs: 30_000,
});

/** What the upload needs of the main process; the wiring fills it from the shell. */
export type UploadEnvironment = {
  getHelmoClient: () => UploadHelmo;
  reporter: Pick<RecordingReporter, 'logInfo' | 'logWarn'>;
  logger?: Logger;
  clock?: Clock;
  /** The timers of the put time-outs; default `clock`. Tests run them on their own fake time. */
  putClock?: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** A float in [0, 1) for the back-off jitter. */
  random?: () => number;
  /** The storage puts; default `nodeStorageFetch`. The platform's `net.fetch` also fits. */
  fetch?: StorageFetch;
  waitForNetwork?: WaitForNetwork;
  getProxyRoute?: GetProxyRoute;
  limits?: Partial<UploadLimits>;
};

/** The environment with every default filled in. */
export type ResolvedUploadEnvironment = Required<Omit<UploadEnvironment, 'limits'>> & {
  limits: UploadLimits;
};

export const UPLOAD_LOG_TAG = 'screen-recording';
export const UPLOAD_SOURCE = 'desktopApp';
