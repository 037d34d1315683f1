import { joinNowStatusKey } from '@mivel/i18n';
import { AnimatedSpinner, Typography } from '@mivel/ui';
import { normalizeJoinNowStatus } from '../../../../shared/i18n/join-now-status';
import { useTranslate } from '../../../../shared/i18n/use-translate';

/** A bot on its way into the meeting: a small spinner and the join button's label of its status. */
export const BotStatusPill = ({ status }: { readonly status: string }) => {
  const t = useTranslate();
  return (
    <span
      role="status"
      className="inline-flex items-center gap-1.5 rounded-full bg-base-200 px-2.5 py-1 text-base-500"
    >
      <AnimatedSpinner className="size-3" aria-hidden />
      <Typography.body4>{t(joinNowStatusKey(normalizeJoinNowStatus(status), 'label'))}</Typography.body4>
    </span>
  );
};
