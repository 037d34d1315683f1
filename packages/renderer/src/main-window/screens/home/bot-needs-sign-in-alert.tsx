/*
 * Decides when the home screen warns that a meeting requires sign-in, and draws that warning. The
 * join flow's status is reduced to a boolean, which drives a local open flag that the hooks return
 * with a function to close it. The alert component holds no open state of its own: it draws
 * whenever it is rendered and reports dismissal through onDismiss.
 */
import { isSignInRequiredStatus, type MeetingBotStatus } from '@mivel/domain';
import { Button, ButtonGroup, TriangleExclamation, Typography } from '@mivel/ui';
import { useCallback, useEffect, useState } from 'react';
import { useTranslate } from '../../../shared/i18n/use-translate';
import { useBotRecording } from '../../features/bot-join/bot-recording-provider';
import { openInBrowser, useHomeDeps } from './home-deps';

/**
 * Opens each time the join status becomes "the meeting requires sign-in"; once closed it stays
 * shut until the status leaves that value and comes back.
 */
export const useSignInRequiredAlert = (
  joinFlowMeetingStatus: MeetingBotStatus | undefined,
): readonly [boolean, () => void] => {
  const needsSignIn = isSignInRequiredStatus(joinFlowMeetingStatus);
  // Seeded from the status, so a mount while sign-in is already required is open from the first
  // render, not only after the effect.
  const [open, setOpen] = useState(needsSignIn);
  // Keyed on the boolean, so a status change that leaves it the same does not run the effect and
  // cannot reopen a closed alert.
  useEffect(() => {
    setOpen(needsSignIn);
  }, [needsSignIn]);
  const close = useCallback(() => setOpen(false), []);
  return [open, close] as const;
};

/** The alert's open state for the join flow's status, and its close. */
export const useBotNeedsSignInAlert = (): readonly [boolean, () => void] =>
  useSignInRequiredAlert(useBotRecording().joinFlowMeetingStatus);

export const BotNeedsSignInAlert = ({ onDismiss }: { readonly onDismiss: () => void }) => {
  const t = useTranslate();
  // bridge is called inside the click handler, so the bridge is looked up at the click and not
  // while drawing.
  const { bridge, helpArticles } = useHomeDeps();
  return (
    <div
      role="alert"
      data-testid="bot-needs-sign-in-alert"
      className="flex flex-col items-center gap-3 px-6 py-8 text-center"
    >
      <TriangleExclamation size="l" className="text-orange-400" />
      <Typography.heading5>{t('lmi.bot-needs-to-be-signed-in.alert.title')}</Typography.heading5>
      <Typography.body2 className="text-base-500">
        {t('lmi.bot-needs-to-be-signed-in.desktop.alert.description')}
      </Typography.body2>
      <ButtonGroup>
        <Button
          label={t('lmi.bot-needs-to-be-signed-in.alert.positive-action')}
          data-testid="bot-needs-sign-in-help"
          onClick={() => openInBrowser(bridge(), helpArticles.botDidNotJoin)}
        />
        <Button
          variant="secondary"
          label={t('lmi.bot-needs-to-be-signed-in.alert.negative-action')}
          data-testid="bot-needs-sign-in-dismiss"
          onClick={onDismiss}
        />
      </ButtonGroup>
    </div>
  );
};
