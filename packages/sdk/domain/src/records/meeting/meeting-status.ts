/*
 * Lists the meeting statuses the desktop knows and answers whether a given status means that the
 * meeting is over. `isTerminalMeetingStatus` looks the text up in `terminalMeetingStatuses`, a
 * separate list kept by hand. The constant object does not mark which entries are terminal, so a
 * new status that ends a meeting must be added to both; entered in the object alone, it reads as
 * not terminal. The terminal list is frozen because it is one array shared by its importers, and a
 * change made by one would alter the answer for the rest.
 */
import { type EnumValue, enumValues } from '../../enums/index';

/**
 * The status of a meeting on the service. These are the values the desktop knows; the service
 * sends others too, so records carry a status as any text and only predicates test membership.
 */
export const MeetingStatus = {
  IDLE: 'idle',
  JOINED: 'joined',
  RECORDING: 'recording',
  FAILED: 'failed',
  DELETED: 'deleted',
  PENDING: 'pending',
  RESERVED: 'reserved',
  UPLOADING: 'uploading',
  PROCESSING: 'processing',
  KICKED_OUT: 'kickedOut',
  DUPLICATED: 'duplicated',
  SUCCESSFUL: 'successful',
  NO_PROVIDER: 'noProvider',
  NO_ONE_JOINED: 'noOneJoined',
  NO_POD_AVAILABLE: 'noPodAvailable',
  MEETING_TRIGGER_ERROR: 'meetingTriggerError',
  FAILED_BECAUSE_OF_CAPTCHA: 'failedBecauseOfCaptcha',
  NO_CAPACITY_FOR_FREE_USERS: 'noCapacityForFreeUsers',
  USER_OUT_OF_CREDITS: 'userOutOfCredits',
  MAX_CONCURRENT_MEETINGS_REACHED: 'maxConcurrentMeetingsReached',
  WAITING_ROOM_TIME_EXCEEDED: 'waitingRoomTimeExceeded',
  FAILED_BECAUSE_YOU_CANT_JOIN: 'failedBecauseYouCantJoin',
  FAILED_BECAUSE_INVALID_LINK: 'failedBecauseInvalidLink',
  FAILED_BECAUSE_WEBINAR_ENDED: 'failedBecauseWebinarEnded',
  FAILED_BECAUSE_BREAKOUT_ROOM: 'failedBecauseBreakoutRoom',
  FAILED_BECAUSE_CANT_JOIN_VIA_WEB: 'failedBecauseCantJoinViaWeb',
  FAILED_BECAUSE_RESTRICTED_TO_ORG: 'failedBecauseRestrictedToOrg',
  FAILED_BECAUSE_NO_PASSWORD_WAS_SET: 'failedBecauseNoPasswordWasSet',
  FAILED_BECAUSE_WRONG_CONFERENCE_ID: 'failedBecauseWrongConferenceId',
  FAILED_BECAUSE_WEBINAR_WAITING_ROOM: 'failedBecauseWebinarWaitingRoom',
  FAILED_BECAUSE_LOCATION_NOT_ALLOWED: 'failedBecauseLocationNotAllowed',
  FAILED_BECAUSE_BOT_ALREADY_KICKED_OUT: 'failedBecauseBotAlreadyKickedOut',
  FAILED_BECAUSE_MEETING_REQUIRES_SIGN_IN: 'failedBecauseMeetingRequiresSignIn',
  FAILED_BECAUSE_REMOVED_WHILE_IN_WAITING_ROOM: 'failedBecauseRemovedWhileInWaitingRoom',
  FAILED_BECAUSE_WEBINAR_REQUIRES_REGISTRATION: 'failedBecauseWebinarRequiresRegistration',
  FAILED_BECAUSE_MEETING_REQUIRES_REGISTRATION: 'failedBecauseMeetingRequiresRegistration',
  FAILED_BECAUSE_WEBINAR_IS_SCHEDULED_IN_THE_FUTURE: 'failedBecauseWebinarIsScheduledInTheFuture',
  FAILED_BECAUSE_MEETING_ENDED_WHILE_IN_WAITING_ROOM: 'failedBecauseMeetingEndedWhileInWaitingRoom',
  FAILED_BECAUSE_HOST_HAS_ANOTHER_MEETING_IN_PROGRESS: 'failedBecauseHostHasAnotherMeetingInProgress',
  FAILED_BECAUSE_SIGN_IN_WITH_THE_EMAIL_INVITED_TO_THE_MEETING:
    'failedBecauseSignInWithTheEmailInvitedToTheMeeting',
  FAILED_BECAUSE_PROVIDER_INTERNAL_SERVER_ERROR: 'failedBecauseProviderInternalServerError',
  NOT_JOINED_BECAUSE_MEETING_RECORDING_CONSENT_WAS_DECLINED:
    'notJoinedBecauseMeetingRecordingConsentWasDeclined',
  RECORDING_STOPPED_BECAUSE_RECORDING_CONSENT_WAS_DECLINED:
    'recordingStoppedBecauseRecordingConsentWasDeclined',
} as const;
/**
 * Parsed records carry `status` as a plain string, which does not fit this union without a check.
 * `isTerminalMeetingStatus` therefore accepts any string and views the terminal list as strings,
 * since `includes` on a list of this type would refuse a wider argument. It returns a plain
 * boolean and is no type guard, so a true result does not narrow the caller's variable to this
 * type.
 */
