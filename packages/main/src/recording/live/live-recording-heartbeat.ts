import type { GatewayClient } from '@mivel/client';
import { type Logger, logger as mainLogger } from '../../logging/logger';
import {
  LiveRecordingConsentDeclinedError,
  LiveRecordingNotActiveError,
  LiveRecordingNotFoundError,
  toLiveRecordingError,
} from '../errors';
import type { RecordingTimers } from './recording-timers';

export const HEARTBEAT_INTERVAL_MS = 60_000;
/** Beats sent after `stop` while a decline waits for a heartbeat to confirm it. */
export const MAX_BEATS_AFTER_STOP = 10;

export type LiveRecordingHeartbeatOptions = {
  gatewayClient: Pick<GatewayClient, 'heartbeatLiveRecording'>;
  onDeclined: () => void;
  /** The owner's log tag. */
  tag: string;
  timers: RecordingTimers;
  logger?: Logger;
};

export type LiveRecordingHeartbeat = {
  start(liveRecordingId: string): void;
  /** A decline was signalled elsewhere: beat at once so the service can confirm it. */
  declined(): void;
  stop(): void;
};

/**
 * Keeps a live recording alive with a beat every 60 s, the first one interval after `start`.
 * A beat answered with a consent refusal confirms a decline and ends the beating; one answered
 * not active or not found ends it too; any other failure waits for the next beat. While a
 * decline is not yet confirmed, beating goes on after `stop`, for at most 10 beats.
 */
export const createLiveRecordingHeartbeat = (
  options: LiveRecordingHeartbeatOptions,
): LiveRecordingHeartbeat => {
  const { gatewayClient, timers, tag } = options;
  const logger = options.logger ?? mainLogger;
  let liveRecordingId: string | null = null;
  let interval: ReturnType<RecordingTimers['setInterval']> | undefined;
  let stopped = false;
  let declined = false;
  let confirmed = false;
  let beatsSinceStop = 0;

  const declinePending = () => declined && !confirmed;

  const startInterval = () => {
    interval ??= timers.setInterval(() => void beat(), HEARTBEAT_INTERVAL_MS);
  };

  const stopInterval = () => {
    if (interval !== undefined) timers.clearInterval(interval);
    interval = undefined;
  };

  const beat = async (): Promise<void> => {
    const id = liveRecordingId;
    if (id === null) return;
    if (stopped) {
      beatsSinceStop += 1;
      if (beatsSinceStop > MAX_BEATS_AFTER_STOP) {
        logger.warn(tag, 'Decline never acknowledged by a heartbeat');
        stopInterval();
        return;
      }
    }
    try {
      await gatewayClient.heartbeatLiveRecording(id);
    } catch (failure) {
      const mapped = toLiveRecordingError(failure);
      if (mapped instanceof LiveRecordingConsentDeclinedError) {
        logger.warn(tag, 'Heartbeat: consent declined, stop beating');
        declined = true;
        confirmed = true;
        stopInterval();
        options.onDeclined();
      } else if (
        mapped instanceof LiveRecordingNotActiveError ||
        mapped instanceof LiveRecordingNotFoundError
      ) {
        logger.warn(tag, 'Heartbeat: live recording no longer active', { status: mapped.status });
        stopInterval();
      } else {
        logger.warn(tag, 'Heartbeat failed, will retry on the next beat', failure);
      }
    }
  };

  return {
    start(id) {
      if (stopped) return;
      liveRecordingId = id;
      startInterval();
    },
    declined() {
      declined = true;
      if (liveRecordingId !== null && declinePending()) {
        startInterval();
        void beat();
      }
    },
    stop() {
      stopped = true;
      if (!declinePending()) stopInterval();
    },
  };
};
