import { activeBotStatuses, failedBotStatuses, MeetingBotStatus } from '../enums/index';

// Predicates over bot status values. Each compares the exact text it is given with the listed
// values, so a status a newer service sends (or `unavailable` for `unAvailable`) matches none of
// them. A status is typed as any text: values from the wire are tested before they are trusted.

/** A status as it may arrive: any text, null, or nothing at all. */
export type BotStatusInput = string | null | undefined;

const isOneOf = (values: readonly string[], status: BotStatusInput): boolean =>
  typeof status === 'string' && values.includes(status);

const consentRefusedBeforeJoining: readonly string[] = [
  MeetingBotStatus.MEETING_RECORDING_PROTECTED_BY_CONSENT,
  MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING,
];
const consentDenied: readonly string[] = [
  MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING,
  MeetingBotStatus.RECORDING_CONSENT_DENIED_WHILE_RECORDING,
  MeetingBotStatus.MEETING_RECORDING_PROTECTED_BY_CONSENT,
];
const ended: readonly string[] = [MeetingBotStatus.ENDED_ON_MEETING_ROOM, MeetingBotStatus.SUCCESSFUL];
const inWaitingRoom: readonly string[] = [
  MeetingBotStatus.WAITING_ROOM,
  MeetingBotStatus.WAITING_ROOM_TIME_EXCEEDED,
];
const awaitingAdmission: readonly string[] = [
  MeetingBotStatus.RESERVED,
  MeetingBotStatus.WAITING_ROOM,
  MeetingBotStatus.WAITING_ROOM_TIME_EXCEEDED,
];
const botRefused: readonly string[] = [
  MeetingBotStatus.WAITING_ROOM_TIME_EXCEEDED,
  MeetingBotStatus.BOT_ALREADY_KICKED_OUT,
  MeetingBotStatus.KICKED_OUT,
  MeetingBotStatus.FAILED_BECAUSE_YOU_CANT_JOIN,
];
// The bot has not got into the meeting yet: nothing requested, requested, the meeting document
// just created, or waiting to be admitted. `waitingRoomTimeExceeded` is left out: it is already a
// final failure, and a later consent decline must not rename it.
const notYetJoined: readonly string[] = [
  MeetingBotStatus.IDLE,
  MeetingBotStatus.RESERVED,
  MeetingBotStatus.PENDING,
  MeetingBotStatus.WAITING_ROOM,
];

export const isFailedBotStatus = (status?: BotStatusInput): boolean => isOneOf(failedBotStatuses, status);

export const isSignInRequiredStatus = (status?: BotStatusInput): boolean =>
  status === MeetingBotStatus.MEETING_REQUIRES_SIGN_IN;

export const isConsentRefusedBeforeJoining = (status?: BotStatusInput): boolean =>
  isOneOf(consentRefusedBeforeJoining, status);

export const isConsentDeclinedWhileRecording = (status?: BotStatusInput): boolean =>
  status === MeetingBotStatus.RECORDING_CONSENT_DENIED_WHILE_RECORDING;

/** True for anything not in `activeBotStatuses`, an absent, null or unknown status included. */
export const isInactiveBotStatus = (status?: BotStatusInput): boolean => !isOneOf(activeBotStatuses, status);

export const isIdleOrReserved = (status?: BotStatusInput): boolean =>
  status === MeetingBotStatus.IDLE || status === MeetingBotStatus.RESERVED;

export const isJoinedOrRecording = (status?: BotStatusInput): boolean =>
  status === MeetingBotStatus.JOINED || status === MeetingBotStatus.RECORDING;

export const isEndedBotStatus = (status?: BotStatusInput): boolean => isOneOf(ended, status);

export const isConsentDeniedStatus = (status?: BotStatusInput): boolean => isOneOf(consentDenied, status);

// The next four read a status that is not given at all as `reserved` (a default parameter);
// an explicit null is compared as it is and matches nothing.

export const isInWaitingRoom = (status: BotStatusInput = MeetingBotStatus.RESERVED): boolean =>
  isOneOf(inWaitingRoom, status);

export const isAwaitingAdmission = (status: BotStatusInput = MeetingBotStatus.RESERVED): boolean =>
  isOneOf(awaitingAdmission, status);

export const isWaitingRoomStatus = (status: BotStatusInput = MeetingBotStatus.RESERVED): boolean =>
  status === MeetingBotStatus.WAITING_ROOM;

export const isBotRefusedStatus = (status: BotStatusInput = MeetingBotStatus.RESERVED): boolean =>
  isOneOf(botRefused, status);

/**
 * True while the bot has not joined: `idle`, `reserved`, `pending` or `waitingRoom`. The session
 * merge names a consent decline that arrives in one of these "declined before joining".
 */
export const isNotYetJoinedStatus = (status?: BotStatusInput): boolean => isOneOf(notYetJoined, status);

/**
 * True for a finished meeting that has no recording to show: a failed status (among the ended
 * ones, `failedBecauseMeetingEndedWhileInWaitingRoom`) or a consent refusal before joining. The
 * meeting flush then does not open the meeting's page; a `successful` meeting is opened.
 */
export const isRecordingPageSuppressedStatus = (status?: BotStatusInput): boolean =>
  isFailedBotStatus(status) || isConsentRefusedBeforeJoining(status);
