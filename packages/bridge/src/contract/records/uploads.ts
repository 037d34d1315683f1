import type { RecordingPipelineName } from './recording';

export type RecordingUploadStatus = 'recording' | 'uploading' | 'succeeded' | 'failed';

/** A row of the uploads history as the pages see it. Instants are epoch milliseconds. */
export type RecordingUploadView = {
  readonly id: string;
  readonly pipeline: RecordingPipelineName;
  readonly status: RecordingUploadStatus;
  readonly title: string;
  readonly startedAt: number;
  readonly durationMs: number | null;
  readonly fileSize: number | null;
  readonly hasLocalFile: boolean;
  readonly canRetry: boolean;
  /** 0-100, or null. */
  readonly progress: number | null;
  readonly isPreparing: boolean;
  readonly hasMeeting: boolean;
  readonly errorMessage: string | null;
};

/** The signed-in user's uploads history; the empty one (three empty lists, 0) when signed out. */
export type RecordingUploadsSnapshot = {
  readonly failed: readonly RecordingUploadView[];
  readonly processing: readonly RecordingUploadView[];
  /** The 20 most recently completed, newest first. */
  readonly successful: readonly RecordingUploadView[];
  readonly successfulTotal: number;
};

export const emptyRecordingUploadsSnapshot: RecordingUploadsSnapshot = Object.freeze({
  failed: [],
  processing: [],
  successful: [],
  successfulTotal: 0,
});

export type UploadRetryOutcome = 'skipped' | 'missing-file' | 'succeeded' | 'failed';

/** The answer of `openMeeting`. */
export type OpenMeetingAnswer = { readonly opened: boolean };

/**
 * The answer of `showFile` and `openFilesFolder`: shown, or the path that nothing on this desktop
 * could show (null when the row has no file any more), so the page can tell where it is.
 */
export type ShowInFolderAnswer =
  { readonly shown: true } | { readonly shown: false; readonly path: string | null };
