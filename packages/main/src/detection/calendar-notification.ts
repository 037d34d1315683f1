/*
 * Turns a calendar entry into a notification card and carries out the click on it. The push
 * function builds the card once and passes it on with a handler that keeps the same entry and
 * card, so a click acts on the entry as it was pushed, whatever the cache holds by then. The
 * effects of a click start in a fixed order without waiting for each other, and a rejected one
 * ends as a logged warning.
 */
import type { NotificationAction, NotificationRecord, PlatformIcon } from '@mivel/bridge';
import { CalendarNotificationEvent, type UserConference } from '@mivel/domain';
import type { Logger } from '../logging/logger';
import type { NotificationService } from '../notifications/notification-service';
import type { StartRecordingRequest } from './send-start-recording';
import { epochOf, formatTwelveHour, isWebLink } from './time-values';

/** How long the page shows a calendar card. */
export const CALENDAR_CARD_DURATION_MS = 420_000;
/**
 * Joined with the entry's key, so pushing the same entry again gives the same card id: key 'a'
 * gives 'calendar-a'.
 */
export const CALENDAR_CARD_ID_PREFIX = 'calendar-';

const tag = 'calendar-notification';

/**
 * A null or unlisted provider falls to the generic icon, so an entry never lacks one.
 */
const iconOf = (provider: UserConference['provider']): PlatformIcon => {
  switch (provider) {
    case 'googleMeet':
      return 'gmeet';
    case 'zoom':
      return 'zoom';
    case 'microsoftTeams':
      return 'teams';
    default:
      return 'generic';
  }
};

/** The card of a calendar entry: its name, its start (and end) time and its meeting's icon. */
export const buildCalendarNotification = (entry: UserConference, now: number): NotificationRecord => {
  const start = epochOf(entry.startTime);
  // A missing end and an end that cannot be read both become null, and the subtitle then shows the
  // start alone.
  const end = entry.data.endTime === undefined ? null : epochOf(entry.data.endTime);
  const startText = start === null ? '' : formatTwelveHour(start);
  return {
    id: `${CALENDAR_CARD_ID_PREFIX}${entry.pk}`,
    type: 'calendar-meeting',
    title: entry.data.name ? entry.data.name : 'Calendar event',
    subtitle: end === null ? startText : `${startText} - ${formatTwelveHour(end)}`,
    platformIcon: iconOf(entry.provider),
    actionLabelKey: 'notification.calendar-event.start',
    duration: CALENDAR_CARD_DURATION_MS,
    createdAt: now,
  };
};

/** The recording conference a card's click attaches: the entry's meeting, without invitees. */
export const conferenceOfEntry = (entry: UserConference): StartRecordingRequest['conference'] => ({
  conferenceId: entry.conferenceId,
  title: entry.data.name ?? null,
  link: entry.data.url ?? null,
  startTime: epochOf(entry.startTime),
  endTime: entry.data.endTime === undefined ? null : epochOf(entry.data.endTime),
  provider: entry.provider,
  invitees: [],
});

/**
 * The three effects and `pushNotification` must return promises, because `.catch` is attached to
 * each result.
 */
export type CalendarNotificationDeps = {
  notifications: Pick<NotificationService, 'pushNotification'>;
  sendTracking: (event: { event: string; params?: Record<string, unknown> }) => Promise<unknown>;
  sendStartRecordingFromNotification: (request: StartRecordingRequest) => Promise<unknown>;
  openExternal: (url: string, options: { activate: boolean }) => Promise<unknown>;
  now: () => number;
  logger: Pick<Logger, 'warn'>;
};

/**
 * `pushCalendarNotification`: pushes an entry's card. Its primary button reports the click, asks
 * the main window page to record the meeting and opens the meeting link (web links only) in
 * the browser; other answers do nothing.
 */
export const createPushCalendarNotification = (deps: CalendarNotificationDeps) => {
  const { logger } = deps;
  // Takes the message first and returns the rejection handler, so each call below names its own
  // failure. The error is logged as text.
  const warn = (message: string) => (error: unknown) => logger.warn(tag, message, { error: String(error) });

  return (entry: UserConference): void => {
    const card = buildCalendarNotification(entry, deps.now());
    const onAction = (action: NotificationAction) => {
      if (action !== 'primary') return;
      void deps
        .sendTracking({
          event: CalendarNotificationEvent.CLICKED,
          params: {
            conferenceId: entry.conferenceId ?? '',
            notificationId: card.id,
            platformIcon: card.platformIcon,
            notifType: card.type,
          },
        })
        .catch(warn('Click could not be tracked'));
      // Not awaited after tracking, so slow or failed tracking does not delay the recording.
      deps
        .sendStartRecordingFromNotification({ conference: conferenceOfEntry(entry) })
        .catch(warn('Recording could not be requested'));
      // Looked at only after the request is sent: a meeting without a link is still recorded.
      const link = entry.data.url;
      if (!link) return;
      // The link comes from calendar data and would otherwise reach the system's handler for
      // whatever scheme it names. The warning carries the entry's key, not the link.
      if (!isWebLink(link)) {
        logger.warn(tag, 'Meeting link not opened: not a web link', { pk: entry.pk });
        return;
      }
      deps.openExternal(link, { activate: true }).catch(warn('Meeting link could not be opened'));
    };
    // The caller gets nothing back, so a card that could not be shown is noticed only through this
    // warning.
    deps.notifications.pushNotification(card, { onAction }).catch(warn('Calendar card could not be shown'));
  };
};
