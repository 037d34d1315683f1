import { parseCalendarIntegrationStatus, parseUserConferencePage } from '@mivel/domain';
import { checkedAnswer } from '../routes/answers';
import { defineRoute, withQuery } from '../routes/route-table';
import type { RequestOptions } from '../types';

/** A form-encoded parameter list: the calendar store sends `from`, `to` (ISO times) and `limit`. */
export type UserConferencesQuery = URLSearchParams | Record<string, string | number>;

const toSearchParams = (query: UserConferencesQuery): URLSearchParams =>
  query instanceof URLSearchParams
    ? query
    : new URLSearchParams(
        Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]),
      );

export const calendarRoutes = {
  /** An empty query sends the bare route, without `?`. */
  getUserConferences: defineRoute(
    (query: UserConferencesQuery, options?: RequestOptions) => ({
      verb: 'GET',
      path: withQuery('/v1/user-conferences', toSearchParams(query)),
      options,
    }),
    checkedAnswer(parseUserConferencePage),
  ),
  /** The whole answer may be null; an empty answer fails the check. */
  getCalendarIntegrationStatus: defineRoute(
    (options?: RequestOptions) => ({ verb: 'GET', path: '/v1/calendar-integration/status', options }),
    checkedAnswer(parseCalendarIntegrationStatus),
  ),
};
