import {
  type BotDecision,
  type ConferencePlatform,
  conferencePlatformValues,
  MeetingBotStatus,
  meetingBotStatusValues,
  type OngoingMeetingParticipant,
  ViewMode,
} from '@mivel/domain';
import type { MeetingParticipant } from '../../../cloud/index';

// The rules the live meeting sync applies to what the service reports, whichever transport
// delivered it.

/** Statuses of a meeting whose bot is on its way in or inside: the snapshot then follows it. */
export const liveMeetingStatuses: readonly MeetingBotStatus[] = Object.freeze([
  MeetingBotStatus.RESERVED,
  MeetingBotStatus.WAITING_ROOM,
  MeetingBotStatus.JOINED,
  MeetingBotStatus.RECORDING,
]);

/** Statuses of a meeting the bot was kept out of or thrown out of, for a reason worth showing. */
export const refusedMeetingStatuses: readonly MeetingBotStatus[] = Object.freeze([
  MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING,
  MeetingBotStatus.MEETING_RECORDING_PROTECTED_BY_CONSENT,
  MeetingBotStatus.RECORDING_CONSENT_DENIED_WHILE_RECORDING,
  MeetingBotStatus.MEETING_MAX_CONCURRENT_REACHED,
  MeetingBotStatus.USER_OUT_OF_CREDITS,
  MeetingBotStatus.WAITING_ROOM_TIME_EXCEEDED,
  MeetingBotStatus.BOT_ALREADY_KICKED_OUT,
  MeetingBotStatus.KICKED_OUT,
  MeetingBotStatus.FAILED_BECAUSE_YOU_CANT_JOIN,
]);

/** How long ago a cloud meeting document may have been made before it counts as a left-over. */
export const DUPLICATE_MEETING_AGE = '24h';

/** The status when the text is one this system knows; the service may send newer ones. */
export const asBotStatus = (value: unknown): MeetingBotStatus | undefined =>
  typeof value === 'string' && (meetingBotStatusValues as readonly string[]).includes(value)
    ? (value as MeetingBotStatus)
    : undefined;

/** The platform when the text is one this system knows. */
export const asConferencePlatform = (value: unknown): ConferencePlatform | undefined =>
  typeof value === 'string' && (conferencePlatformValues as readonly string[]).includes(value)
    ? (value as ConferencePlatform)
    : undefined;

export const isOneOfStatuses = (statuses: readonly MeetingBotStatus[], status: unknown): boolean =>
  asBotStatus(status) !== undefined && statuses.includes(status as MeetingBotStatus);

/** The user's view of a meeting from their role in it: only the host role gives the host view. */
export const viewModeForRole = (role: string): ViewMode => (role === 'host' ? ViewMode.HOST : ViewMode.GUEST);

/** A participant as a realtime payload or the meeting snapshot gives it, as the store keeps it. */
export const toMeetingParticipant = (participant: OngoingMeetingParticipant): MeetingParticipant => ({
  id: participant.id ?? participant.email,
  email: participant.email,
  avatarUrl: participant.avatar ?? null,
  username: participant.email.split('@')[0] ?? participant.email,
  withLMI: false,
  role: participant.role,
  shouldGrantAccess: participant.role === 'host' || participant.role === 'guest',
});

/**
 * The first list (or none) followed by each decision of the second that the result does not
 * already hold with the same name and action. Nothing is reordered or removed: a bot kicked and
 * later admitted keeps both decisions.
 */
export const mergeBotDecisions = (
  first: readonly BotDecision[] | undefined,
  second: readonly BotDecision[] | undefined,
): BotDecision[] => {
  const merged = [...(first ?? [])];
  for (const decision of second ?? []) {
    const known = merged.some((item) => item.name === decision.name && item.action === decision.action);
    if (!known) merged.push(decision);
  }
  return merged;
};

const secondsPerUnit: Record<string, number> = {
  s: 1,
  m: 60,
  h: 3600,
  d: 86400,
  w: 604800,
  M: 2592000,
  y: 31536000,
};

/** Thrown for an age text that is not a whole number followed by one of the unit letters. */
export class InvalidAgeError extends Error {
  override readonly name = 'InvalidAgeError';
  constructor(readonly age: string) {
    super(`Not an age: "${age}" (a whole number and one of s, m, h, d, w, M, y)`);
  }
}

/**
 * Whether `date` lies further back than `age` ("24h", "30m", "2w"...) before `now`. A date that
 * cannot be read counts as older: a record without a usable time is not trusted as recent.
 */
export const isOlderThanAge = (
  date: Date | string | number,
  age: string,
  now: number = Date.now(),
): boolean => {
  const match = /^(\d+)([smhdwMy])$/.exec(age);
  const unit = match?.[2];
  if (!match || unit === undefined) throw new InvalidAgeError(age);
  const ageMs = Number(match[1]) * (secondsPerUnit[unit] ?? 0) * 1000;
  const time = new Date(date).getTime();
  if (Number.isNaN(time)) return true;
  return now - time > ageMs;
};

/** The milliseconds of a date, when it is one. */
export const validMillis = (date: Date | string | null | undefined): number | undefined => {
  if (date === null || date === undefined) return undefined;
  const time = (date instanceof Date ? date : new Date(date)).getTime();
  return Number.isNaN(time) ? undefined : time;
};
