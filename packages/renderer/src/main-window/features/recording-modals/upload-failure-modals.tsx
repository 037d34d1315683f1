/*
 * Renders the dialogs for a failed upload: a lost connection, a retry that failed as well, and a
 * general failure that may or may not allow another try. The owner controls each dialog through
 * `isOpen` and learns of the user's choice through callbacks; no dialog hides itself. The only
 * state kept here is the retrying mark, which the two dialogs with a retry button each hold
 * separately. The general failure dialog builds its text from an optional reason and
 * UploadFailedMessage.
 */
import type { RecordingFailureReason } from '@mivel/bridge';
import {
  Button,
  ModalContentBlock,
  ModalCtaContainer,
  ModalRoot,
  TriangleExclamation,
  Typography,
  WifiSlash,
} from '@mivel/ui';
import { type ReactElement, useEffect, useState } from 'react';
import { RichTranslation, useTranslate } from '../../../shared/i18n/index';
import { leavesNothingOnDevice, uploadFailedReasonText } from '../../../shared/recording/failure-reason-text';
import { onCloseRequest, preventDefault } from './modal-behaviour';
import { ModalHeading } from './result-modals';
import { useStopDialogPieces } from './stop-dialog/stop-dialog-parts';
import { useCopyUploadFailureDetails } from './use-copy-upload-failure-details';

/** A retry mark that is cleared each time the modal opens. */
const useRetryingMark = (isOpen: boolean): [boolean, () => void] => {
  const [isRetrying, setRetrying] = useState(false);
  // The mark outlives closing, because `isOpen` is a prop and the component can stay mounted while
  // the dialog is hidden. Without this reset a second failure would open with its retry button
  // still loading and disabled. The effect follows changes of `isOpen` only: a retry sets the
  // mark, closing leaves it set, and the next opening clears it. The owner therefore has to take
  // `isOpen` through false before another retry can be made.
  useEffect(() => {
    if (isOpen) setRetrying(false);
  }, [isOpen]);
  // The returned function can only set the mark. It is a new function on each render, so it does
  // not suit a dependency list.
  return [isRetrying, () => setRetrying(true)];
};

/**
 * There is no `onClose` here: the three callbacks are the choices the dialog offers, and it stays
 * up until the owner sets `isOpen` to false.
 */
export type ConnectionLostModalProps = {
  readonly isOpen: boolean;
  readonly onRetry: () => void;
  readonly onOpenLocally: () => void;
  readonly onTryLater: () => void;
};

/** The upload failed on the network and can be retried; it cannot be dismissed. */
export const ConnectionLostModal = ({
  isOpen,
  onRetry,
  onOpenLocally,
  onTryLater,
}: ConnectionLostModalProps): ReactElement => {
  const t = useTranslate();
  // While the mark is set, both "try again" and "try later" are disabled, so the user cannot
  // postpone an upload whose retry is under way. Opening the file locally stays available.
  const [isRetrying, markRetrying] = useRetryingMark(isOpen);
  return (
    <ModalRoot open={isOpen} onEscapeKeyDown={preventDefault} onInteractOutside={preventDefault}>
      <div data-testid="connection-lost-modal">
        <ModalHeading
          icon={<WifiSlash size="l" className="text-base-500" aria-hidden />}
          title={t('screen-recording.connection-lost-title')}
          body={t('screen-recording.connection-lost-description')}
        />
        <ModalCtaContainer>
          <Button
            variant="secondary"
            border={false}
            className="mr-auto"
            label={t('screen-recording.try-again-later')}
            data-testid="connection-lost-try-later-button"
            disabled={isRetrying}
            onClick={onTryLater}
          />
          <Button
            variant="secondary"
            label={t('screen-recording.open-locally')}
            data-testid="connection-lost-open-locally-button"
            onClick={onOpenLocally}
          />
          <Button
            variant="primary"
            label={t('screen-recording.try-again')}
            data-testid="connection-lost-try-again-button"
            loading={isRetrying}
            disabled={isRetrying}
            onClick={() => {
              // Setting the mark disables the button from the next render on, so further clicks do
              // not start a second retry while the first one runs.
              markRetrying();
              onRetry();
            }}
          />
        </ModalCtaContainer>
      </div>
    </ModalRoot>
  );
};

export type UploadFailedAgainModalProps = {
  readonly isOpen: boolean;
  /**
   * With null or an empty text the copy button still shows, but clicking it does nothing. Other
   * text is masked by the copy hook before it goes to the main process.
   */
  readonly errorMessage: string | null;
  readonly onClose: () => void;
};

/** A retry failed too: the user can copy the details for support; Escape closes it. */
export const UploadFailedAgainModal = ({
  isOpen,
  errorMessage,
  onClose,
}: UploadFailedAgainModalProps): ReactElement => {
  const t = useTranslate();
  const { copyDetails } = useCopyUploadFailureDetails(errorMessage);
  // Only interaction outside the dialog is blocked. The "try later" button and a close request
  // from the modal both end in `onClose`, while copying the details leaves the dialog open.
  return (
    <ModalRoot open={isOpen} onOpenChange={onCloseRequest(onClose)} onInteractOutside={preventDefault}>
      <div data-testid="upload-failed-again-modal">
        <ModalHeading
          icon={<TriangleExclamation size="m" className="text-red-300" aria-hidden />}
          title={t('screen-recording.upload-failed-again-title')}
          body={t('screen-recording.upload-failed-again-description')}
        />
        <ModalCtaContainer containerClassName="justify-end">
          <Button
            variant="secondary"
            label={t('screen-recording.try-again-later')}
            data-testid="upload-failed-again-try-later-button"
            onClick={onClose}
          />
          <Button
            variant="primary"
            label={t('screen-recording.upload-failed-copy-details')}
            data-testid="upload-failed-again-copy-details-button"
            onClick={copyDetails}
          />
        </ModalCtaContainer>
      </div>
    </ModalRoot>
  );
};

