import { isConsentDeniedStatus, MeetingBotStatus } from '@mivel/domain';

/** Bot statuses after which the meeting's recording is saved (or being saved). */
export const savedMeetingStatuses: ReadonlySet<string> = new Set([
  MeetingBotStatus.PROCESSING,
  MeetingBotStatus.UPLOADING,
  MeetingBotStatus.SUCCESSFUL,
]);

/** Bot statuses of a bot on its way into the meeting. */
export const waitingMeetingStatuses: ReadonlySet<string> = new Set([
  MeetingBotStatus.RESERVED,
  MeetingBotStatus.PENDING,
  MeetingBotStatus.WAITING_ROOM,
]);

const hostPermissionDenied: ReadonlySet<string> = new Set([
  MeetingBotStatus.WAITING_ROOM_TIME_EXCEEDED,
  MeetingBotStatus.BOT_ALREADY_KICKED_OUT,
  MeetingBotStatus.KICKED_OUT,
]);

const maxUsageReached: ReadonlySet<string> = new Set([
  MeetingBotStatus.MEETING_MAX_CONCURRENT_REACHED,
  MeetingBotStatus.USER_OUT_OF_CREDITS,
]);

/** The key of the status text a meeting card shows for its bot's status. */
export const calendarEventStatusKey = (status: string): string => {
  if (status === MeetingBotStatus.RESERVED || status === MeetingBotStatus.PENDING) {
    return 'main.calendar-event.status.reserved';
  }
  if (status === MeetingBotStatus.WAITING_ROOM) return 'main.calendar-event.status.waiting-room';
  if (savedMeetingStatuses.has(status)) return 'main.calendar-event.status.recording-saved';
  if (hostPermissionDenied.has(status)) return 'main.calendar-event.status.host-permission-denied';
  if (status === MeetingBotStatus.MEETING_REQUIRES_SIGN_IN)
    return 'main.calendar-event.status.bot-needs-sign-in';
  if (isConsentDeniedStatus(status)) return 'main.calendar-event.status.consent-denied';
  if (maxUsageReached.has(status)) return 'main.calendar-event.status.max-usage-reached';
  return 'main.calendar-event.status.failed';
};
