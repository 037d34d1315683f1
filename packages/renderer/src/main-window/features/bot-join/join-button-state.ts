import { joinNowButtonKeys } from '../../../shared/i18n/join-now-status';
import { useTranslate } from '../../../shared/i18n/use-translate';

/** The join button's label for a bot status (see `normalizeJoinNowStatus`). */
export const useJoinNowButtonState = (status: string | null | undefined): string => {
  const t = useTranslate();
  return t(joinNowButtonKeys(status, false).labelKey);
};