export type UploadFailedMessageProps = {
  readonly isUpstreamUnavailable: boolean;
  readonly onManageUploads: () => void;
};

/** Why the upload failed: the service is down, or the recording waits on the uploads screen. */
export const UploadFailedMessage = ({
  isUpstreamUnavailable,
  onManageUploads,
}: UploadFailedMessageProps): ReactElement => {
  const t = useTranslate();
  // This case wins over the pending uploads text and has no link, so `onManageUploads` cannot be
  // reached while the service is reported as unavailable.
  if (isUpstreamUnavailable) {
    return (
      <Typography.body1 className="text-base-500" data-testid="upload-failed-upstream-unavailable">
        {t('screen-recording.upload-failed-upstream-unavailable')}
      </Typography.body1>
    );
  }
  // The button is passed without any text of its own, under the name `uploads`. That name ties it
  // to the translation, so the two have to be renamed together.
  return (
    <Typography.body1 className="text-base-500">
      <RichTranslation
        i18nKey="screen-recording.upload-failed-pending-uploads"
        components={{
          uploads: (
            <button
              type="button"
              className="font-semibold underline cursor-pointer"
              data-testid="upload-failed-manage-uploads-link"
              onClick={onManageUploads}
            />
          ),
        }}
      />
    </Typography.body1>
  );
};

export type UploadFailedModalProps = {
  readonly isOpen: boolean;
  /**
   * Controls two things at once: true shows the retry button and hides the reason text, false does
   * the opposite.
   */
  readonly canRetry: boolean;
  readonly isUpstreamUnavailable?: boolean;
  /** What ended the recording (a full disk, how much was kept, where), worded here in the interface language. */
  readonly errorReason?: RecordingFailureReason | null;
  readonly onRetry: () => void;
  readonly onOpenLocally: () => void;
  readonly onDiscard: () => void;
  readonly onManageUploads: () => void;
};

/**
 * The upload failed; it cannot be dismissed, and retry shows only when a retry is possible. A
 * failure that allows no retry here (the recording itself broke off) says what happened first,
 * and one that left nothing of the recording on the device does not send the user to Uploads.
 */
export const UploadFailedModal = ({
  isOpen,
  canRetry,
  isUpstreamUnavailable = false,
  errorReason = null,
  onRetry,
  onOpenLocally,
  onDiscard,
  onManageUploads,
}: UploadFailedModalProps): ReactElement => {
  const t = useTranslate();
  const { DiscardRecordingLink } = useStopDialogPieces();
  // Unlike in ConnectionLostModal, the mark affects only the retry button here; discarding and
  // opening locally stay enabled during a retry.
  const [isRetrying, markRetrying] = useRetryingMark(isOpen);
  // The reason is worded only when no retry is possible. With `canRetry` true and a reason given,
  // this is null and no reason paragraph is rendered. With `canRetry` false the helper's text
  // appears above the message. The check for nothing left on the device looks at `errorReason`
  // itself, so it can hide the uploads message whatever `canRetry` says.
  const reason = canRetry ? null : uploadFailedReasonText(errorReason, t);
  // The default focus move on opening is cancelled too, which the other two dialogs do not do.
  return (
    <ModalRoot
      open={isOpen}
      onEscapeKeyDown={preventDefault}
      onInteractOutside={preventDefault}
      onOpenAutoFocus={preventDefault}
    >
      <div data-testid="upload-failed-modal">
        <ModalHeading
          icon={<TriangleExclamation size="m" className="text-red-300" aria-hidden />}
          title={t('screen-recording.upload-failed-title')}
        />
        <ModalContentBlock>
          {reason && (
            <Typography.body1 className="text-base-700 mb-2 break-words" data-testid="upload-failed-reason">
              {reason}
            </Typography.body1>
          )}
          {!leavesNothingOnDevice(errorReason) && (
            <UploadFailedMessage
              isUpstreamUnavailable={isUpstreamUnavailable}
              onManageUploads={onManageUploads}
            />
          )}
        </ModalContentBlock>
        <ModalCtaContainer containerClassName="items-center">
          <DiscardRecordingLink
            onDiscard={onDiscard}
            tooltip={t('screen-recording.discard-recording-tooltip')}
            testId="upload-failed-discard-button"
          />
          <div className="flex flex-row gap-4 ml-auto">
            <Button
              variant="secondary"
              label={t('screen-recording.open-locally')}
              data-testid="upload-failed-open-locally-button"
              onClick={onOpenLocally}
            />
            {canRetry && (
              <Button
                variant="primary"
                label={t('screen-recording.retry')}
                data-testid="upload-failed-retry-button"
                loading={isRetrying}
                disabled={isRetrying}
                onClick={() => {
                  markRetrying();
                  onRetry();
                }}
              />
            )}
          </div>
        </ModalCtaContainer>
      </div>
    </ModalRoot>
  );
};
