/*
 * Presents the stored email-sharing preference as a group of radios with a close button and, where
 * it applies, a notice about the administrator's override. It is fully controlled: a click only
 * calls back with the option, and the checked radio moves once the parent passes a changed record.
 */
import type { UserPreferences } from '@mivel/client/page';
import { Alert, Button, ChevronUp, Email, InformationOutlined, Typography } from '@mivel/ui';
import { useTranslate } from '../../shared/i18n/index';
import { type AutoShareOption, autoShareLabelKey, autoShareOptions } from './auto-share-options';
import { LabelledRadio } from './labelled-radio';

/**
 * Looking up a preference by key may give nothing; stripping that here lets the props spell out
 * the missing case themselves.
 */
export type AutoSharePreferenceRecord = NonNullable<UserPreferences[string]>;

export type AutoSharePreferencesProps = {
  /** The `auto-sharing-via-email` record; missing disables every radio. */
  readonly sharingPreference: AutoSharePreferenceRecord | undefined;
  /**
   * Locks the radios and adds the notice. The other two reasons for a lock show no explanation.
   */
  readonly isOverriddenByAdmin?: boolean;
  /**
   * Receives the clicked option even when it is already the checked one, so a repeated click
   * reports again.
   */
  readonly onSharingPreferenceChange: (option: AutoShareOption) => void;
  readonly onClose: () => void;
};

/** The auto-share card: one radio per choice, locked while the record is missing, off, or set by an administrator. */
export const AutoSharePreferences = ({
  sharingPreference,
  isOverriddenByAdmin = false,
  onSharingPreferenceChange,
  onClose,
}: AutoSharePreferencesProps) => {
  const t = useTranslate();
  // Only an explicit `true` unlocks the radios: a missing record and a record without `enabled`
  // both give `undefined`, which counts as off. An override locks them even when `enabled` is
  // true.
  const disabled = sharingPreference?.enabled !== true || isOverriddenByAdmin;
  // A radio is checked only if its option equals the stored value. A value outside the list, such
  // as `only-externals`, therefore leaves all radios unchecked but still clickable while the
  // record is enabled.
  return (
    <div className="flex flex-col gap-2" data-testid="lmi-auto-share-preferences">
      <div className="flex items-center gap-3">
        <span className="flex size-10 items-center justify-center rounded-lg bg-primary-100">
          <Email size="l" />
        </span>
        <Typography.heading6 className="flex-1">{t('lmi.auto-share.title')}</Typography.heading6>
        <Button
          ghost
          onlyIcon
          size="sm"
          variant="secondary"
          aria-label={t('lmi.notices.close')}
          data-testid="lmi-auto-share-close"
          startIcon={<ChevronUp />}
          onClick={onClose}
        />
      </div>
      <div className="flex flex-col gap-2 pl-[52px]" role="radiogroup" aria-label={t('lmi.auto-share.title')}>
        {autoShareOptions.map((option) => (
          <LabelledRadio
            key={option}
            id={option}
            value={option}
            name="auto-share"
            label={t(autoShareLabelKey(option))}
            checked={sharingPreference?.value === option}
            disabled={disabled}
            onClick={() => onSharingPreferenceChange(option)}
          />
        ))}
      </div>
      {isOverriddenByAdmin && (
        <Alert
          appearance="primary"
          className="w-full"
          fitContentWidth
          leftIcon={<InformationOutlined size="m" />}
          message={
            <Typography.body2 className="font-semibold">
              {t('lmi.auto-share.admin-override.notice')}
            </Typography.body2>
          }
        />
      )}
    </div>
  );
};
