import type { UserConferencePage } from '@mivel/domain';
import { useQueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { pageBridge } from '../app/page-bridge';
import { pageLogger } from '../app/page-logger';
import {
  type CalendarMeeting,
  toOngoingCalendarMeeting,
  toTrackedCalendarConferences,
} from './calendar-meeting';
import {
  calendarQueryKeys,
  upcomingConferencesKey,
  useCalendarConferences,
  useCalendarIntegrationStatus,
} from './calendar-queries';
import { activeSessionConferenceIds, useSessions } from './sessions';

/** The user's ongoing calendar meetings and the state of the calendar behind them. */
export type OngoingMeetings = {
  readonly meetings: readonly CalendarMeeting[];
  /** The calendar subscription is active. */
  readonly hasCalendar: boolean;
  /** A calendar subscription exists but is not active. */
  readonly isCalendarSyncPaused: boolean;
  readonly isLoading: boolean;
  /** Reloads the integration status. */
  readonly recheckCalendarPermissions: () => Promise<void>;
};

/** How often the ongoing meetings' upcoming window is refetched. */
export const ongoingConferencesRefetchMs = 30_000;

const noMeetings: readonly CalendarMeeting[] = [];

/**
 * The calendar meetings that are ongoing now (starting within ten minutes and not ended) or whose
 * conference is in `activeConferenceIds`. The upcoming window is read only while the calendar
 * subscription is active, refetched every 30 s, and replaced or refetched when the main process
 * announces a calendar refresh.
 */
export const useOngoingCalendarMeetings = (activeConferenceIds: ReadonlySet<string>): OngoingMeetings => {
  const queryClient = useQueryClient();
  const status = useCalendarIntegrationStatus();
  const subscription = status.data?.subscriptionStatus;
  const hasCalendar = subscription?.status === 'active';
  const isCalendarSyncPaused = subscription != null && subscription.status !== 'active';

  const conferences = useCalendarConferences({
    enabled: hasCalendar,
    refetchInterval: ongoingConferencesRefetchMs,
    refetchIntervalInBackground: false,
  });

  useEffect(
    () =>
      pageBridge().calendar.onRefreshRequested((page: UserConferencePage | null | undefined) => {
        if (page) {
          queryClient.setQueryData(upcomingConferencesKey(), page);
          return;
        }
        // A disabled query (no active calendar) is left alone.
        void queryClient.refetchQueries({ queryKey: upcomingConferencesKey(), exact: true });
      }),
    [queryClient],
  );

  // Recomputed on every answer, also an unchanged one, so the ten-minute window moves with time.
  const { data, dataUpdatedAt } = conferences;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each answer moves the clock forward
  const meetings = useMemo(() => {
    if (!data) return noMeetings;
    const now = Date.now();
    return data.data.flatMap((item) => {
      const meeting = toOngoingCalendarMeeting(item, activeConferenceIds, now);
      return meeting === null ? [] : [meeting];
    });
  }, [data, dataUpdatedAt, activeConferenceIds]);

  const recheckCalendarPermissions = useCallback(
    () => queryClient.refetchQueries({ queryKey: calendarQueryKeys.integrationStatus(), exact: true }),
    [queryClient],
  );

  const isLoading = status.isPending || (hasCalendar && conferences.isPending);
  return useMemo(
    () => ({ meetings, hasCalendar, isCalendarSyncPaused, isLoading, recheckCalendarPermissions }),
    [meetings, hasCalendar, isCalendarSyncPaused, isLoading, recheckCalendarPermissions],
  );
};

/**
 * Hands the meetings that have a conference id to the session tracker while `enabled`: once
 * when it turns on (also with an empty list) and again whenever the list's content changes.
 */
export const useTrackOngoingMeetings = (meetings: readonly CalendarMeeting[], enabled = true): void => {
  const list = toTrackedCalendarConferences(meetings);
  const key = JSON.stringify(list);
  const latest = useRef(list);
  latest.current = list;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the JSON text stands for the list's content
  useEffect(() => {
    if (!enabled) return;
    pageBridge()
      .sessions.trackCalendar(latest.current)
      .catch((error: unknown) =>
        pageLogger.warn('useTrackOngoingMeetings', 'Calendar tracking failed', error),
      );
  }, [key, enabled]);
};

const OngoingMeetingsContext = createContext<OngoingMeetings | undefined>(undefined);

/**
 * Gives the ongoing meetings, computed against the sessions under way, and passes them to the
 * session tracker while `syncEnabled`.
 */
export const OngoingMeetingsProvider = ({
  syncEnabled,
  children,
}: {
  readonly syncEnabled: boolean;
  readonly children?: ReactNode;
}) => {
  const sessions = useSessions();
  const activeIds = useMemo(() => activeSessionConferenceIds(sessions), [sessions]);
  const value = useOngoingCalendarMeetings(activeIds);
  useTrackOngoingMeetings(value.meetings, syncEnabled);
  return <OngoingMeetingsContext.Provider value={value}>{children}</OngoingMeetingsContext.Provider>;
};

/** The ongoing meetings of `OngoingMeetingsProvider`; fails outside it. */
export const useOngoingMeetingsContext = (): OngoingMeetings => {
  const value = useContext(OngoingMeetingsContext);
  if (value === undefined) {
    throw new Error('useOngoingMeetingsContext must be used within OngoingMeetingsProvider');
  }
  return value;
};
