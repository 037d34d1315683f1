import { ignoredAnswer } from '../routes/answers';
import { defineRoute } from '../routes/route-table';

/** One event in the analytics service's format, as the gateway forwards it. */
export type AnalyticsServiceEvent = {
  event: string;
  properties: Record<string, unknown>;
};

export const analyticsRoutes = {
  /** Sends events, identify included. The service answers plain text; no request options. */
  track: defineRoute(
    (events: readonly AnalyticsServiceEvent[]) => ({
      verb: 'POST',
      path: '/v1/track',
      json: events,
      headers: { Accept: 'text/plain', 'Content-Type': 'application/json' },
    }),
    ignoredAnswer,
  ),
};
