import type { CallApp } from '@mivel/bridge';
import { Select } from '@mivel/ui';
import type { ReactElement } from 'react';
import { useTranslate } from '../../../shared/i18n/index';
import { callAppDisplayNames, callAppOrder, toggleExcludedApp } from './setting-values';

export type ExcludedAppsSelectProps = {
  readonly value: readonly CallApp[];
  /** Given the whole new list. */
  readonly onChange: (next: CallApp[]) => void;
};

/**
 * The call applications that never raise a meeting prompt: one checkbox per application, in
 * their fixed order; a choice writes the whole new list and leaves the menu open.
 */
export const ExcludedAppsSelect = ({ value, onChange }: ExcludedAppsSelectProps): ReactElement => {
  const t = useTranslate();
  const shown = value.map((app) => callAppDisplayNames[app] ?? app).join(', ');
  return (
    <Select.Root>
      <Select.Triggers.Field
        data-testid="settings-excluded-apps-select"
        className="w-full"
        placeholder={t('desktop.settings.excluded-apps.placeholder')}
      >
        {shown}
      </Select.Triggers.Field>
      <Select.Portal>
        <Select.Content
          data-testid="settings-excluded-apps-list"
          side="bottom"
          align="start"
          sideOffset={8}
          className="max-h-[min(280px,var(--radix-dropdown-menu-content-available-height))] overflow-y-auto"
        >
          {callAppOrder.map((app) => (
            <Select.CheckboxOption
              key={app}
              data-testid={`settings-excluded-app-${app}`}
              label={callAppDisplayNames[app]}
              checked={value.includes(app)}
              onSelect={(event: Event) => event.preventDefault()}
              onCheckedChange={() => onChange(toggleExcludedApp(value, app))}
            />
          ))}
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
};
