import type { GatewayClient } from '@mivel/client';
import type { ConferencePlatform } from '@mivel/domain';
import type { Clock } from '@mivel/platform';
import type { RecordingMedia } from '../ffmpeg/create-recording-media';
import type { RecordingLogger } from '../ffmpeg/types';
import type { StorageFetch } from '../upload/upload-types';
import type { FolderWatcher, FolderWatcherOptions } from './folder-watcher';

export type HlsUploadJobType = 'playlist' | 'master-playlist' | 'thumbnail' | 'media-chunk';

/** One file to put to its presigned URL. */
export type HlsUploadJob = {
  filePath: string;
  uploadUrl: string;
  type: HlsUploadJobType;
  /** The segment number of a `media-chunk`; null otherwise. */
  mediaChunkIndex: number | null;
};

/** The meeting facts sent with the finish of a live recording. */
export type LiveMeetingDetails = {
  meetingTitle?: string;
  conferenceLink?: string;
  invitedEmails?: string[];
  eventStartDate?: Date;
};

/** The meeting facts sent with the start of a live recording. */
export type LiveStartDetails = LiveMeetingDetails & {
  conferenceId?: string;
  conferenceProvider?: ConferencePlatform;
};

export type TranscodingUploaderOptions = {
  /** A file that could not be put (or made an upload job) after its retries. */
  onUploadError?: (error: unknown) => void;
  /** ffmpeg ended with an error before any stop; the live recording is being cancelled. */
  onFatalError?: (error: Error) => void;
};

export type LiveRecordingGateway = Pick<
  GatewayClient,
  'startLiveRecording' | 'reserveLiveRecordingMediaChunks' | 'finishLiveRecording' | 'cancelLiveRecording'
>;

export type TranscodingUploaderDeps = {
  media: Pick<RecordingMedia, 'startHlsEncoder' | 'copyEmptyThumbnail'>;
  logger: RecordingLogger;
  clock: Pick<Clock, 'monotonicNow' | 'setTimeout' | 'clearTimeout'>;
  /** Default Node's fetch. */
  fetch?: StorageFetch;
  /** A put that has not been answered by then fails (and is retried); default 60 s. */
  uploadTimeoutMs?: number;
  /** Attempts at the thumbnail before the recording goes on without one; default 5. */
  thumbnailAttempts?: number;
  /** The folder listing period when its changes cannot be watched; default 100 ms. */
  watchPollMs?: number;
  /** Default `watchFolder`; tests hand in one that misses files. */
  watchFolder?: (options: FolderWatcherOptions) => FolderWatcher;
};
