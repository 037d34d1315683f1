import { type Clock, createSystemClock } from '@mivel/platform';

/** The timer operations of the live-recording code: one-shot and repeating timers. */
export type RecordingTimers = Pick<Clock, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

/** The platform's own timers. */
export const systemRecordingTimers = (): RecordingTimers => createSystemClock();

export const LIVE_RECORDING_TAG = 'upload-live-recording';
