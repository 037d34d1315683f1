import type { SessionRecord } from '@mivel/bridge';
import {
  isConsentDeniedStatus,
  isEndedBotStatus,
  isTerminalMeetingStatus,
  MeetingBotStatus,
} from '@mivel/domain';
import { useMemo } from 'react';
import { useSessions } from '../../../shared/data/sessions';
import { useScreenRecordingStatus } from '../../../shared/recording/recording-state-hooks';
import type { RecordingMode } from './recording-mode';

/** Why a start is refused before it is tried. */
export type StartBlockedReason =
  | 'audio-only-already-running'
  | 'bot-already-running'
  | 'recording-consent-declined'
  | 'invitees-declined-consent';

export type StartBlocked = { readonly disabled: boolean; readonly reason: StartBlockedReason | null };

const startBlockedMessageKeys: Readonly<Record<StartBlockedReason, string>> = {
  'audio-only-already-running': 'main.screen-recording.start-blocked',
  'bot-already-running': 'main.screen-recording.start-blocked',
  'recording-consent-declined': 'lmi.meeting-recording-consent-declined-while-recording.join-error.warning',
  'invitees-declined-consent': 'main.ongoing-meeting-card.invitees-declined-consent',
};

/** The key of the text that explains a refused start. */
export const startBlockedMessageKey = (reason: StartBlockedReason): string => startBlockedMessageKeys[reason];

const activeRecordingStatuses: ReadonlySet<string> = new Set(['recording', 'starting', 'stopping']);

/**
 * Whether a tracked session's bot still occupies a meeting: any status but idle, a finished one
 * (an ended meeting or a terminal meeting status) and a denied recording consent.
 */
export const isBotOccupying = (session: Pick<SessionRecord, 'status'>): boolean => {
  const status = session.status;
  if (!status || status === MeetingBotStatus.IDLE) return false;
  if (isEndedBotStatus(status) || isTerminalMeetingStatus(status)) return false;
  return !isConsentDeniedStatus(status);
};

const notBlocked: StartBlocked = Object.freeze({ disabled: false, reason: null });
const onDeviceBlocked: StartBlocked = Object.freeze({ disabled: true, reason: 'audio-only-already-running' });
const botBlocked: StartBlocked = Object.freeze({ disabled: true, reason: 'bot-already-running' });

/** The start rules of a recording mode, worked out again when the mode, status or sessions change. */
export const useStartBlocked = (mode: RecordingMode): StartBlocked => {
  const status = useScreenRecordingStatus();
  const sessions = useSessions();
  return useMemo(() => {
    if (mode === 'on-device') return activeRecordingStatuses.has(status) ? onDeviceBlocked : notBlocked;
    return sessions.some(isBotOccupying) ? botBlocked : notBlocked;
  }, [mode, status, sessions]);
};
