import { AnimatedSpinner, Button, Tooltip, Typography } from '@mivel/ui';
import { type ReactElement, useEffect, useState } from 'react';
import { useTranslate } from '../../../../shared/i18n/index';
import { SAVING_EXIT_AFTER_MS } from '../../../../shared/recording/stop-waits';

export type DiscardRecordingLinkProps = {
  readonly onDiscard: () => void;
  readonly tooltip: string;
  readonly testId: string;
};

/** The underlined warning-style discard button; a click discards at once, nothing asks again. */
export const DiscardRecordingLink = ({
  onDiscard,
  tooltip,
  testId,
}: DiscardRecordingLinkProps): ReactElement => {
  const t = useTranslate();
  return (
    <Tooltip.Simple tooltipContent={tooltip} size="xl" withArrow>
      <Button
        type="button"
        variant="warning"
        ghost
        underline
        label={t('screen-recording.discard-recording')}
        data-testid={testId}
        onClick={onDiscard}
      />
    </Tooltip.Simple>
  );
};

export type StopRecordingActionsProps = {
  readonly onCancel: () => void;
  /** Without it, the confirm button submits the enclosing form. */
  readonly onStop?: () => void;
  readonly onDiscard?: () => void;
  readonly isStopDisabled?: boolean;
  readonly stopDisabledTooltip?: string;
};

/** The stop dialogs' action row: discard on the left; confirm and keep recording on the right. */
export const StopRecordingActions = ({
  onCancel,
  onStop,
  onDiscard,
  isStopDisabled = false,
  stopDisabledTooltip,
}: StopRecordingActionsProps): ReactElement => {
  const t = useTranslate();
  const confirm = (
    <Button
      type={onStop ? 'button' : 'submit'}
      variant="primary"
      label={t('lmi.stop-recording.positive-answer')}
      data-testid="confirm-stop-recording-button"
      disabled={isStopDisabled}
      onClick={onStop}
    />
  );
  return (
    <div className="mt-10 flex flex-row items-center gap-4">
      {onDiscard && (
        <DiscardRecordingLink
          onDiscard={onDiscard}
          tooltip={t('lmi.stop-recording.discard-tooltip')}
          testId="discard-recording-button"
        />
      )}
      <div className="ml-auto flex flex-row gap-4">
        {isStopDisabled && stopDisabledTooltip !== undefined ? (
          <Tooltip.Simple tooltipContent={stopDisabledTooltip} size="xl" withArrow>
            <span data-testid="confirm-stop-recording-disabled-reason" className="inline-flex">
              {confirm}
            </span>
          </Tooltip.Simple>
        ) : (
          confirm
        )}
        <Button
          type="button"
          variant="secondary"
          label={t('lmi.stop-recording.keep-recording')}
          data-testid="cancel-stop-recording-button"
          onClick={onCancel}
        />
      </div>
    </div>
  );
};

export type SavingRecordingViewProps = {
  /** Closes the dialog and lets the save go on; offered once the save has taken a while. */
  readonly onKeepInBackground?: () => void;
};

/**
 * The view that stands in the dialog while the recording is being saved. With
 * `onKeepInBackground`, a save still going after a while offers to go on in the background.
 */
export const SavingRecordingView = ({ onKeepInBackground }: SavingRecordingViewProps): ReactElement => {
  const t = useTranslate();
  const [canLeave, setCanLeave] = useState(false);
  const offersLeave = onKeepInBackground !== undefined;
  useEffect(() => {
    if (!offersLeave) return;
    const timer = setTimeout(() => setCanLeave(true), SAVING_EXIT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [offersLeave]);
  return (
    <div data-testid="stop-recording-saving" className="flex flex-col items-center gap-4 text-center">
      <AnimatedSpinner size="xl" />
      <Typography.heading5>{t('lmi.stop-recording.saving-recording-title')}</Typography.heading5>
      <Typography.body1>{t('lmi.stop-recording.saving-recording-description')}</Typography.body1>
      {canLeave && onKeepInBackground && (
        <Button
          type="button"
          variant="secondary"
          label={t('lmi.stop-recording.keep-saving-in-background')}
          data-testid="stop-recording-keep-in-background"
          onClick={onKeepInBackground}
        />
      )}
    </div>
  );
};
