import { AnimatedSpinner, LogoMivelHorizontal, Typography } from '@mivel/ui';
import { useTranslate } from '../../shared/i18n/index';
import { AppearWithDelay } from '../base/building-blocks';

/** An opaque layer over the whole expanded view for a user without access to the meeting. No controls. */
export const PrivateMeetingScreen = () => {
  const t = useTranslate();
  return (
    <div
      data-testid="lmi-private-meeting"
      className="absolute inset-0 z-[200] flex flex-col items-center justify-center gap-3 bg-base-100"
    >
      <AppearWithDelay>
        <AnimatedSpinner size="l" />
      </AppearWithDelay>
      <AppearWithDelay delay={0.1}>
        <LogoMivelHorizontal width={68} height={24} />
      </AppearWithDelay>
      <AppearWithDelay delay={0.2}>
        <Typography.body1 asChild>
          <p className="mx-auto w-3/4 text-center">{t('lmi.private.description')}</p>
        </Typography.body1>
      </AppearWithDelay>
    </div>
  );
};
