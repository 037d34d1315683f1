/*
 * Shows the interface language from the account settings in a select and hands a choice to the
 * update hook. The section keeps no state: label and selected value both come from the settings
 * query, so an optimistic change or its rollback appears as soon as that record changes.
 */
import { uiLanguageValues } from '@mivel/domain';
import { languageTable } from '@mivel/i18n';
import { Select, World } from '@mivel/ui';
import type { ReactElement } from 'react';
import { useUserSettings } from '../../../shared/app/user-queries';
import { useTranslate } from '../../../shared/i18n/index';
import { SettingsSection } from './setting-blocks';
import { useUpdateUILanguage } from './use-update-ui-language';

/**
 * A code missing from the table is shown as the code itself, so the label does not come out
 * undefined.
 */
const languageName = (code: string): string => languageTable[code]?.name ?? code;

/**
 * Built once at load, since these names come from the table and not from the translations.
 */
const languageOptions = uiLanguageValues.map((code) => ({ value: code, label: languageName(code) }));

/** The interface language, an account setting; shown only once the account settings are known. */
export const LanguageSection = (): ReactElement | null => {
  const t = useTranslate('translation');
  const { data: settings } = useUserSettings();
  const change = useUpdateUILanguage();
  // Comes after the hooks, which React needs called in the same order on every render.
  if (!settings) return null;
  const code = settings.uiLanguageCode;
  return (
    <SettingsSection
      icon={<World size="s" />}
      title={t('PAGES.SETTINGS.AUTOMATIONS_SECTION.LANGUAGE_PREFERENCE.TITLE')}
      testId="settings-language"
    >
      <div className="max-w-[456px]">
        <Select.Simple
          options={languageOptions}
          value={code}
          onValueChange={change}
          triggerClassName="w-full"
          className="w-[var(--radix-dropdown-menu-trigger-width)]"
          trigger={
            <Select.Triggers.Field data-testid="settings-language-select">
              {languageName(code)}
            </Select.Triggers.Field>
          }
        />
      </div>
    </SettingsSection>
  );
};
