import type { RecordingUploadView, ShowInFolderAnswer } from '@mivel/bridge';
import { type ToastOptions, useToast } from '@mivel/ui';
import { useMemo } from 'react';
import { type PageLogger, pageLogger } from '../../../shared/app/page-logger';
import { useTranslate } from '../../../shared/i18n/index';
import type { ManageUploadsHandlers } from './manage-uploads-page';
import {
  type RecordingUploadsActions,
  recordingUploadsActions,
  type TrackUploadsEvent,
  trackUploadsEvent,
} from './recording-uploads-actions';
import { analyticsStatus } from './upload-sections';

const TAG = 'manage-uploads';
const EVENT = 'native-app:screen-recording:manage-uploads';

/** Toasts of the uploads screen stand at the top centre above any open modal (which sits at 999). */
export const uploadsToastPlacement = { position: 'top-center', className: 'z-[1000]' } as const;

export type ManageUploadsActionsDeps = {
  readonly actions?: RecordingUploadsActions;
  readonly track?: TrackUploadsEvent;
  readonly log?: PageLogger;
};

/**
 * The uploads screen's handlers: each sends its analytics event and its request; retry,
 * open-meeting, show-file and open-folder show a toast by the answer. A request that fails is
 * logged and shows nothing.
 */
export const useManageUploadsActions = (deps: ManageUploadsActionsDeps = {}): ManageUploadsHandlers => {
  const { actions = recordingUploadsActions, track = trackUploadsEvent, log = pageLogger } = deps;
  const toast = useToast();
  const t = useTranslate();

  return useMemo<ManageUploadsHandlers>(() => {
    const show = (appearance: ToastOptions['appearance'], key: string, values?: Record<string, string>) =>
      toast?.show({ appearance, message: t(key, values), ...uploadsToastPlacement });
    // Where nothing on this desktop could show a file or the folder, the toast says where it is.
    const showIn = (what: string, id: string | null, request: () => Promise<ShowInFolderAnswer>) => {
      void (async () => {
        let answer: ShowInFolderAnswer;
        try {
          answer = await request();
        } catch (error) {
          log.error(TAG, `${what} failed`, id === null ? {} : { id }, error);
          return;
        }
        if (answer.shown) return;
        if (answer.path === null) show('error', 'screen-recording.manage-uploads-retry-missing-file');
        else show('error', 'screen-recording.manage-uploads-show-failed', { path: answer.path });
      })();
    };

    return {
      onRetry: (row: RecordingUploadView) => {
        const pipeline = row.pipeline;
        void (async () => {
          let outcome: Awaited<ReturnType<RecordingUploadsActions['retry']>>;
          try {
            outcome = await actions.retry(row.id);
          } catch (error) {
            log.error(TAG, 'Retrying an upload failed', { id: row.id }, error);
            return;
          }
          if (outcome === 'skipped') {
            // Nothing was done: the user is told, though no analytics event is sent.
            show('info', 'screen-recording.manage-uploads-retry-skipped');
            return;
          }
          track(`${EVENT}-retried`, { pipeline, outcome });
          if (outcome === 'failed') show('error', 'screen-recording.manage-uploads-retry-failed');
          if (outcome === 'missing-file') show('error', 'screen-recording.manage-uploads-retry-missing-file');
        })();
      },
      onOpenMeeting: (row: RecordingUploadView) => {
        void (async () => {
          let opened: boolean;
          try {
            opened = (await actions.openMeeting(row.id)).opened === true;
          } catch (error) {
            log.error(TAG, 'Opening the meeting of an upload failed', { id: row.id }, error);
            return;
          }
          track(`${EVENT}-meeting-opened`, { opened });
          if (!opened) show('info', 'screen-recording.manage-uploads-meeting-not-ready');
        })();
      },
      onShowFile: (row: RecordingUploadView) => {
        track(`${EVENT}-file-opened`, { status: analyticsStatus(row) });
        showIn('Showing the upload file', row.id, () => actions.showFile(row.id));
      },
      onRemove: async (row: RecordingUploadView) => {
        track(`${EVENT}-remove-confirmed`, { status: analyticsStatus(row) });
        try {
          await actions.remove(row.id);
        } catch (error) {
          log.warn(TAG, 'Removing an upload failed', { id: row.id }, error);
          throw error;
        }
      },
      onRemoveCancelled: (row: RecordingUploadView) => {
        track(`${EVENT}-remove-cancelled`, { status: analyticsStatus(row) });
      },
      onFilterChanged: (section, visible) => {
        track(`${EVENT}-filter-changed`, { status: section, visible });
      },
      onOpenFilesFolder: () => {
        track(`${EVENT}-files-folder-opened`, {});
        showIn('Opening the recordings folder', null, () => actions.openFilesFolder());
      },
    };
  }, [actions, track, log, toast, t]);
};
