import { Button, ModalAccessibleTitle, ModalRoot, Typography } from '@mivel/ui';
import { type ReactElement, useRef, useState } from 'react';
import { useTranslate } from '../../../shared/i18n/index';
import { onCloseRequest, preventDefault } from './modal-behaviour';
import { useStopDialogPieces } from './stop-dialog/stop-dialog-parts';

export type BotStopConfirmContentProps = {
  readonly onStopRecording: () => void;
  readonly onCancel: () => void;
};

/** The bot form of the stop dialog: the question and its actions, without discard. */
export const BotStopConfirmContent = ({
  onStopRecording,
  onCancel,
}: BotStopConfirmContentProps): ReactElement => {
  const t = useTranslate();
  const { StopRecordingActions } = useStopDialogPieces();
  const confirmed = useRef(false);
  const [isConfirmed, setConfirmed] = useState(false);
  // Disabled from the first click on, so that a second click sends nothing.
  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    setConfirmed(true);
    onStopRecording();
  };
  return (
    <>
      <ModalAccessibleTitle title={t('lmi.stop-recording.title')} />
      <Typography.heading5 className="text-base-600 font-medium">
        {t('lmi.stop-recording.title')}
      </Typography.heading5>
      <StopRecordingActions onStop={confirm} onCancel={onCancel} isStopDisabled={isConfirmed} />
    </>
  );
};

export type BotStopUnconfirmedContentProps = {
  readonly onRetry: () => void;
  readonly onClose: () => void;
};

/** The bot form's end of a stop the bot did not confirm in time: what happened, a retry and a close. */
export const BotStopUnconfirmedContent = ({
  onRetry,
  onClose,
}: BotStopUnconfirmedContentProps): ReactElement => {
  const t = useTranslate();
  return (
    <div data-testid="bot-stop-unconfirmed" className="flex flex-col gap-4">
      <ModalAccessibleTitle title={t('lmi.stop-recording.bot-stop-unconfirmed-title')} />
      <Typography.heading5 className="text-base-600 font-medium">
        {t('lmi.stop-recording.bot-stop-unconfirmed-title')}
      </Typography.heading5>
      <Typography.body1>{t('lmi.stop-recording.bot-stop-unconfirmed-description')}</Typography.body1>
      <div className="mt-6 flex flex-row justify-end gap-4">
        <Button
          type="button"
          variant="primary"
          label={t('screen-recording.try-again')}
          data-testid="bot-stop-retry-button"
          onClick={onRetry}
        />
        <Button
          type="button"
          variant="secondary"
          label={t('commons.close')}
          data-testid="bot-stop-close-button"
          onClick={onClose}
        />
      </div>
    </div>
  );
};

export type StopRecordingDialogProps = {
  readonly isOpen: boolean;
  readonly onStopRecording: () => void;
  readonly onDiscardRecording: () => void;
  readonly onCancel: () => void;
  readonly isSaving?: boolean;
  readonly kind?: 'screen-recording' | 'bot';
  /** On-device: the saving view offers, after a while, to close and let the save go on. */
  readonly onKeepSavingInBackground?: () => void;
  /** Bot: the stop was not confirmed in time; the dialog offers to send it again. */
  readonly unconfirmed?: { readonly onRetry: () => void };
};

/**
 * The stop dialog in its on-device or bot form, or its saving view while saving. A close request
 * cancels, except while saving, when it is ignored; no control takes the focus when it opens.
 */
export const StopRecordingDialog = ({
  isOpen,
  onStopRecording,
  onDiscardRecording,
  onCancel,
  isSaving = false,
  kind = 'bot',
  onKeepSavingInBackground,
  unconfirmed,
}: StopRecordingDialogProps): ReactElement => {
  const t = useTranslate();
  const { StopRecordingForm, SavingRecordingView } = useStopDialogPieces();
  let content: ReactElement;
  if (isSaving) {
    content = (
      <>
        <ModalAccessibleTitle title={t('lmi.stop-recording.saving-recording-title')} />
        <SavingRecordingView onKeepInBackground={onKeepSavingInBackground} />
      </>
    );
  } else if (kind === 'screen-recording') {
    content = (
      <StopRecordingForm
        isOpen={isOpen}
        onStopRecording={onStopRecording}
        onDiscardRecording={onDiscardRecording}
        onCancel={onCancel}
        {...(onKeepSavingInBackground ? { onKeepSavingInBackground } : {})}
      />
    );
  } else if (unconfirmed) {
    content = <BotStopUnconfirmedContent onRetry={unconfirmed.onRetry} onClose={onCancel} />;
  } else {
    content = <BotStopConfirmContent onStopRecording={onStopRecording} onCancel={onCancel} />;
  }
  return (
    <ModalRoot
      open={isOpen}
      onOpenChange={onCloseRequest(() => {
        if (!isSaving) onCancel();
      })}
      onOpenAutoFocus={preventDefault}
    >
      {content}
    </ModalRoot>
  );
};