export type MeetingStatus = EnumValue<typeof MeetingStatus>;
/**
 * Follows the order in which the object declares its entries, so moving an entry there moves it
 * here too. Seven of the values are not terminal: idle, joined, recording, pending, reserved,
 * uploading and processing. The terminal ones are not one contiguous block, as 'failed' and
 * 'deleted' come before 'pending', so a position in this list cannot tell whether a meeting is
 * over. A status missing from this list may still appear in a record.
 */
export const meetingStatusValues = enumValues(MeetingStatus);

/** The statuses after which a meeting is over, in the service's order. */
export const terminalMeetingStatuses: readonly MeetingStatus[] = Object.freeze([
  MeetingStatus.FAILED,
  MeetingStatus.DELETED,
  MeetingStatus.KICKED_OUT,
  MeetingStatus.DUPLICATED,
  MeetingStatus.SUCCESSFUL,
  MeetingStatus.NO_PROVIDER,
  MeetingStatus.NO_ONE_JOINED,
  MeetingStatus.NO_POD_AVAILABLE,
  MeetingStatus.MEETING_TRIGGER_ERROR,
  MeetingStatus.FAILED_BECAUSE_OF_CAPTCHA,
  MeetingStatus.NO_CAPACITY_FOR_FREE_USERS,
  MeetingStatus.USER_OUT_OF_CREDITS,
  MeetingStatus.MAX_CONCURRENT_MEETINGS_REACHED,
  MeetingStatus.WAITING_ROOM_TIME_EXCEEDED,
  MeetingStatus.FAILED_BECAUSE_YOU_CANT_JOIN,
  MeetingStatus.FAILED_BECAUSE_INVALID_LINK,
  MeetingStatus.FAILED_BECAUSE_WEBINAR_ENDED,
  MeetingStatus.FAILED_BECAUSE_BREAKOUT_ROOM,
  MeetingStatus.FAILED_BECAUSE_CANT_JOIN_VIA_WEB,
  MeetingStatus.FAILED_BECAUSE_RESTRICTED_TO_ORG,
  MeetingStatus.FAILED_BECAUSE_NO_PASSWORD_WAS_SET,
  MeetingStatus.FAILED_BECAUSE_WRONG_CONFERENCE_ID,
  MeetingStatus.FAILED_BECAUSE_WEBINAR_WAITING_ROOM,
  MeetingStatus.FAILED_BECAUSE_LOCATION_NOT_ALLOWED,
  MeetingStatus.FAILED_BECAUSE_BOT_ALREADY_KICKED_OUT,
  MeetingStatus.FAILED_BECAUSE_MEETING_REQUIRES_SIGN_IN,
  MeetingStatus.FAILED_BECAUSE_REMOVED_WHILE_IN_WAITING_ROOM,
  MeetingStatus.FAILED_BECAUSE_WEBINAR_REQUIRES_REGISTRATION,
  MeetingStatus.FAILED_BECAUSE_MEETING_REQUIRES_REGISTRATION,
  MeetingStatus.FAILED_BECAUSE_WEBINAR_IS_SCHEDULED_IN_THE_FUTURE,
  MeetingStatus.FAILED_BECAUSE_MEETING_ENDED_WHILE_IN_WAITING_ROOM,
  MeetingStatus.FAILED_BECAUSE_HOST_HAS_ANOTHER_MEETING_IN_PROGRESS,
  MeetingStatus.FAILED_BECAUSE_SIGN_IN_WITH_THE_EMAIL_INVITED_TO_THE_MEETING,
  MeetingStatus.FAILED_BECAUSE_PROVIDER_INTERNAL_SERVER_ERROR,
  MeetingStatus.NOT_JOINED_BECAUSE_MEETING_RECORDING_CONSENT_WAS_DECLINED,
  MeetingStatus.RECORDING_STOPPED_BECAUSE_RECORDING_CONSENT_WAS_DECLINED,
]);

/**
 * True when `status` is one of `terminalMeetingStatuses`, compared exactly. An absent, null or
 * empty status, and any status the desktop does not know, is not terminal. Bot statuses are
 * tested with it as well.
 */
export const isTerminalMeetingStatus = (status?: string | null): boolean =>
  typeof status === 'string' &&
  status !== '' &&
  (terminalMeetingStatuses as readonly string[]).includes(status);
