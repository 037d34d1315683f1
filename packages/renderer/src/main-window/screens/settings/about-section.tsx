/*
 * Draws the About block of the settings from two values of the page store, the update status and
 * the offline flag, which together choose the status line, the button and the note beside it. A
 * click on the check button only sends a request over the page bridge; its outcome comes back as a
 * new `app.update` value, which renders the block again. The one state declared here records that
 * a check was asked for, and the restart is left to `useUpdateState`.
 */
import { selectGlobalData } from '@mivel/client/page';
import { AppUpdateStatus } from '@mivel/domain';
import { Button, Check, cn, InformationOutlined, Refresh, Tooltip, Typography } from '@mivel/ui';
import { type ReactElement, useState } from 'react';
import { pageBridge } from '../../../shared/app/page-bridge';
import { usePageSelector } from '../../../shared/app/store-context';
import { useTranslate } from '../../../shared/i18n/index';
import { CopySupportInfoButton, useUpdateState } from '../../features/update-notice/index';
import { SettingsSection } from './setting-blocks';

const selectUpdateStatus = selectGlobalData('app.update');
const selectUpdateOffline = selectGlobalData('app.updateOffline');

/** The status line's key for each update status; `latest` has none. */
const statusLineKeys: Readonly<Record<AppUpdateStatus, string | null>> = {
  checking: 'settings.checking-for-updates-label',
  downloading: 'settings.downloading-label',
  installing: 'settings.downloading-label',
  available: 'settings.update-tooltip.title',
  latest: null,
  failed: 'desktop.settings.about.check-failed',
};

/**
 * While one of these holds, the check button is disabled, so a click cannot ask for a second check
 * over work still under way.
 */
const busyStatuses: ReadonlySet<string> = new Set([
  AppUpdateStatus.CHECKING,
  AppUpdateStatus.DOWNLOADING,
  AppUpdateStatus.INSTALLING,
]);

/** The application's version with the support copy, the update status and the update button. */
export const AboutSection = (): ReactElement => {
  const t = useTranslate();
  // Until the store holds a status it counts as `latest`: no status line, and an enabled check
  // button. The cast checks nothing at run time, which is why the lookup below still falls back to
  // null for a status it does not know.
  const status = (usePageSelector(selectUpdateStatus) ?? AppUpdateStatus.LATEST) as AppUpdateStatus;
  const { handleUpdate, clickedToUpdate } = useUpdateState();
  const failed = status === AppUpdateStatus.FAILED;
  // A check that found no network says so.
  const offline = usePageSelector(selectUpdateOffline) === true;
  // The offline flag counts only together with `failed`; left true during `checking`, it changes
  // nothing. For `latest` the key is null and the line is not rendered at all.
  const statusKey =
    failed && offline ? 'desktop.settings.about.check-failed-offline' : (statusLineKeys[status] ?? null);
  // A check the person asked for that found nothing newer says so beside the button, not only in
  // the button's tooltip; it stays until the next check.
  const [checkAsked, setCheckAsked] = useState(false);
  // Without `checkAsked`, a page opened on `latest` would show the note unprompted. The flag is
  // not cleared while the section is mounted, so it is the status that hides the note on
  // `checking` and brings it back on `latest`.
  const latestResult = checkAsked && status === AppUpdateStatus.LATEST && (
    <span
      data-testid="settings-about-check-result"
      role="status"
      className="flex items-center gap-1 text-green-500"
    >
      <Check size="s" />
      <Typography.body3>{t('desktop.settings.about.latest-tooltip')}</Typography.body3>
    </span>
  );

  // Built once for two branches: wrapped in the tooltip for `latest`, bare for the rest.
  const checkButton = (
    <Button
      size="sm"
      label={t('desktop.settings.about.check-for-updates')}
      endIcon={<Refresh />}
      disabled={busyStatuses.has(status)}
      data-testid="settings-about-check-button"
      onClick={() => {
        setCheckAsked(true);
        pageBridge().versions.checkForUpdates();
      }}
    />
  );
  let button: ReactElement;
  // An update that is ready replaces the check button with the restart button, which
  // `clickedToUpdate` disables so that the install is asked for once.
  if (status === AppUpdateStatus.AVAILABLE) {
    button = (
      <Button
        size="sm"
        label={t('settings.update-tooltip.restart-now')}
        disabled={clickedToUpdate}
        data-testid="settings-about-restart-button"
        onClick={handleUpdate}
      />
    );
  } else if (status === AppUpdateStatus.LATEST) {
    button = (
      <Tooltip.Simple
        size="s"
        type="success"
        withArrow
        tooltipContent={
          <span data-testid="settings-about-latest-tooltip" className="flex items-center gap-1 text-base-100">
            <Check size="s" />
            <Typography.body2 className="font-semibold text-base-100">
              {t('desktop.settings.about.latest-tooltip')}
            </Typography.body2>
          </span>
        }
      >
        {checkButton}
      </Tooltip.Simple>
    );
  } else {
    // Reached by the busy statuses, where the button is disabled, and by `failed`, where it stays
    // enabled so the check can be tried again.
    button = checkButton;
  }

  return (
    <SettingsSection
      icon={<InformationOutlined size="s" />}
      title={t('desktop.settings.about.title')}
      testId="settings-about"
    >
      <div className="flex items-center justify-between gap-4">
        <div className="flex flex-col gap-1">
          <div className="flex items-center gap-2">
            <Typography.body1 className="text-base-600">
              {t('desktop.settings.about.version')}{' '}
              <span data-testid="settings-about-version">{pageBridge().versions.app}</span>
            </Typography.body1>
            <CopySupportInfoButton withUpdateError={failed} testId="settings-about-copy-support-info" />
          </div>
          {statusKey && (
            <Typography.body3
              data-testid="settings-about-update-status"
              className={cn(failed ? 'text-red-400' : 'text-base-500')}
            >
              {t(statusKey)}
            </Typography.body3>
          )}
        </div>
        <div className="flex items-center gap-3">
          {latestResult}
          {button}
        </div>
      </div>
    </SettingsSection>
  );
};
