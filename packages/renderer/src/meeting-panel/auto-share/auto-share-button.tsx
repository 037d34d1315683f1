/*
 * Shows a small button whose caption stays the same while its tooltip follows the stored
 * preference: the value becomes part of the translation key, so `all` looks up
 * `lmi.auto-share.all.tooltip`. The component holds no state and only reports the click.
 */
import { ChevronDown, Typography } from '@mivel/ui';
import { useTranslate } from '../../shared/i18n/index';
import { PanelTooltip } from '../base/building-blocks';
import { autoShareTooltipKey } from './auto-share-options';

export type AutoShareButtonProps = {
  /** The stored `auto-sharing-via-email` value. */
  readonly sharingPreference: string | undefined;
  /**
   * Called on each click; opening the card is left to the parent.
   */
  readonly onOpenSharingPreferences: () => void;
};

/** The header's call to action that opens the auto-share card; its tooltip tells the current choice. */
export const AutoShareButton = ({ sharingPreference, onOpenSharingPreferences }: AutoShareButtonProps) => {
  const t = useTranslate();
  return (
    <PanelTooltip size="fluid" tooltipContent={t(autoShareTooltipKey(sharingPreference ?? ''))}>
      <button
        type="button"
        data-testid="lmi-auto-share-button"
        className="flex h-7 items-center gap-1 rounded-md border-0 bg-primary-100 px-2 no-drag"
        onClick={onOpenSharingPreferences}
      >
        <Typography.buttonLabelSmall className="font-semibold">
          {t('lmi.auto-share.cta')}
        </Typography.buttonLabelSmall>
        <ChevronDown size="s" />
      </button>
    </PanelTooltip>
  );
};
