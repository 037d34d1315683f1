import { type EnumValue, enumValues } from './define-enum';

/** The status of a meeting bot, and of a queued meeting the bot serves, as the service reports it. */
export const MeetingBotStatus = {
  IDLE: 'idle',
  JOINED: 'joined',
  RECORDING: 'recording',
  WAITING_ROOM: 'waitingRoom',
  KICKED_OUT: 'kickedOut',
  BOT_ALREADY_KICKED_OUT: 'failedBecauseBotAlreadyKickedOut',
  // The member names the meeting room but the service's value names the waiting room.
  ENDED_ON_MEETING_ROOM: 'failedBecauseMeetingEndedWhileInWaitingRoom',
  MEETING_REQUIRES_SIGN_IN: 'failedBecauseMeetingRequiresSignIn',
  PASSWORD_REQUIRED: 'failedBecauseNoPasswordWasSet',
  INVALID_LINK: 'failedBecauseInvalidLink',
  SUCCESSFUL: 'successful',
  RESERVED: 'reserved',
  PENDING: 'pending',
  FAILED: 'failed',
  PROCESSING: 'processing',
  UPLOADING: 'uploading',
  WAITING_ROOM_TIME_EXCEEDED: 'waitingRoomTimeExceeded',
  NO_POD_AVAILABLE: 'noPodAvailable',
  // Capital A, as the service sends it: `unavailable` is not a status.
  UNAVAILABLE: 'unAvailable',
  MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING: 'notJoinedBecauseMeetingRecordingConsentWasDeclined',
  MEETING_RECORDING_PROTECTED_BY_CONSENT: 'notJoinedBecauseMeetingRecordingProtectedByConsent',
  RECORDING_CONSENT_DENIED_WHILE_RECORDING: 'recordingStoppedBecauseRecordingConsentWasDeclined',
  MEETING_MAX_CONCURRENT_REACHED: 'maxConcurrentMeetingsReached',
  USER_OUT_OF_CREDITS: 'userOutOfCredits',
  FAILED_BECAUSE_YOU_CANT_JOIN: 'failedBecauseYouCantJoin',
} as const;
export type MeetingBotStatus = EnumValue<typeof MeetingBotStatus>;
export const meetingBotStatusValues = enumValues(MeetingBotStatus);

/** Statuses of a bot that did not get to record. `waitingRoomTimeExceeded` is also active. */
export const failedBotStatuses: readonly MeetingBotStatus[] = Object.freeze([
  MeetingBotStatus.FAILED,
  MeetingBotStatus.NO_POD_AVAILABLE,
  MeetingBotStatus.WAITING_ROOM_TIME_EXCEEDED,
  MeetingBotStatus.UNAVAILABLE,
  MeetingBotStatus.BOT_ALREADY_KICKED_OUT,
  MeetingBotStatus.ENDED_ON_MEETING_ROOM,
  MeetingBotStatus.MEETING_REQUIRES_SIGN_IN,
  MeetingBotStatus.PASSWORD_REQUIRED,
  MeetingBotStatus.INVALID_LINK,
  MeetingBotStatus.FAILED_BECAUSE_YOU_CANT_JOIN,
]);

/** Statuses of a bot that is requested or in the meeting. `waitingRoomTimeExceeded` is also failed. */
export const activeBotStatuses: readonly MeetingBotStatus[] = Object.freeze([
  MeetingBotStatus.RESERVED,
  MeetingBotStatus.WAITING_ROOM,
  MeetingBotStatus.WAITING_ROOM_TIME_EXCEEDED,
  MeetingBotStatus.JOINED,
  MeetingBotStatus.RECORDING,
  MeetingBotStatus.UPLOADING,
]);
