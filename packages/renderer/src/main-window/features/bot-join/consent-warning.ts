import { MeetingBotStatus } from '@mivel/domain';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslate } from '../../../shared/i18n/use-translate';

/** The consent warning of the manual-meeting form. */
export type ConsentWarning = {
  readonly visible: boolean;
  /** Translated text; null whenever the warning is hidden. */
  readonly message: string | null;
};

const consentWarningKeys: Readonly<Record<string, string>> = {
  [MeetingBotStatus.MEETING_RECORDING_PROTECTED_BY_CONSENT]: 'lmi.tips.consent-flow-manual-recording-off',
  [MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING]:
    'lmi.meeting-recording-consent-declined-while-recording.join-error.warning',
  [MeetingBotStatus.RECORDING_CONSENT_DENIED_WHILE_RECORDING]:
    'lmi.meeting-recording-consent-declined-while-recording.join-error.warning',
};

/** The key of the warning's text for a status, or nothing for a status without one. */
export const consentWarningKeyOf = (status: string | null | undefined): string | undefined =>
  status && Object.hasOwn(consentWarningKeys, status) ? consentWarningKeys[status] : undefined;

/**
 * The consent warning for a bot status. Each change to a present status shows the warning when
 * that status is a consent refusal and hides it otherwise; a change to no status leaves it as it
 * is. Dismissing (or hiding) keeps it hidden until the status changes again. A new `revision`
 * counts as a change, for a status set again to the value it had.
 */
export const useConsentWarning = (status: string | null | undefined, revision = 0) => {
  const t = useTranslate();
  // The key of the last present status: a change to no status keeps the warning as it was shown.
  const [shown, setShown] = useState<{ visible: boolean; key: string | undefined }>({
    visible: false,
    key: undefined,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision shows the status again
  useEffect(() => {
    if (!status) return;
    const key = consentWarningKeyOf(status);
    setShown({ visible: key !== undefined, key });
  }, [status, revision]);
  const hide = useCallback(() => setShown((current) => ({ ...current, visible: false })), []);
  const consentWarning = useMemo<ConsentWarning>(
    () => ({ visible: shown.visible, message: shown.visible && shown.key ? t(shown.key) : null }),
    [shown, t],
  );
  return { consentWarning, dismissConsentWarning: hide, hideConsentWarning: hide };
};
