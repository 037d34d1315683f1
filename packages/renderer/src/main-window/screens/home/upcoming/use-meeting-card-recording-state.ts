/*
 * Combines three sources into what one meeting card shows: the tracked session of its conference,
 * the app's screen recording status and the signed-in user's email. The caller decides beforehand
 * whether the card is the recording's target and whether it is the nearest occurrence.
 */
import { isJoinedOrRecording } from '@mivel/domain';
import { useMe } from '../../../../shared/app/user-queries';
import { type SessionRecord, useSessionByConferenceId } from '../../../../shared/data/sessions';
import { useScreenRecordingStatus } from '../../../../shared/recording/recording-state-hooks';
import { isMeetingHost } from '../../../features/bot-join/meeting-panel';
import type { UpcomingMeeting } from './upcoming-meetings-model';

/**
 * Starting and stopping count as active too, so the card stays marked through the transitions and
 * not just while recording.
 */
const activeScreenRecordingStatuses: ReadonlySet<string> = new Set(['recording', 'starting', 'stopping']);

export type MeetingCardRecordingState = {
  /** The tracked session of the card's conference; only the nearest occurrence has one. */
  readonly session: SessionRecord | undefined;
  /**
   * The session's status, or null when the card has no session.
   */
  readonly meetingStatus: string | null;
  readonly isThisCardScreenRecording: boolean;
  readonly isThisCardBotRecording: boolean;
  readonly canStopBotRecording: boolean;
};

/** The recording state a card shows: its on-device recording and its conference's bot. */
export const useMeetingCardRecordingState = (
  meeting: UpcomingMeeting,
  {
    isScreenRecordingTarget,
    isNearestOccurrence,
  }: { isScreenRecordingTarget: boolean; isNearestOccurrence: boolean },
): MeetingCardRecordingState => {
  // Hooks can't be called conditionally, so a card that isn't the nearest occurrence passes null
  // instead of skipping the lookup.
  const session = useSessionByConferenceId(isNearestOccurrence ? meeting.conferenceId : null);
  const recordingStatus = useScreenRecordingStatus();
  // Undefined until the user query has data.
  const email = useMe().data?.email;
  const meetingStatus = session?.status ?? null;
  return {
    session,
    meetingStatus,
    isThisCardScreenRecording: isScreenRecordingTarget && activeScreenRecordingStatuses.has(recordingStatus),
    isThisCardBotRecording: isJoinedOrRecording(meetingStatus),
    canStopBotRecording: session ? isMeetingHost(session, email) : true,
  };
};
