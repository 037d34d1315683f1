import { Button, ModalCtaContainer, ModalRoot, ModalTextContent } from '@mivel/ui';
import type { ReactElement } from 'react';
import { useTranslate } from '../../../shared/i18n/index';
import { onCloseRequest, preventDefault } from './modal-behaviour';

export type QuitWhileRecordingModalProps = {
  readonly isOpen: boolean;
  readonly onStopAndSave: () => void;
  readonly onKeepRecording: () => void;
  readonly onQuitAnyway: () => void;
};

/** Asks what to do with the running recording when the user quits; Escape keeps recording. */
export const QuitWhileRecordingModal = ({
  isOpen,
  onStopAndSave,
  onKeepRecording,
  onQuitAnyway,
}: QuitWhileRecordingModalProps): ReactElement => {
  const t = useTranslate();
  return (
    <ModalRoot
      open={isOpen}
      onOpenChange={onCloseRequest(onKeepRecording)}
      onInteractOutside={preventDefault}
    >
      <div data-testid="quit-while-recording-modal">
        <ModalTextContent
          title={t('screen-recording.quit-while-recording.title')}
          body={t('screen-recording.quit-while-recording.description')}
        />
        <ModalCtaContainer containerClassName="items-center">
          <Button
            variant="warning"
            ghost
            underline
            label={t('screen-recording.quit-while-recording.quit-anyway')}
            data-testid="quit-anyway-button"
            onClick={onQuitAnyway}
          />
          <div className="flex flex-row gap-4 ml-auto">
            <Button
              variant="primary"
              label={t('lmi.stop-recording.positive-answer')}
              data-testid="stop-and-save-instead-of-quit-button"
              onClick={onStopAndSave}
            />
            <Button
              variant="secondary"
              label={t('lmi.stop-recording.keep-recording')}
              data-testid="keep-recording-button"
              onClick={onKeepRecording}
            />
          </div>
        </ModalCtaContainer>
      </div>
    </ModalRoot>
  );
};
