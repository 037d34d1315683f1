import type { RecordingCommandResult, RecordingFailureReason } from '@mivel/bridge';
import type { ReportAttributes } from '../errors';

export type PipelineName = 'file-upload' | 'realtime-streaming';

/** The HLS layout of a live stream, as the recordings folder describes it. */
export type PipelineMediaInfo = Readonly<Record<string, unknown>>;

/** What a pipeline's `initialize` answers. */
export type PipelineStartInfo = {
  readonly outputId: string;
  readonly liveRecordingId?: string;
  /** null: the service answered that there is no consent record. */
  readonly consentId?: string | null;
  readonly upstreamUnavailable?: true;
  readonly media?: PipelineMediaInfo;
};

/** What a delivery answers. */
export type DeliveryResult = {
  readonly jobId: string;
  readonly pipeline: PipelineName;
  readonly pipelineFallback?: PipelineName;
  readonly meetingId?: string;
  readonly localFilePath?: string;
};

export type DeliveryCallbacks = { onProgress(percent: number): void };

/** One recording's receiver: made anew for every start attempt and used for one recording. */
export type RecordingPipeline = {
  readonly name: PipelineName;
  initialize(): Promise<PipelineStartInfo>;
  write(chunk: Uint8Array): void;
  close(): Promise<void>;
  complete(callbacks: DeliveryCallbacks): Promise<DeliveryResult>;
  retryComplete(callbacks: DeliveryCallbacks): Promise<DeliveryResult>;
  discard(): Promise<void>;
  abort(): void;
};

/** The started record: the last start info with the time, the kept output id and the pipeline. */
export type StartedRecord = PipelineStartInfo & {
  readonly startedAt: number;
  readonly outputId: string;
  readonly pipeline: PipelineName;
};

/**
 * Which recording an event belongs to. `current` is false for the delivery of an earlier
 * recording that ends (or a retry of it that runs) while a newer recording is under way: such
 * events update that recording's own history row and analytics, never the live recording state.
 */
export type RecordingTag = { readonly recordingId: number; readonly current: boolean };

/** The coordinator's event sink. */
export type RecordingCoordinatorEvents = {
  onStarting(tag: RecordingTag): void;
  onStarted(record: StartedRecord, tag: RecordingTag): void;
  onStopping(tag: RecordingTag): void;
  /** `reason`: the cause as the pages word it, when the app knows it. */
  onFailed(message: string, tag: RecordingTag, reason?: RecordingFailureReason | null): void;
  onUploading(progress: number, pipeline: PipelineName, tag: RecordingTag): void;
  onUploadProgress(percent: number, tag: RecordingTag): void;
  onUploadCompleted(result: DeliveryResult, tag: RecordingTag): void;
  onUploadFailed(failure: unknown, isRetry: boolean, canRetry: boolean, tag: RecordingTag): void;
  onDiscarded(pipeline: PipelineName, tag: RecordingTag): void;
  onReset(tag: RecordingTag): void;
};

/** Structured crash-report log lines of the recording road. None of them may throw. */
export type RecordingReportLines = {
  logInfo(message: string, attributes?: ReportAttributes): void;
  logWarn(message: string, attributes?: ReportAttributes): void;
  logError(message: string, attributes?: ReportAttributes): void;
};

export type { TrackEvent } from '../upload/upload-types';

export type RecordingCoordinator = {
  start(): Promise<RecordingCommandResult>;
  stop(options?: { discard?: boolean }): RecordingCommandResult;
  notifyStarted(): void;
  writeChunk(chunk: Uint8Array): void;
  finish(): Promise<void>;
  holdDelivery(): void;
  resumeDelivery(): void;
  /** The page's capture failed; `reason` is what the page knows of the cause. */
  handleFailure(message: string, reason?: RecordingFailureReason): void;
  /** The recording broke off for good; an error keeps its reason (a full disk, what was kept). */
  handleFatalError(failure: string | Error): void;
  retryUpload(): void;
  releaseDelivery(): void;
  dispose(): void;
  /** The coordinator's own phase (a recording status value). */
  getPhase(): import('@mivel/bridge').ScreenRecordingStatus;
};
