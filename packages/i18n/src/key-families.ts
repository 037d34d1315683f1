/**
 * Keys that the pages build at run time from a status or an option, and the values they are
 * built from. English holds both keys of every member.
 */

/** The statuses the bot join button can show; the service's bot statuses map onto these. */
export const joinNowDisplayStatuses = Object.freeze([
  'idle',
  'joined',
  'waitingRoom',
  'failedBecauseBotAlreadyKickedOut',
  'failedBecauseMeetingEndedWhileInWaitingRoom',
  'failedBecauseMeetingRequiresSignIn',
  'failedBecauseNoPasswordWasSet',
  'failedBecauseInvalidLink',
  'reserved',
  'pending',
  'failed',
  'processing',
  'uploading',
  'waitingRoomTimeExceeded',
  'noPodAvailable',
  'notJoinedBecauseMeetingRecordingConsentWasDeclined',
  'notJoinedBecauseMeetingRecordingProtectedByConsent',
  'recordingStoppedBecauseRecordingConsentWasDeclined',
] as const);
export type JoinNowDisplayStatus = (typeof joinNowDisplayStatuses)[number];

/** `join-now.status.<status>.label` or `.tooltip`. */
export const joinNowStatusKey = (status: JoinNowDisplayStatus, part: 'label' | 'tooltip'): string =>
  `join-now.status.${status}.${part}`;

/** The auto-share choices of the in-meeting panel, in the order they are offered. */
export const autoShareKeyOptions = Object.freeze(['all', 'only-internals', 'disabled'] as const);
export type AutoShareKeyOption = (typeof autoShareKeyOptions)[number];

/** `lmi.auto-share.<option>.label` or `.tooltip`. */
export const autoShareKey = (option: AutoShareKeyOption, part: 'label' | 'tooltip'): string =>
  `lmi.auto-share.${option}.${part}`;
