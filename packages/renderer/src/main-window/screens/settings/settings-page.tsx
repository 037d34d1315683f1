/*
 * Lays out the settings screen as one scrolling column. The local-settings record decides about
 * the first block: until the hook returns one, the heading, the language and About sections and
 * the web-app button are rendered without it. The record and its updater are read here and passed
 * down as props, so those sections do not fetch anything of their own through this component. The
 * button leaves the page through the bridge, which opens the address in the browser.
 */
import { Button, StraightRightArrow, Typography } from '@mivel/ui';
import type { ReactElement } from 'react';
import { pageBridge } from '../../../shared/app/page-bridge';
import { useRefreshUserSettings } from '../../../shared/app/user-queries';
import { useTranslate } from '../../../shared/i18n/index';
import { useLocalSettings, useUpdateLocalSettings } from '../../../shared/local-settings/index';
import { useWebAppUrls } from '../../../shared/navigation/web-app-url-context';
import { AboutSection } from './about-section';
import { LanguageSection } from './language-section';
import { LocalSettingsSections } from './local-settings-sections';

/**
 * The settings screen: the device's own settings once their first record has arrived, the
 * interface language once the account settings are known, About, and the web app's settings.
 */
export const SettingsPage = (): ReactElement => {
  const t = useTranslate();
  const settings = useLocalSettings();
  const update = useUpdateLocalSettings();
  const { personalRecordingSettings } = useWebAppUrls();
  // Called outside the condition on the record: hooks must run in the same order on each render,
  // and the account refresh need not wait for the local settings.
  useRefreshUserSettings();

  return (
    <div data-testid="settings-page" className="flex h-full flex-col gap-8 overflow-y-auto px-8 py-6">
      <Typography.heading5 className="text-base-600">{t('settings.title')}</Typography.heading5>
      {settings && (
        <LocalSettingsSections
          settings={settings}
          update={update}
          unavailable={pageBridge().localSettings?.unavailable ?? {}}
        />
      )}
      <LanguageSection />
      <AboutSection />
      <div className="flex flex-col items-start gap-2">
        <Button
          size="sm"
          variant="secondary"
          label={t('desktop.settings.more-settings')}
          endIcon={<StraightRightArrow />}
          data-testid="settings-more-settings-button"
          onClick={() => pageBridge().browser.openURL(personalRecordingSettings, undefined)}
        />
        <Typography.body3 className="italic text-base-500">
          {t('desktop.settings.more-settings-description')}
        </Typography.body3>
      </div>
    </div>
  );
};
