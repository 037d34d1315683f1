/*
 * Draws the update notice from what `useUpdateState` returns and keeps no state of its own. The
 * hook's flags decide whether it shows, and its two handlers sit behind the buttons. Once restart
 * has been clicked, `clickedToUpdate` disables that button against a second click.
 */
import { Button, InformationOutlined, Typography } from '@mivel/ui';
import type { ReactElement } from 'react';
import { useTranslate } from '../../../shared/i18n/index';
import { useUpdateState } from './use-update-state';

/**
 * The notice above the content that offers a restart once an update is downloaded; hidden while
 * dismissed or while any recording is active.
 */
export const UpdateBanner = (): ReactElement | null => {
  const t = useTranslate();
  const {
    isUpdateAvailable,
    isPopoverDismissed,
    isAnyRecordingActive,
    clickedToUpdate,
    handleUpdate,
    handleLater,
  } = useUpdateState();
  // Any one of these flags hides the notice. A recording does so without dismissing it, so it
  // comes back when the recording ends. The return stays below the hook calls, which must run on
  // every render.
  if (!isUpdateAvailable || isPopoverDismissed || isAnyRecordingActive) return null;
  return (
    <div
      role="status"
      data-testid="update-banner"
      className="flex flex-row items-center gap-3 px-4 py-2 bg-orange-50 border-b border-orange-100"
    >
      <InformationOutlined size="s" className="shrink-0 text-orange-400" aria-hidden />
      <Typography.body2 className="flex-1 text-base-600">
        <span className="font-medium">{t('settings.update-tooltip.title')}</span>
        {`. ${t('settings.update-tooltip.description')}`}
      </Typography.body2>
      <Button
        size="sm"
        variant="attention"
        label={t('settings.update-tooltip.restart-now')}
        data-testid="update-banner-restart-button"
        disabled={clickedToUpdate}
        onClick={handleUpdate}
      />
      <Button
        size="sm"
        variant="secondary"
        ghost
        underline
        label={t('settings.update-tooltip.later')}
        data-testid="update-banner-later-button"
        onClick={handleLater}
      />
    </div>
  );
};
