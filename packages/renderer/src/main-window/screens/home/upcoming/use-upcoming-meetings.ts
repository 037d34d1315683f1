import type { UserConference, UserConferencePage } from '@mivel/domain';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { pageBridge } from '../../../../shared/app/page-bridge';
import type { CalendarMeeting } from '../../../../shared/data/calendar-meeting';
import { useCalendarConferences } from '../../../../shared/data/calendar-queries';
import {
  groupMeetingsByDay,
  mergeUpcomingMeetings,
  type UpcomingMeetingsDay,
  upcomingMeetingsLimit,
  upcomingMeetingsRange,
} from './upcoming-meetings-model';

export type UpcomingMeetingsResult = {
  readonly days: readonly UpcomingMeetingsDay[];
  /** Nothing was ever received and the first answer is still coming. */
  readonly isLoading: boolean;
  /** The fetch failed and nothing was ever received. */
  readonly isError: boolean;
  readonly isRefetching: boolean;
  readonly refresh: () => void;
};

const noEvents: readonly UserConference[] = [];

/**
 * The user's meetings from the start of the current hour over `days` days (at most 50 events),
 * with the ongoing meetings merged in, grouped by local day. Fetched only while `enabled`; the
 * last list received stays in use while a new range loads and after a failed fetch. A calendar
 * refresh asked by the main process fetches the range again.
 */
export const useUpcomingMeetings = (
  ongoing: readonly CalendarMeeting[],
  enabled: boolean,
  days: number,
): UpcomingMeetingsResult => {
  const { from, to } = upcomingMeetingsRange(Date.now(), days);
  const query = useCalendarConferences({ from, to, limit: upcomingMeetingsLimit, enabled });

  // Derived state kept across range changes: a new key starts without data, and the last list
  // bridges the fetch.
  const [last, setLast] = useState<UserConferencePage | null | undefined>(undefined);
  if (query.data !== undefined && query.data !== last) setLast(query.data);
  const page = query.data !== undefined ? query.data : last;
  const events = useMemo(() => page?.data.slice(0, upcomingMeetingsLimit) ?? noEvents, [page]);

  const grouped = useMemo(() => {
    const now = Date.now();
    return groupMeetingsByDay(mergeUpcomingMeetings(ongoing, events, now), now);
  }, [ongoing, events]);

  const { refetch } = query;
  // Without a calendar nothing is fetched, a refresh included.
  const refresh = useCallback(() => {
    if (enabled) void refetch();
  }, [enabled, refetch]);
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  useEffect(() => pageBridge().calendar.onRefreshRequested(() => latestRefresh.current()), []);

  const neverReceived = events.length === 0;
  return {
    days: grouped,
    isLoading: enabled && query.isPending && neverReceived,
    isError: enabled && query.isError && neverReceived,
    isRefetching: query.isRefetching,
    refresh,
  };
};
