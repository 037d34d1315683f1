import type { RecordingConsentCheck, UserConferencePage } from '@mivel/domain';
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useUserId } from '../app/auth-snapshot';
import { pageBridge } from '../app/page-bridge';
import { pageLogger } from '../app/page-logger';
import { wireDate } from './calendar-meeting';

/** Query keys of the calendar queries; all begin with "calendar". */
export const calendarQueryKeys = {
  all: ['calendar'] as const,
  integrationStatus: () => ['calendar', 'integration-status'] as const,
  conferences: (from: string | null, to: string | null, limit: number | null) =>
    ['calendar', 'conferences', from, to, limit] as const,
  recordingConsents: (links: readonly string[]) => ['calendar', 'recording-consents', ...links] as const,
};

/** The key of the conferences query without a range: the main process's upcoming window. */
export const upcomingConferencesKey = () => calendarQueryKeys.conferences(null, null, null);

export const integrationStatusStaleMs = 86_400_000;
export const conferencesStaleMs = 30_000;
export const defaultConferencesRefetchMs = 5000;

/** The user's calendar integration; runs only while a user id is known. */
export const useCalendarIntegrationStatus = () => {
  const userId = useUserId();
  return useQuery({
    queryKey: calendarQueryKeys.integrationStatus(),
    queryFn: () => pageBridge().calendar.getCalendarIntegrationStatus(),
    staleTime: integrationStatusStaleMs,
    enabled: Boolean(userId),
  });
};

export type CalendarConferencesOptions = {
  readonly enabled?: boolean;
  /** Period of the refetch without a range; a ranged query never refetches on a timer. */
  readonly refetchInterval?: number;
  readonly refetchIntervalInBackground?: boolean;
  readonly from?: Date;
  readonly to?: Date;
  readonly limit?: number;
};

/**
 * The items of `page` that start inside [from, to], both ends included, with `count` set to
 * the number kept. An item whose start time does not parse is dropped.
 */
export const keepConferencesInRange = (
  page: UserConferencePage,
  from: Date,
  to: Date,
): UserConferencePage => {
  const data = page.data.filter((item) => {
    const start = wireDate(item.startTime);
    return start !== null && start.getTime() >= from.getTime() && start.getTime() <= to.getTime();
  });
  return { ...page, data, count: data.length };
};

const isoOrNull = (date: Date | undefined): string | null => (date === undefined ? null : date.toISOString());

/**
 * The user's calendar conferences. With both `from` and `to` it fetches that range and keeps
 * only the items starting inside it; without, it reads the main process's upcoming window and
 * refetches it every `refetchInterval` ms (5000 unless given). Stale after 30 s; a stale answer is
 * refetched when the window regains focus.
 */
export const useCalendarConferences = (options: CalendarConferencesOptions = {}) => {
  const { from, to, limit } = options;
  const range = from !== undefined && to !== undefined ? { from, to } : undefined;
  return useQuery({
    queryKey: calendarQueryKeys.conferences(isoOrNull(from), isoOrNull(to), limit ?? null),
    queryFn: async (): Promise<UserConferencePage | null> => {
      const { calendar } = pageBridge();
      if (range === undefined) return calendar.getUserConferences({});
      const page = await calendar.getUserConferences({
        from: range.from.toISOString(),
        to: range.to.toISOString(),
        ...(limit === undefined ? {} : { limit }),
      });
      return page === null ? null : keepConferencesInRange(page, range.from, range.to);
    },
    staleTime: conferencesStaleMs,
    refetchOnWindowFocus: true,
    refetchInterval: range === undefined ? (options.refetchInterval ?? defaultConferencesRefetchMs) : false,
    refetchIntervalInBackground: options.refetchIntervalInBackground ?? false,
    enabled: options.enabled ?? true,
  });
};

export type RecordingConsentsResult = {
  /** Links whose recording consent was declined. */
  readonly declinedLinks: ReadonlySet<string>;
  /** The check is active and has no answer yet. */
  readonly isLoading: boolean;
};

const noDeclinedLinks: ReadonlySet<string> = new Set();

const nothingDeclined: RecordingConsentCheck = { consents: [] };

/**
 * Which of `links` have a declined recording consent. Active while `enabled` and `links` is not
 * empty; never retried, stale at once and dropped from the cache when unused. A failed check
 * counts as nothing declined.
 */
export const useCheckRecordingConsents = (
  links: readonly string[],
  enabled: boolean,
): RecordingConsentsResult => {
  const active = enabled && links.length > 0;
  const query = useQuery({
    queryKey: calendarQueryKeys.recordingConsents(links),
    queryFn: async (): Promise<RecordingConsentCheck> => {
      try {
        return await pageBridge().calendar.checkRecordingConsents([...links]);
      } catch (error) {
        pageLogger.warn(
          'useCheckRecordingConsents',
          'Recording consent check failed, nothing declined',
          error,
        );
        return nothingDeclined;
      }
    },
    enabled: active,
    retry: false,
    staleTime: 0,
    gcTime: 0,
  });
  const declinedLinks = useMemo(() => {
    if (query.data === undefined) return noDeclinedLinks;
    return new Set(query.data.consents.filter((consent) => consent.declined).map((c) => c.conferenceLink));
  }, [query.data]);
  return { declinedLinks, isLoading: active && query.data === undefined };
};
