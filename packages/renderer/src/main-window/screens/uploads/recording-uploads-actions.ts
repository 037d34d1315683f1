import type {
  OpenMeetingAnswer,
  PageBridgeGlobals,
  ShowInFolderAnswer,
  UploadRetryOutcome,
} from '@mivel/bridge';
import { pageBridge } from '../../../shared/app/page-bridge';

/** What the uploads screen asks the main process to do with a history row. */
export type RecordingUploadsActions = {
  retry(id: string): Promise<UploadRetryOutcome>;
  remove(id: string): Promise<void>;
  /** Shows the file in its folder when it still exists; answers where it is when nothing could. */
  showFile(id: string): Promise<ShowInFolderAnswer>;
  openMeeting(id: string): Promise<OpenMeetingAnswer>;
  /** Answers the folder's path when nothing could open it. */
  openFilesFolder(): Promise<ShowInFolderAnswer>;
};

type UploadsGroup = PageBridgeGlobals['recordingUploads'];

/** The actions over a `recordingUploads` group. */
export const createRecordingUploadsActions = (
  group: () => UploadsGroup = () => pageBridge().recordingUploads,
): RecordingUploadsActions => ({
  retry: (id) => group().retry(id),
  remove: (id) => group().remove(id),
  showFile: (id) => group().showFile(id),
  openMeeting: (id) => group().openMeeting(id),
  openFilesFolder: () => group().openFilesFolder(),
});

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
