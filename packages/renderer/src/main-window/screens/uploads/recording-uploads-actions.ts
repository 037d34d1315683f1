import type { OpenMeetingAnswer, PageBridgeGlobals, UploadRetryOutcome } from '@mivel/bridge';
import { pageBridge } from '../../../shared/app/page-bridge';
import { type PageLogger, pageLogger } from '../../../shared/app/page-logger';

const TAG = 'recording-uploads';

/** What the uploads screen asks the main process to do with a history row. */
export type RecordingUploadsActions = {
  retry(id: string): Promise<UploadRetryOutcome>;
  remove(id: string): Promise<void>;
  /** Not awaited: the main process reveals the file when it still exists. */
  showFile(id: string): void;
  openMeeting(id: string): Promise<OpenMeetingAnswer>;
  /** Not awaited. */
  openFilesFolder(): void;
};

type UploadsGroup = PageBridgeGlobals['recordingUploads'];

/** The actions over a `recordingUploads` group; a failed request that nobody awaits is logged. */
export const createRecordingUploadsActions = (
  group: () => UploadsGroup = () => pageBridge().recordingUploads,
  log: PageLogger = pageLogger,
): RecordingUploadsActions => {
  const unawaited = (what: string, request: () => Promise<unknown>) => {
    try {
      request().catch((error: unknown) => log.warn(TAG, `${what} failed`, error));
    } catch (error) {
      log.warn(TAG, `${what} failed`, error);
    }
  };
  return {
    retry: (id) => group().retry(id),
    remove: (id) => group().remove(id),
    showFile: (id) => unawaited('Showing the upload file', () => group().showFile(id)),
    openMeeting: (id) => group().openMeeting(id),
    openFilesFolder: () => unawaited('Opening the recordings folder', () => group().openFilesFolder()),
  };
};

/** The fixed actions of the page, one bridge request each. */
export const recordingUploadsActions: RecordingUploadsActions = createRecordingUploadsActions();

/** Sends one analytics event of the uploads screen; not retried, its outcome ignored. */
export type TrackUploadsEvent = (event: string, params: Readonly<Record<string, unknown>>) => void;

export const trackUploadsEvent: TrackUploadsEvent = (event, params) => {
  try {
    pageBridge()
      .tracking.trackEvent({ event, params: { ...params } })
      .catch(() => undefined);
  } catch {
    // Analytics never gets in the way of the screen.
  }
};
