import { Check, useToast } from '@mivel/ui';
import { useCallback } from 'react';
import { useTranslate } from '../i18n/index';

/** Lifts a toast above open modals (which stand at level 999). */
export const aboveModalsToastClass = 'z-[1000]';

/**
 * The "copied" confirmation: a success toast with the check mark at the top centre. With
 * `aboveModals` it stands above an open modal.
 */
export const useCopiedToast = (options: { aboveModals?: boolean } = {}): (() => void) => {
  const toast = useToast();
  const t = useTranslate();
  const { aboveModals = false } = options;
  return useCallback(() => {
    toast?.show({
      appearance: 'success',
      leftIcon: <Check size="s" aria-hidden />,
      message: t('commons.copied'),
      position: 'top-center',
      ...(aboveModals ? { className: aboveModalsToastClass } : {}),
    });
  }, [toast, t, aboveModals]);
};
