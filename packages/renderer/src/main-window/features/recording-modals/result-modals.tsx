import {
  Button,
  CheckCircle,
  InformationOutlined,
  ModalAccessibleTitle,
  ModalCloseButton,
  ModalCtaContainer,
  ModalRoot,
  Typography,
} from '@mivel/ui';
import type { ReactElement, ReactNode } from 'react';
import { useTranslate } from '../../../shared/i18n/index';
import { onCloseRequest, preventDefault } from './modal-behaviour';

/** An icon beside a modal's title, then its text; the title also names the dialog. */
export const ModalHeading = ({
  icon,
  title,
  body,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly body?: ReactNode;
}): ReactElement => (
  <>
    <ModalAccessibleTitle title={title} />
    <section className="flex flex-col gap-4">
      <div className="flex flex-row items-center gap-3">
        {icon}
        <Typography.heading5 className="text-base-600 font-medium">{title}</Typography.heading5>
      </div>
      {body != null && <Typography.body1 className="text-base-500 font-normal">{body}</Typography.body1>}
    </section>
  </>
);

export type RecordingSavedModalProps = {
  readonly isOpen: boolean;
  readonly onOpenRecording: () => void;
  readonly onClose: () => void;
};

/** A recording that reached its meeting; every close request closes it. */
export const RecordingSavedModal = ({
  isOpen,
  onOpenRecording,
  onClose,
}: RecordingSavedModalProps): ReactElement => {
  const t = useTranslate();
  return (
    <ModalRoot open={isOpen} onOpenChange={onCloseRequest(onClose)}>
      <div data-testid="bot-recording-saved-modal">
        <ModalCloseButton />
        <ModalHeading
          icon={<CheckCircle size="xl" className="text-green-300" aria-hidden />}
          title={t('lmi.recording-saved-title')}
          body={t('lmi.recording-saved-description')}
        />
        <ModalCtaContainer>
          <Button
            variant="secondary"
            label={t('lmi.recording-saved-action')}
            data-testid="bot-recording-open-button"
            onClick={onOpenRecording}
          />
        </ModalCtaContainer>
      </div>
    </ModalRoot>
  );
};

export type ConsentDeclinedStopModalProps = { readonly isOpen: boolean; readonly onClose: () => void };

/** The recording stopped because a participant declined; Escape and the close button close it. */
export const ConsentDeclinedStopModal = ({
  isOpen,
  onClose,
}: ConsentDeclinedStopModalProps): ReactElement => {
  const t = useTranslate();
  return (
    <ModalRoot open={isOpen} onOpenChange={onCloseRequest(onClose)} onInteractOutside={preventDefault}>
      <div data-testid="consent-declined-stop-modal">
        <ModalCloseButton />
        <ModalHeading
          icon={<InformationOutlined size="m" className="text-primary-400" aria-hidden />}
          title={t('screen-recording.consent-declined-stop.title')}
          body={t('screen-recording.consent-declined-stop.description')}
        />
      </div>
    </ModalRoot>
  );
};
