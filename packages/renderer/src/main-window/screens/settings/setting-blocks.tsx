import { cn, Select, Switch, Tooltip, Typography } from '@mivel/ui';
import type { ReactElement, ReactNode } from 'react';

export type SettingsSectionProps = {
  readonly icon: ReactNode;
  readonly title: string;
  readonly testId: string;
  readonly children?: ReactNode;
};

/** A section of the settings screen: its icon and title, then its rows in an indented column. */
export const SettingsSection = ({ icon, title, testId, children }: SettingsSectionProps): ReactElement => (
  <section data-testid={testId} className="flex flex-col gap-3">
    <header className="flex items-center gap-2">
      <span className="flex size-6 items-center justify-center rounded-md bg-base-150 text-base-600">
        {icon}
      </span>
      <Typography.heading6 className="text-base-600">{title}</Typography.heading6>
    </header>
    <div className="flex flex-col gap-4 pl-8">{children}</div>
  </section>
);

export type SettingToggleProps = {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
  /** Shown on hover while disabled: why the setting cannot change now. */
  readonly disabledTooltip?: string;
  /** The row's title, the switch's accessible name. */
  readonly label: string;
  /** The row's test id; the switch's wrapper takes it with `-toggle`. */
  readonly testId: string;
};

/** The kit switch of a row; a click asks for the opposite value, a disabled switch takes none. */
export const SettingToggle = ({
  checked,
  onChange,
  disabled = false,
  disabledTooltip,
  label,
  testId,
}: SettingToggleProps): ReactElement => {
  const toggle = (
    <div data-testid={`${testId}-toggle`} className="flex">
      <Switch
        checked={checked}
        disabled={disabled}
        aria-label={label}
        onClick={() => {
          if (!disabled) onChange(!checked);
        }}
      />
    </div>
  );
  if (!disabled || !disabledTooltip) return toggle;
  return (
    <Tooltip.Simple
      delayDuration={50}
      withArrow
      align="end"
      size="fluid"
      tooltipContent={
        <Typography.body2 data-testid={`${testId}-disabled-tooltip`} className="font-semibold text-base-100">
          {disabledTooltip}
        </Typography.body2>
      }
    >
      {toggle}
    </Tooltip.Simple>
  );
};

export type SettingRowProps = {
  readonly title: string;
  readonly description: ReactNode;
  readonly testId: string;
  readonly isNested?: boolean;
  readonly toggle?: Omit<SettingToggleProps, 'label' | 'testId'>;
  /** Why the setting has no effect on this platform, shown under the description. */
  readonly unavailableReason?: string;
  /** A control under the texts. */
  readonly children?: ReactNode;
};

/** One setting: title and description at the left, its toggle at the right end, a control below. */
export const SettingRow = ({
  title,
  description,
  testId,
  isNested = false,
  toggle,
  unavailableReason,
  children,
}: SettingRowProps): ReactElement => (
  <div
    data-testid={testId}
    data-unavailable={unavailableReason ? 'true' : undefined}
    className={cn('flex flex-col gap-2', isNested && 'pl-5')}
  >
    <div className="flex items-start justify-between gap-4">
      <div className="flex flex-col gap-1">
        <Typography.body1 className="font-semibold text-base-600">{title}</Typography.body1>
        <Typography.body3 className="text-base-500">{description}</Typography.body3>
        {unavailableReason && (
          <Typography.body3 data-testid={`${testId}-unavailable`} className="italic text-base-500">
            {unavailableReason}
          </Typography.body3>
        )}
      </div>
      {toggle && <SettingToggle {...toggle} label={title} testId={testId} />}
    </div>
    {children != null && <div className={isNested ? 'max-w-[436px]' : 'max-w-[456px]'}>{children}</div>}
  </div>
);

export type SettingNumberSelectProps = {
  readonly value: number;
  /** The allowed numbers, in the order offered. */
  readonly values: readonly number[];
  readonly label: (value: number) => string;
  readonly onChange: (value: number) => void;
  readonly testId: string;
};

/** A full-width select of numbers, each shown by its label; a choice reports the number. */
export const SettingNumberSelect = ({
  value,
  values,
  label,
  onChange,
  testId,
}: SettingNumberSelectProps): ReactElement => (
  <Select.Simple
    options={values.map((option) => ({ value: String(option), label: label(option) }))}
    value={String(value)}
    onValueChange={(text) => {
      const chosen = values.find((option) => String(option) === text);
      if (chosen !== undefined) onChange(chosen);
    }}
    triggerClassName="w-full"
    className="w-[var(--radix-dropdown-menu-trigger-width)]"
    trigger={<Select.Triggers.Field data-testid={testId}>{label(value)}</Select.Triggers.Field>}
  />
);
