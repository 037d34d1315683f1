import type { CalendarSessionEntry } from '@mivel/bridge';
import type { ConferencePlatform, OngoingMeetingInfo, UserConference } from '@mivel/domain';

/** A calendar meeting as the page's screens show it. */
export type CalendarMeeting = {
  readonly pk: string;
  readonly eventId: string;
  readonly conferenceId: string | null;
  readonly title: string;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly provider: ConferencePlatform | null;
  readonly conferenceLink: string | null;
  readonly ongoingMeetingInfo: OngoingMeetingInfo | null;
};

/** One entry of the list handed to the session tracker's `trackCalendar`. */
export type TrackedCalendarConference = CalendarSessionEntry;

/** How far ahead of its start a meeting already counts as ongoing. */
export const ongoingLeadMs = 600_000;

const untitledEvent = 'Untitled event';

/**
 * A date from a value of the wire: dates cross the bridge as ISO texts, so a `Date` typed field
 * may hold text. Null when the value is missing or does not parse.
 */
export const wireDate = (value: unknown): Date | null => {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

/**
 * The page's record of a calendar conference, or null when the item has no usable end time (such
 * an item can never be placed in time). A start time that does not parse is kept as an invalid
 * date, which no time window accepts.
 */
export const toCalendarMeeting = (item: UserConference): CalendarMeeting | null => {
  const endTime = wireDate(item.data.endTime);
  if (endTime === null) return null;
  const name = item.data.name;
  return {
    pk: item.pk,
    eventId: item.eventId,
    conferenceId: item.conferenceId,
    title: typeof name === 'string' && name !== '' ? name : untitledEvent,
    startTime: wireDate(item.startTime) ?? new Date(Number.NaN),
    endTime,
    provider: item.provider ?? null,
    conferenceLink: item.data.url ?? null,
    ongoingMeetingInfo: item.data.ongoingMeetingInfo ?? null,
  };
};

/**
 * Whether a meeting from `start` to `end` counts as ongoing at `now`: it starts at most ten
 * minutes from now and has not ended yet. False when either time is not a valid date.
 */
export const isOngoingWindow = (start: Date, end: Date, now: number): boolean => {
  const startMs = start.getTime();
  const endMs = end.getTime();
  if (Number.isNaN(startMs) || Number.isNaN(endMs)) return false;
  return startMs <= now + ongoingLeadMs && now < endMs;
};

/**
 * The meeting of `item` when it is ongoing at `now` or its conference has an active session
 * (whatever its times say); otherwise null.
 */
export const toOngoingCalendarMeeting = (
  item: UserConference,
  activeConferenceIds: ReadonlySet<string>,
  now: number,
): CalendarMeeting | null => {
  const meeting = toCalendarMeeting(item);
  if (meeting === null) return null;
  if (meeting.conferenceId !== null && activeConferenceIds.has(meeting.conferenceId)) return meeting;
  return isOngoingWindow(meeting.startTime, meeting.endTime, now) ? meeting : null;
};

/** The session tracker's list for `meetings`: those with a conference id, in their order. */
export const toTrackedCalendarConferences = (
  meetings: readonly CalendarMeeting[],
): TrackedCalendarConference[] =>
  meetings.flatMap((meeting) =>
    meeting.conferenceId === null
      ? []
      : [
          {
            conferenceId: meeting.conferenceId,
            ongoingMeetingInfo: meeting.ongoingMeetingInfo,
            ...(meeting.conferenceLink === null ? {} : { conferenceLink: meeting.conferenceLink }),
          },
        ],
  );
