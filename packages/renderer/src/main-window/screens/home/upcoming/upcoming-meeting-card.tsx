/*
 * Works out what a meeting's card shows: its recording kind, its status line, whether a start is
 * refused and why, and which stop handler it gets. It stores nothing itself; the recording-state
 * hook and the borrowed hooks supply the inputs, and the derived values go to MeetingCard as
 * props. A meeting recorded both ways returns early with two cards, before any start rule is
 * evaluated. For the rest, declined consent is judged per recording mode: the session decides for
 * the bot, while on-device recording also needs the feature flag and accepts a remembered refusal.
 */
import { isConsentDeniedStatus } from '@mivel/domain';
import { memo } from 'react';
import { getProviderIcon } from '../../../../shared/recording/calendar-candidate-pieces';
import { useOpenSessionPanel } from '../../../features/bot-join/meeting-panel';
import { MeetingCard, type MeetingCardKind } from './meeting-card';
import {
  type CardRecordingMode,
  type CardStartBlockedReason,
  useUpcomingMeetingsDeps,
} from './upcoming-meetings-deps';
import type { UpcomingMeeting } from './upcoming-meetings-model';
import { useMeetingCardRecordingState } from './use-meeting-card-recording-state';

/** The flag that turns on the consent rules of on-device recordings. */
export const audioOnlyConsentFlowFlag = 'desktop-app-audio-only-consent-flow';

export type UpcomingMeetingCardProps = {
  readonly meeting: UpcomingMeeting;
  readonly recordingMode: CardRecordingMode;
  readonly isScreenRecordingTarget: boolean;
  readonly isNearestOccurrence: boolean;
  readonly isStartDisabled: boolean;
  readonly isStarting: boolean;
  readonly startBlockedReason: CardStartBlockedReason | null;
  readonly onStartRecording: (meeting: UpcomingMeeting) => void;
  readonly onStopScreenRecording: () => void;
  readonly onStopBotRecording: (conferenceId: string) => void;
  readonly isPaused: boolean;
  readonly onPause: () => void;
  readonly onResume: () => void;
};

/**
 * A meeting of the list with its recording state: one card, or two (the bot's first) when the
 * meeting is recorded both on this device and by its bot. Drawn again only when a prop changes.
 */
export const UpcomingMeetingCard = memo(function UpcomingMeetingCard({
  meeting,
  recordingMode,
  isScreenRecordingTarget,
  isNearestOccurrence,
  isStartDisabled,
  isStarting,
  startBlockedReason,
  onStartRecording,
  onStopScreenRecording,
  onStopBotRecording,
  isPaused,
  onPause,
  onResume,
}: UpcomingMeetingCardProps) {
  const { useFeatureFlag, useIsConsentDeclinedConference, useLocaleTimeFormats } = useUpcomingMeetingsDeps();
  const { session, meetingStatus, isThisCardScreenRecording, isThisCardBotRecording, canStopBotRecording } =
    useMeetingCardRecordingState(meeting, { isScreenRecordingTarget, isNearestOccurrence });
  const consentFlowOn = useFeatureFlag(audioOnlyConsentFlowFlag);
  // Hooks must run on each render, so a later occurrence passes null, which the hook answers with
  // false, instead of skipping the call. A remembered refusal thus blocks only the nearest card of
  // a repeating conference.
  const rememberedDeclined = useIsConsentDeclinedConference(
    isNearestOccurrence ? meeting.conferenceId : null,
  );
  const { formatTimeRange } = useLocaleTimeFormats();
  const onTakeNotes = useOpenSessionPanel(meeting.conferenceId);

  const { conferenceId } = meeting;
  const common = {
    conferenceId,
    title: meeting.title,
    timeRange: formatTimeRange(meeting.startTime, meeting.endTime),
    providerIcon: getProviderIcon(meeting.provider),
    conferenceLink: meeting.conferenceLink,
    onStartRecording: () => onStartRecording(meeting),
    onTakeNotes,
    startVariant: meeting.isOngoing ? ('primary' as const) : ('secondary' as const),
  };
  // Stopping the bot needs a conference id, so a meeting without one gets no handler at all.
  const stopBot = conferenceId ? () => onStopBotRecording(conferenceId) : undefined;

  // This has to come before `kind` is chosen: there the on-device recording wins, and the bot's
  // card would be lost.
  if (isThisCardScreenRecording && isThisCardBotRecording) {
    return (
      <>
        <MeetingCard
          {...common}
          meetingStatus={meetingStatus}
          recordingKind="bot"
          isPending={false}
          onStopRecording={stopBot}
          isStopDisabled={!canStopBotRecording}
        />
        <MeetingCard
          {...common}
          meetingStatus={meetingStatus}
          recordingKind="audio-only"
          isPending={false}
          onStopRecording={onStopScreenRecording}
          isPaused={isPaused}
          onPause={onPause}
          onResume={onResume}
        />
      </>
    );
  }

  const kind: MeetingCardKind = isThisCardScreenRecording
    ? 'audio-only'
    : isThisCardBotRecording
      ? 'bot'
      : 'idle';
  const botConsentDeclined = recordingMode === 'bot' && session?.recordingConsentDeclined === true;
  // With the flag on and no session yet, a remembered refusal alone blocks the start. With the
  // flag off this is false whatever the session says.
  const onDeviceConsentBlock =
    recordingMode === 'on-device' &&
    consentFlowOn &&
    (session?.recordingConsentDeclined === true || rememberedDeclined);
  // The block already explains the refusal through `reason`, so the same message is dropped from
  // the status line. Other statuses stay visible under the block.
  const status = onDeviceConsentBlock && isConsentDeniedStatus(meetingStatus) ? null : meetingStatus;
  const isPending = isStartDisabled || botConsentDeclined || onDeviceConsentBlock;
  const isIdle = kind === 'idle';
  // Consent outranks the general start rules: with 'bot-already-running' passed in and an
  // on-device consent block, the card gets 'invitees-declined-consent'. The two consent cases need
  // different modes, so they can't both hold.
  const reason: CardStartBlockedReason | null = onDeviceConsentBlock
    ? 'invitees-declined-consent'
    : botConsentDeclined
      ? 'recording-consent-declined'
      : startBlockedReason;

  // Start reasons are passed only to an idle card. The announcement also needs the remembered
  // refusal; a session that says declined blocks the start without announcing it.
  return (
    <MeetingCard
      {...common}
      meetingStatus={status}
      recordingKind={kind}
      isPending={isPending}
      isStarting={isIdle && isStarting}
      announceStartBlocked={isIdle && onDeviceConsentBlock && rememberedDeclined}
      startBlockedReason={isIdle ? reason : null}
      onStopRecording={kind === 'audio-only' ? onStopScreenRecording : stopBot}
      isStopDisabled={!canStopBotRecording}
      {...(kind === 'audio-only' ? { isPaused, onPause, onResume } : {})}
    />
  );
});
