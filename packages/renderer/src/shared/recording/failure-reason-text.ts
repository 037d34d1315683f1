import type { CaptureFailureCode, RecordingFailureReason } from '@mivel/bridge';
import type { TranslateFunction } from '../i18n/use-translate';

/**
 * What the page knows of a failed capture, from the browser's error: its name, never its message
 * (the browser's own English words, which a person would read as the app's).
 */
export const captureFailureReason = (error: unknown): { code: CaptureFailureCode } => {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
      return { code: 'audio-device-not-found' };
    case 'NotAllowedError':
    case 'SecurityError':
      return { code: 'audio-not-allowed' };
    case 'NotReadableError':
    case 'AbortError':
      return { code: 'audio-device-unavailable' };
    case 'NoSystemAudioError':
      return { code: 'no-system-audio' };
    default:
      return { code: 'capture-failed' };
  }
};

/** The `{reason}` of "The recording could not start: {reason}", in the interface language. */
export const startFailedReasonText = (
  reason: RecordingFailureReason | null,
  t: TranslateFunction,
): string => {
  switch (reason?.code) {
    case 'disk-full':
      return t('screen-recording.start-failed-reason.disk-full');
    case 'capture-timed-out':
      return t('screen-recording.start-failed-reason.capture-timed-out', { seconds: reason.seconds });
    case 'audio-device-not-found':
      return t('screen-recording.start-failed-reason.audio-device-not-found');
    case 'audio-not-allowed':
      return t('screen-recording.start-failed-reason.audio-not-allowed');
    case 'audio-device-unavailable':
      return t('screen-recording.start-failed-reason.audio-device-unavailable');
    case 'no-system-audio':
      return t('screen-recording.start-failed-reason.no-system-audio');
    default:
      // A cause the page has no words for is still a capture that failed; never the raw text.
      return t('screen-recording.start-failed-reason.capture-failed');
  }
};

/**
 * The line of the upload-failed modal that says what ended the recording, in the interface
 * language; null for a cause the modal does not name.
 */
export const uploadFailedReasonText = (
  reason: RecordingFailureReason | null,
  t: TranslateFunction,
): string | null => {
  switch (reason?.code) {
    case 'disk-full':
      return reason.kept
        ? t('screen-recording.upload-failed-reason.disk-full-kept', { ...reason.kept })
        : t('screen-recording.upload-failed-reason.disk-full-nothing-kept');
    case 'write-failed':
      return reason.kept
        ? t('screen-recording.upload-failed-reason.write-failed-kept', {
            detail: reason.detail,
            ...reason.kept,
          })
        : t('screen-recording.upload-failed-reason.write-failed-nothing-kept', { detail: reason.detail });
    case 'file-missing':
      return t('screen-recording.upload-failed-reason.file-missing', { path: reason.path });
    case 'no-media':
      return t('screen-recording.upload-failed-reason.no-media');
    default:
      return null;
  }
};

/** Whether the reason says nothing of the recording is left on this device to send. */
export const leavesNothingOnDevice = (reason: RecordingFailureReason | null): boolean => {
  switch (reason?.code) {
    case 'disk-full':
    case 'write-failed':
      return reason.kept === null;
    case 'file-missing':
    case 'no-media':
      return true;
    default:
      return false;
  }
};
