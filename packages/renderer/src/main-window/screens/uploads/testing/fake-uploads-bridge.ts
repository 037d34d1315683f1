import type {
  OpenMeetingAnswer,
  RecordingUploadsSnapshot,
  RecordingUploadView,
  ShowInFolderAnswer,
  UploadRetryOutcome,
} from '@mivel/bridge';
import { emptyUploadsSnapshot } from '../recording-uploads-store';

/** A history row as the main process shows it, failed and retryable unless told otherwise. */
export const uploadView = (id: string, over: Partial<RecordingUploadView> = {}): RecordingUploadView => ({
  id,
  pipeline: 'file-upload',
  status: 'failed',
  title: `Recording ${id}`,
  startedAt: Date.UTC(2026, 2, 4, 9, 30),
  durationMs: 1_800_000,
  fileSize: 1_782_579,
  hasLocalFile: true,
  canRetry: true,
  progress: null,
  isPreparing: false,
  hasMeeting: false,
  errorMessage: null,
  ...over,
});

/** A snapshot with the given rows, `successfulTotal` the number of successful rows unless given. */
export const uploadsSnapshot = (over: Partial<RecordingUploadsSnapshot> = {}): RecordingUploadsSnapshot => ({
  ...emptyUploadsSnapshot,
  ...over,
  successfulTotal: over.successfulTotal ?? over.successful?.length ?? 0,
});

type Call = readonly [member: string, ...args: unknown[]];

/**
 * The `recordingUploads` and `tracking` groups for component tests: requests answered by
 * overridable handlers, every request and analytics event recorded in one list in the order
 * made, and pushes sent by the test. `install` puts both groups on `globalThis`.
 */
export const createFakeUploadsBridge = () => {
  const calls: Call[] = [];
  const listeners = new Set<(snapshot: RecordingUploadsSnapshot) => void>();
  const answers = {
    getSnapshot: (): Promise<RecordingUploadsSnapshot> => Promise.resolve(emptyUploadsSnapshot),
    retry: (_id: string): Promise<UploadRetryOutcome> => Promise.resolve('succeeded'),
    remove: (_id: string): Promise<void> => Promise.resolve(),
    showFile: (_id: string): Promise<ShowInFolderAnswer> => Promise.resolve({ shown: true }),
    openMeeting: (_id: string): Promise<OpenMeetingAnswer> => Promise.resolve({ opened: true }),
    openFilesFolder: (): Promise<ShowInFolderAnswer> => Promise.resolve({ shown: true }),
    trackEvent: (): Promise<void> => Promise.resolve(),
  };
  const recordingUploads = {
    getSnapshot: () => {
      calls.push(['getSnapshot']);
      return answers.getSnapshot();
    },
    retry: (id: string) => {
      calls.push(['retry', id]);
      return answers.retry(id);
    },
    remove: (id: string) => {
      calls.push(['remove', id]);
      return answers.remove(id);
    },
    showFile: (id: string) => {
      calls.push(['showFile', id]);
      return answers.showFile(id);
    },
    openMeeting: (id: string) => {
      calls.push(['openMeeting', id]);
      return answers.openMeeting(id);
    },
    openFilesFolder: () => {
      calls.push(['openFilesFolder']);
      return answers.openFilesFolder();
    },
    onChanged: (listener: (snapshot: RecordingUploadsSnapshot) => void) => {
      calls.push(['onChanged']);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  const tracking = {
    trackEvent: (event: { event: string; params?: Record<string, unknown> }) => {
      calls.push(['trackEvent', event.event, event.params]);
      return answers.trackEvent();
    },
    identify: () => Promise.resolve(),
  };
  return {
    answers,
    calls,
    recordingUploads,
    /** The analytics events sent, as [event, params]. */
    events: () =>
      calls.filter(([member]) => member === 'trackEvent').map(([, event, params]) => [event, params]),
    /** The requests of the uploads group, analytics left out. */
    requests: () => calls.filter(([member]) => member !== 'trackEvent'),
    push: (snapshot: RecordingUploadsSnapshot) => {
      for (const listener of [...listeners]) listener(snapshot);
    },
    install: () => {
      Object.assign(globalThis, { recordingUploads, tracking });
    },
    uninstall: () => {
      delete (globalThis as Record<string, unknown>).recordingUploads;
      delete (globalThis as Record<string, unknown>).tracking;
    },
  };
};

export type FakeUploadsBridge = ReturnType<typeof createFakeUploadsBridge>;

/** A promise the test settles. */
export const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/** A logger that keeps its lines as `level tag: message`. */
export const recordingLogger = () => {
  const lines: string[] = [];
  const at =
    (level: string) =>
    (tag: string, message: string): void => {
      lines.push(`${level} ${tag}: ${message}`);
    };
  return { lines, log: { log: at('log'), warn: at('warn'), error: at('error'), success: at('success') } };
};
