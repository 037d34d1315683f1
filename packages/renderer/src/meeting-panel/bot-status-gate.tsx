import { isBotRefusedStatus, isWaitingRoomStatus, type MeetingBotStatus } from '@mivel/domain';
import { LogoMivelHorizontal, PadLock, TriangleExclamation } from '@mivel/ui';
import type { ReactNode } from 'react';
import { useTranslate } from '../shared/i18n/index';
import { NoticeLayout, PanelProgressNotice } from './base/building-blocks';

/** The progress notice shown while the bot connects: the wordmark over the padlock and the SSL text. */
export const SecureConnectionNotice = () => {
  const t = useTranslate();
  return (
    <PanelProgressNotice
      data-testid="lmi-secure-connection"
      title={<LogoMivelHorizontal width={70} height={25} aria-label={t('lmi.secure-connection.logo')} />}
      description={
        <>
          <PadLock size="s" aria-label={t('lmi.secure-connection.lock')} />
          <span>{t('lmi.ssl-encrypted')}</span>
        </>
      }
    />
  );
};

export type BotStatusGateProps = {
  readonly isLoading: boolean;
  readonly status: MeetingBotStatus | undefined;
  readonly children: ReactNode;
  /** The waiting-room admit card's inputs; the main window never passes them. */
  readonly isBotInWaitingRoom?: boolean;
  readonly botName?: string;
  readonly onAdmit?: () => void;
  readonly onDecline?: () => void;
  /** The admit card, shown only when every waiting-room input is present. */
  readonly admitCard?: ReactNode;
};

/**
 * Holds the expanded view back while the bot is still on its way in: the secure-connection notice
 * (`reserved`, no status, no entry), the waiting-room notice, or the permission-denied notice
 * (a timed-out waiting room); every other status shows the view.
 */
export const BotStatusGate = ({
  isLoading,
  status,
  children,
  isBotInWaitingRoom,
  botName,
  onAdmit,
  onDecline,
  admitCard,
}: BotStatusGateProps) => {
  const t = useTranslate();
  if (!isLoading) return <>{children}</>;
  if (isBotInWaitingRoom !== undefined && botName !== undefined && onAdmit && onDecline && admitCard) {
    return <>{admitCard}</>;
  }
  if (isWaitingRoomStatus(status)) {
    return (
      <PanelProgressNotice
        data-testid="lmi-waiting-room"
        title={t('lmi.waiting-room.title')}
        description={t('lmi.waiting-room.description')}
      />
    );
  }
  if (isBotRefusedStatus(status)) {
    return (
      <NoticeLayout
        data-testid="lmi-permission-denied"
        image={<TriangleExclamation size="l" className="text-red-400" />}
        title={t('lmi.host-permission-denied.title')}
        description={t('lmi.host-permission-denied.description')}
      />
    );
  }
  return <SecureConnectionNotice />;
};
