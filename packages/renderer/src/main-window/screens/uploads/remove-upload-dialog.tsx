/*
 * Draws the modal that comes between a wish to remove an upload and the removal itself. It keeps
 * no state: the caller decides through `open` when it shows, and both outcomes leave through
 * callbacks, so it stays up until the caller sets `open` to false.
 */
import { Button, ModalCtaContainer, ModalRoot, ModalTextContent } from '@mivel/ui';
import { useTranslate } from '../../../shared/i18n/index';

export type RemoveUploadDialogProps = {
  readonly open: boolean;
  /**
   * While true, the confirm button is disabled and shows as loading, so a second click cannot
   * confirm twice; cancelling stays possible.
   */
  readonly busy: boolean;
  readonly onConfirm: () => void;
  /** The cancel button, Escape and a press outside all cancel. */
  readonly onCancel: () => void;
};

/** Asks before an upload leaves the history; the focus stays where it was when it opens. */
export const RemoveUploadDialog = ({ open, busy, onConfirm, onCancel }: RemoveUploadDialogProps) => {
  const t = useTranslate();
  return (
    <ModalRoot
      open={open}
      onOpenChange={(next) => {
        // Opening is driven by the `open` prop alone, so a change to true is ignored here.
        if (!next) onCancel();
      }}
      onOpenAutoFocus={(event) => event.preventDefault()}
      overlayClassName="bg-base-700/60"
    >
      <div data-testid="manage-uploads-remove-confirm">
        <ModalTextContent
          title={t('screen-recording.manage-uploads-remove-title')}
          body={t('screen-recording.manage-uploads-remove-description')}
        />
        <ModalCtaContainer containerClassName="justify-start">
          <Button
            variant="warning"
            label={t('screen-recording.manage-uploads-remove-confirm')}
            loading={busy}
            disabled={busy}
            data-testid="manage-uploads-remove-confirm-button"
            onClick={onConfirm}
          />
          <Button
            variant="secondary"
            label={t('commons.cancel')}
            data-testid="manage-uploads-remove-cancel"
            onClick={onCancel}
          />
        </ModalCtaContainer>
      </div>
    </ModalRoot>
  );
};
