import type { UserConference } from '@mivel/domain';
import { type CalendarMeeting, toCalendarMeeting } from '../../../../shared/data/calendar-meeting';

export const hourMs = 3_600_000;
export const dayMs = 86_400_000;
/** The most events one fetch of the list asks for. */
export const upcomingMeetingsLimit = 50;

/** A card of the list: a calendar meeting, marked when it came from the ongoing meetings. */
export type UpcomingMeeting = CalendarMeeting & { readonly isOngoing: boolean };

/** The cards of one local calendar day, in display order. */
export type UpcomingMeetingsDay = {
  /** The local calendar date as text (`YYYY-MM-DD`). */
  readonly dateKey: string;
  readonly date: Date;
  readonly isToday: boolean;
  readonly isTomorrow: boolean;
  readonly meetings: readonly UpcomingMeeting[];
};

export type UpcomingMeetingsView =
  'loading' | 'connect-calendar' | 'sync-paused' | 'error' | 'empty' | 'meetings';

/** The conference of a recording (or of a start in flight), used to find its card. */
export type RecordingTarget = {
  readonly conferenceId: string | null;
  readonly link: string | null;
  /** Milliseconds since the epoch. */
  readonly startTime: number | null;
};

/**
 * The list's range at `now`: from the start of the current hour over `days` days. Within one
 * hour the range (and so the query key) stays the same.
 */
export const upcomingMeetingsRange = (now: number, days: number): { from: Date; to: Date } => {
  const from = Math.floor(now / hourMs) * hourMs;
  return { from: new Date(from), to: new Date(from + days * dayMs) };
};

/**
 * The cards to show: the ongoing meetings first (marked ongoing), then each fetched event that is
 * not one of them, has an end time and has not ended, all sorted by start time. The sort is
 * stable, so equal start times keep that order.
 */
export const mergeUpcomingMeetings = (
  ongoing: readonly CalendarMeeting[],
  events: readonly UserConference[],
  now: number,
): UpcomingMeeting[] => {
  const merged: UpcomingMeeting[] = ongoing.map((meeting) => ({ ...meeting, isOngoing: true }));
  const ongoingPks = new Set(ongoing.map((meeting) => meeting.pk));
  for (const event of events) {
    if (ongoingPks.has(event.pk)) continue;
    const meeting = toCalendarMeeting(event);
    if (meeting === null || !(meeting.endTime.getTime() > now)) continue;
    merged.push({ ...meeting, isOngoing: false });
  }
  return merged.sort((a, b) => startMs(a) - startMs(b));
};

// An ongoing meeting kept for its session may carry a start that does not parse; it sorts first
// rather than poisoning the comparison.
const startMs = (meeting: CalendarMeeting): number => {
  const ms = meeting.startTime.getTime();
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
};

const pad = (value: number): string => String(value).padStart(2, '0');

/** The local calendar date of `date` as text. */
export const localDateKey = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Groups sorted cards by local day: an ongoing meeting belongs to today, any other to the day it
 * starts. Groups stand in the order of their first card.
 */
export const groupMeetingsByDay = (
  meetings: readonly UpcomingMeeting[],
  now: number,
): UpcomingMeetingsDay[] => {
  const todayKey = localDateKey(new Date(now));
  const tomorrowKey = localDateKey(new Date(now + dayMs));
  const days = new Map<string, { date: Date; meetings: UpcomingMeeting[] }>();
  for (const meeting of meetings) {
    const date = meeting.isOngoing ? new Date(now) : meeting.startTime;
    const key = localDateKey(date);
    const day = days.get(key);
    if (day) day.meetings.push(meeting);
    else days.set(key, { date, meetings: [meeting] });
  }
  return [...days].map(([dateKey, day]) => ({
    dateKey,
    date: day.date,
    isToday: dateKey === todayKey,
    isTomorrow: dateKey === tomorrowKey,
    meetings: day.meetings,
  }));
};

export type UpcomingMeetingsViewInput = {
  readonly isCalendarLoading: boolean;
  readonly hasCalendar: boolean;
  readonly isCalendarSyncPaused: boolean;
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly hasMeetings: boolean;
};

/** What the list's place shows; the first rule that holds wins. */
export const selectUpcomingMeetingsView = (input: UpcomingMeetingsViewInput): UpcomingMeetingsView => {
  if (input.hasMeetings) return 'meetings';
  if (input.isCalendarLoading || input.isLoading) return 'loading';
  if (input.isCalendarSyncPaused) return 'sync-paused';
  if (input.hasCalendar && input.isError) return 'error';
  if (input.hasCalendar) return 'empty';
  return 'connect-calendar';
};

const allCards = (days: readonly UpcomingMeetingsDay[]): UpcomingMeeting[] =>
  days.flatMap((day) => day.meetings);

/**
 * The `pk` of the card of a recording's conference: among the cards of its conference id (or,
 * without one, of its link), the one starting at the target's start time, else the first; null
 * when none matches or there is no target.
 */
export const findRecordingTargetCard = (
  days: readonly UpcomingMeetingsDay[],
  target: RecordingTarget | null | undefined,
): string | null => {
  if (!target) return null;
  const matches = allCards(days).filter((meeting) =>
    target.conferenceId == null
      ? target.link != null && meeting.conferenceLink === target.link
      : meeting.conferenceId === target.conferenceId,
  );
  const atStart = matches.find((meeting) => meeting.startTime.getTime() === target.startTime);
  return (atStart ?? matches[0])?.pk ?? null;
};

/**
 * The `pk`s of the first card of each conference id, in display order. Only these cards are
 * bound to a tracked session, so a series sharing one conference shows bot state once.
 */
export const nearestOccurrences = (days: readonly UpcomingMeetingsDay[]): ReadonlySet<string> => {
  const seen = new Set<string>();
  const pks = new Set<string>();
  for (const meeting of allCards(days)) {
    if (meeting.conferenceId === null || seen.has(meeting.conferenceId)) continue;
    seen.add(meeting.conferenceId);
    pks.add(meeting.pk);
  }
  return pks;
};

/** The `pk` of the first card of `conferenceId`, or null. */
export const nearestOccurrenceOf = (
  days: readonly UpcomingMeetingsDay[],
  conferenceId: string | null | undefined,
): string | null => {
  if (!conferenceId) return null;
  return allCards(days).find((meeting) => meeting.conferenceId === conferenceId)?.pk ?? null;
};
