import { type AutoShareKeyOption, autoShareKey, autoShareKeyOptions } from '@mivel/i18n';

/** The choices of the auto-share card, in their order: all, only internal participants, nobody. */
export const autoShareOptions: readonly AutoShareKeyOption[] = autoShareKeyOptions;

export type AutoShareOption = AutoShareKeyOption;

/** The label key of an option. */
export const autoShareLabelKey = (option: AutoShareOption): string => autoShareKey(option, 'label');

/** The tooltip key of the stored value (which may be one the card does not offer). */
export const autoShareTooltipKey = (value: string): string => `lmi.auto-share.${value}.tooltip`;
