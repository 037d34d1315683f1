/*
 * Draws a full-width start button that keeps no state: the parent decides its label, its disabled
 * state and the refusal text in the tooltip.
 */
import { Button, Tooltip } from '@mivel/ui';
import { useTranslate } from '../../../shared/i18n/use-translate';
import {
  type StartBlockedReason,
  startBlockedMessageKey,
} from '../../features/recording-start/start-blocked';

export type StartRecordingButtonProps = {
  readonly blockedReason: StartBlockedReason | null;
  readonly isPending: boolean;
  readonly onClick: () => void;
  /**
   * Independent of the other props: neither a blockedReason nor isPending disables the button, so
   * a caller that refuses a start must set this too.
   */
  readonly disabled: boolean;
  readonly pendingLabel?: string;
};

/** The big start button; its tooltip explains a refused start. */
export const StartRecordingButton = ({
  blockedReason,
  isPending,
  onClick,
  disabled,
  pendingLabel,
}: StartRecordingButtonProps) => {
  const t = useTranslate();
  // A pending start with a missing or empty pendingLabel keeps the normal label.
  const label = isPending && pendingLabel ? pendingLabel : t('main.screen-recording.record-instant-meeting');
  return (
    <Tooltip.Simple
      tooltipContent={blockedReason ? t(startBlockedMessageKey(blockedReason)) : null}
      disabled={!blockedReason}
      delayDuration={200}
      triggerClassName="w-full"
    >
      <span className="flex w-full">
        <Button
          size="lg"
          variant="primary"
          className="w-full"
          label={label}
          data-testid="start-recording-button"
          disabled={disabled}
          onClick={onClick}
        />
      </span>
    </Tooltip.Simple>
  );
};
