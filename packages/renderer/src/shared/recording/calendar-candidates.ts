import type { ConferenceProvider, UserConference } from '@mivel/domain';
import { useMemo } from 'react';

/** A calendar event offered for linking a stopped recording. */
export type CalendarCandidate = {
  readonly conferenceId: string;
  readonly title: string;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly provider: ConferenceProvider | null;
  readonly link: string | null;
  /** Set by the stop dialog, never here. */
  readonly isConsentDeclined?: boolean;
};

/** Events starting this long before or after the recording's start are offered. */
export const candidateWindowBeforeMs = 4_800_000;
export const candidateWindowAfterMs = 4_800_000;
export const untitledEventTitle = 'Untitled event';

// Instants reach the page as dates, or as texts and numbers after the trip over the bridge.
const toDate = (value: unknown): Date | null => {
  const date =
    value instanceof Date
      ? value
      : typeof value === 'string' || typeof value === 'number'
        ? new Date(value)
        : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
};

/** The candidate of one event; nothing for an event without a conference id or an end time. */
export const toCalendarCandidate = (event: UserConference): CalendarCandidate | undefined => {
  if (!event.conferenceId) return undefined;
  const endTime = toDate(event.data.endTime);
  const startTime = toDate(event.startTime);
  if (!endTime || !startTime) return undefined;
  const title = event.data.name?.trim() ?? '';
  return {
    conferenceId: event.conferenceId,
    title: title === '' ? untitledEventTitle : title,
    startTime,
    endTime,
    provider: (event.provider as ConferenceProvider | null) ?? null,
    link: event.data.url ?? null,
  };
};

/** The options of the page's calendar-conferences query that the candidates use. */
export type CalendarConferencesQueryOptions = {
  readonly enabled?: boolean;
  readonly from?: Date;
  readonly to?: Date;
  readonly limit?: number;
};

/** The page's calendar-conferences query hook (`useCalendarConferences`). */
export type UseCalendarConferences = (options: CalendarConferencesQueryOptions) => {
  readonly data?: { readonly data: readonly UserConference[] } | null;
  readonly isPending: boolean;
};

/**
 * The user's calendar events that start within 80 minutes of the recording's start, as candidates
 * for linking it. Without a start time the service is asked nothing and there is nothing to load.
 */
export const useRecordingCalendarCandidates = (
  recordingStartMs: number | null,
  useConferences: UseCalendarConferences,
): { candidates: CalendarCandidate[]; isLoading: boolean } => {
  const range = useMemo(
    () =>
      recordingStartMs === null
        ? null
        : {
            from: new Date(recordingStartMs - candidateWindowBeforeMs),
            to: new Date(recordingStartMs + candidateWindowAfterMs),
          },
    [recordingStartMs],
  );
  const query = useConferences(range ? { enabled: true, ...range } : { enabled: false });
  const events = query.data?.data;
  const candidates = useMemo(() => {
    if (!range || !events) return [];
    const from = range.from.getTime();
    const to = range.to.getTime();
    const out: CalendarCandidate[] = [];
    for (const event of events) {
      const candidate = toCalendarCandidate(event);
      const start = candidate?.startTime.getTime();
      if (candidate && start !== undefined && start >= from && start <= to) out.push(candidate);
    }
    return out;
  }, [range, events]);
  return { candidates, isLoading: range !== null && query.isPending };
};
