/*
 * Renders the dialog for a recording that was handed to the upload queue or a live stream that has
 * completed. The modal keeps no state of its own: the open flag, the backup status and the banner
 * settings arrive as props, and each action button only calls back to the owner. A stream offers
 * the recording page together with LocalBackup, which turns the backup status into a button or a
 * line of text. A queued upload offers the upload status and the local file instead.
 */
import type { Mp4BackupState } from '@mivel/bridge';
import { Button, CheckCircle, ModalCloseButton, ModalCtaContainer, ModalRoot, Typography } from '@mivel/ui';
import type { ReactElement } from 'react';
import { RichTranslation, useTranslate } from '../../../shared/i18n/index';
import { onCloseRequest } from './modal-behaviour';
import { ModalHeading } from './result-modals';

export type UploadCompletedModalProps = {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly onViewUploadStatus: () => void;
  readonly onViewLocalFile: () => void;
  readonly onViewLocalBackup: () => void;
  readonly onViewRecording: () => void;
  /**
   * Picks the title, the body and the pair of actions. Left out, it counts as false, so the queue
   * wording shows and `mp4BackupStatus` has no effect.
   */
  readonly isRealtimeStream?: boolean;
  readonly mp4BackupStatus?: Mp4BackupState['status'];
  /**
   * Besides showing the strip, this gives the modal 74px of bottom padding. The strip is 42px high
   * and placed absolutely at the bottom, so 32px stay free between it and the buttons; change the
   * two sizes together.
   */
  readonly showAutoSaveBanner?: boolean;
  /**
   * Read only while the banner shows. Left out, the translation gets 3 as its `hours` value.
   */
  readonly autoSaveLimitInHours?: number;
};

const LocalBackup = ({
  status,
  onViewLocalBackup,
}: {
  readonly status: Mp4BackupState['status'];
  readonly onViewLocalBackup: () => void;
}): ReactElement => {
  const t = useTranslate();
  // The label and test id are the same as on the local file button of a queued upload. The two sit
  // in opposite branches of `isRealtimeStream`, so they are not rendered together, but this one
  // calls `onViewLocalBackup`, not `onViewLocalFile`.
  if (status === 'ready') {
    return (
      <Button
        variant="secondary"
        label={t('screen-recording.sent-to-upload-queue-local-file-action')}
        data-testid="upload-completed-view-local-file-button"
        onClick={onViewLocalBackup}
      />
    );
  }
  if (status === 'failed') {
    return (
      <Typography.body2
        className="self-center text-base-500"
        data-testid="upload-completed-local-backup-failed"
      >
        {t('screen-recording.local-backup-failed')}
      </Typography.body2>
    );
  }
  // Every status other than `ready` and `failed` ends here, including the modal's default `idle`.
  // A status added to the bridge type later would also read as preparing, with no type error to
  // point it out.
  return (
    <Typography.body2
      className="self-center text-base-500"
      data-testid="upload-completed-local-backup-preparing"
    >
      {t('screen-recording.local-backup-preparing')}
    </Typography.body2>
  );
};

/**
 * A recording that went to the upload queue, or a live stream that completed, with the way to its
 * status, its file or its local backup; the auto-save strip says that the duration limit ended it.
 */
export const UploadCompletedModal = ({
  isOpen,
  onClose,
  onViewUploadStatus,
  onViewLocalFile,
  onViewLocalBackup,
  onViewRecording,
  isRealtimeStream = false,
  mp4BackupStatus = 'idle',
  showAutoSaveBanner = false,
  autoSaveLimitInHours = 3,
}: UploadCompletedModalProps): ReactElement => {
  const t = useTranslate();
  // No action button calls `onClose`, so an action that should also close the dialog has to do
  // that in its own callback.
  return (
    <ModalRoot
      open={isOpen}
      onOpenChange={onCloseRequest(onClose)}
      className={showAutoSaveBanner ? 'pb-[74px]' : undefined}
    >
      <div data-testid="upload-completed-modal">
        <ModalCloseButton />
        <ModalHeading
          icon={<CheckCircle size="xl" className="text-green-300" aria-hidden />}
          title={t(
            isRealtimeStream
              ? 'screen-recording.stream-completed-title'
              : 'screen-recording.sent-to-upload-queue-title',
          )}
          body={t(
            isRealtimeStream
              ? 'screen-recording.stream-completed-description'
              : 'screen-recording.sent-to-upload-queue-description',
          )}
        />
        <ModalCtaContainer>
          {isRealtimeStream ? (
            <>
              <Button
                variant="secondary"
                label={t('screen-recording.stream-completed-action')}
                data-testid="upload-completed-view-recording-button"
                onClick={onViewRecording}
              />
              <LocalBackup status={mp4BackupStatus} onViewLocalBackup={onViewLocalBackup} />
            </>
          ) : (
            <>
              <Button
                variant="secondary"
                label={t('screen-recording.sent-to-upload-queue-action')}
                data-testid="upload-completed-view-status-button"
                onClick={onViewUploadStatus}
              />
              <Button
                variant="secondary"
                label={t('screen-recording.sent-to-upload-queue-local-file-action')}
                data-testid="upload-completed-view-local-file-button"
                onClick={onViewLocalFile}
              />
            </>
          )}
        </ModalCtaContainer>
        {showAutoSaveBanner && (
          <div
            data-testid="upload-completed-auto-save-banner"
            className="absolute inset-x-0 bottom-0 h-[42px] flex items-center justify-center rounded-b-2xl bg-primary-50"
          >
            <Typography.body2 className="text-base-600">
              <RichTranslation
                i18nKey="screen-recording.auto-save-banner"
                values={{ hours: autoSaveLimitInHours }}
                components={{ highlight: <span className="font-semibold text-primary-400" /> }}
              />
            </Typography.body2>
          </div>
        )}
      </div>
    </ModalRoot>
  );
};
