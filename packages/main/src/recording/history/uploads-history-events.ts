import type { RecordingStateRecord } from '@mivel/bridge';
import { describeUploadError } from '../coordinator/describe-upload-error';
import type { RecordingCoordinatorEvents, RecordingTag } from '../coordinator/types';
import { type RecordingUploadsService, uploadMetadataFromConference } from './uploads-service';

/**
 * Turns the coordinator's events into uploads-history changes. Events of the current recording
 * act on the current row; events of an earlier recording (a delivery ending while a newer one
 * runs) act on that recording's own row.
 */
export const createUploadsHistoryEvents = (options: {
  service: RecordingUploadsService;
  /** The current state, its `effectiveMs` as of the call. */
  getRecordingState(): RecordingStateRecord;
  defaultTitle(): string;
}): RecordingCoordinatorEvents => {
  const { service } = options;
  const rows = new Map<number, string>();
  const rowOf = (tag: RecordingTag) => (tag.current ? undefined : (rows.get(tag.recordingId) ?? null));
  const metadata = () =>
    uploadMetadataFromConference(options.getRecordingState().conference, options.defaultTitle);

  return {
    onStarting(tag) {
      if (tag.current) service.recordingStarting();
    },
    onStarted(record, tag) {
      if (!tag.current) return;
      const id = service.recordingStarted({
        pipeline: record.pipeline,
        startedAt: record.startedAt,
        metadata: metadata(),
        filePath: record.pipeline === 'file-upload' ? record.outputId : null,
        hls: (record.media as Parameters<RecordingUploadsService['recordingStarted']>[0]['hls']) ?? null,
        liveRecordingId: record.liveRecordingId ?? null,
      });
      rows.set(tag.recordingId, id);
    },
    onStopping(tag) {
      if (!tag.current) return;
      service.recordingStopped(options.getRecordingState().effectiveMs, metadata());
    },
    onFailed(message, tag) {
      service.recordingFailed(message, rowOf(tag));
    },
    onUploading(_progress, _pipeline, tag) {
      service.uploadStarted(rowOf(tag));
    },
    onUploadProgress(percent, tag) {
      service.uploadProgress(percent, rowOf(tag));
    },
    onUploadCompleted(result, tag) {
      service.uploadSucceeded(result, rowOf(tag));
    },
    onUploadFailed(failure, isRetry, canRetry, tag) {
      service.uploadFailed(describeUploadError(failure, isRetry).error, canRetry, rowOf(tag));
    },
    onDiscarded(_pipeline, tag) {
      service.recordingDiscarded(rowOf(tag));
    },
    onReset() {},
  };
};

/** One sink made of several: each event goes to every sink in turn, in the order given. */
export const fanOutEvents = (...sinks: RecordingCoordinatorEvents[]): RecordingCoordinatorEvents => {
  const fan = {} as Record<string, (...args: unknown[]) => void>;
  const first = sinks[0] ?? ({} as RecordingCoordinatorEvents);
  for (const name of Object.keys(first)) {
    fan[name] = (...args: unknown[]) => {
      for (const sink of sinks)
        (sink as unknown as Record<string, (...a: unknown[]) => void>)[name]?.(...args);
    };
  }
  return fan as unknown as RecordingCoordinatorEvents;
};
