import { DesktopFeatureFlag } from '@mivel/domain';
import type { HttpStandIn } from '@mivel/testkit';
import { type E2EUploadSeed, type E2EUploadsHistory, seedE2EUploads } from '../automation/mock-uploads';

// What a development run against the stand-ins shows on its first screens: calendar meetings
// around the moment of each request, and a few rows of the uploads history. Made from the same
// fixtures as automation mode's, for the stand-ins' demo account.

const minute = 60_000;
const hour = 60 * minute;

// Each starts `inMs` after the start of the current hour.
const demoMeetings = [
  {
    key: 'standup',
    name: 'Team stand-up',
    inMs: 1 * hour,
    lastsMs: 15 * minute,
    provider: 'googleMeet',
    url: 'https://meet.google.com/dmo-stnd-upx',
  },
  {
    key: 'design',
    name: 'Design review',
    inMs: 3 * hour,
    lastsMs: hour,
    provider: 'zoom',
    url: 'https://zoom.us/j/81234567890',
  },
  {
    key: 'customer',
    name: 'Customer onboarding call',
    inMs: 24 * hour,
    lastsMs: 45 * minute,
    provider: 'microsoftTeams',
    url: 'https://teams.microsoft.com/l/meetup-join/demo-customer',
  },
  {
    key: 'planning',
    name: 'Sprint planning',
    inMs: 26 * hour,
    lastsMs: hour,
    provider: 'googleMeet',
    url: 'https://meet.google.com/dmo-plan-nng',
  },
  {
    key: 'retro',
    name: 'Retrospective',
    inMs: 50 * hour,
    lastsMs: hour,
    provider: 'zoom',
    url: 'https://zoom.us/j/89876543210',
  },
] as const;

/**
 * The demo calendar around `now`: meetings on the hour, an hour from now and later today, and on
 * the next two days, each with its conference link.
 */
export const demoConferences = (userId: string, now: number) => {
  const thisHour = Math.floor(now / hour) * hour;
  return demoMeetings.map((meeting) => {
    const start = thisHour + meeting.inMs;
    return {
      pk: `demo-${meeting.key}`,
      userId,
      eventId: `demo-event-${meeting.key}`,
      conferenceId: `demo-${meeting.key}`,
      startTime: new Date(start).toISOString(),
      provider: meeting.provider,
      data: {
        name: meeting.name,
        url: meeting.url,
        endTime: new Date(start + meeting.lastsMs).toISOString(),
      },
      shouldRecord: false,
      manualOverride: 'unset',
    };
  });
};

const inRange = (iso: string, from: string | undefined, to: string | undefined): boolean => {
  const at = Date.parse(iso);
  if (from && at < Date.parse(from)) return false;
  if (to && at > Date.parse(to)) return false;
  return true;
};

/**
 * Answers the gateway's calendar route with the demo calendar of the moment: the meetings whose
 * start is inside the request's `from`/`to`, at most `limit` of them.
 */
export const addDemoCalendar = (
  rest: Pick<HttpStandIn, 'route'>,
  userId: string,
  now: () => number = Date.now,
): void => {
  rest.route('GET', '/v1/user-conferences', (request) => {
    const { from, to } = request.query;
    const limit = Number(request.query.limit) > 0 ? Number(request.query.limit) : 20;
    const data = demoConferences(userId, now())
      .filter((conference) => inRange(conference.startTime, from, to))
      .slice(0, limit);
    return { json: { data, nextToken: null, count: data.length, limit } };
  });
};

/** The demo uploads: two finished recordings of the last days and one failed upload that can be retried. */
export const demoUploadSeeds = (userId: string, now: number): E2EUploadSeed[] =>
  [
    { id: 'demo-upload-1', status: 'succeeded', title: 'Weekly product sync', startedAt: now - 2 * hour },
    {
      id: 'demo-upload-2',
      status: 'failed',
      title: 'Interview with a candidate',
      startedAt: now - 26 * hour,
      error: 'The connection dropped during the upload',
    },
    { id: 'demo-upload-3', status: 'succeeded', title: 'Quarterly planning', startedAt: now - 50 * hour },
  ].map((seed) => ({ ...seed, userId }) as E2EUploadSeed);

/** Fills an empty uploads history with the demo rows, and tells the pages. */
export const seedDemoUploads = (history: E2EUploadsHistory, userId: string, now: number): void =>
  seedE2EUploads(history, demoUploadSeeds(userId, now));

/**
 * The feature flags the demo's settings promise: meeting reminders, which the Settings screen
 * shows switched on. Every other flag asked for stays off, as the stand-ins answer it.
 */
export const demoFeatureFlags: Readonly<Record<string, boolean>> = {
  [DesktopFeatureFlag.CALENDAR_NOTIFICATIONS]: true,
};

/** Answers Helmo's feature-flag route with the demo's flags among the ones asked for. */
export const addDemoFeatureFlags = (rest: Pick<HttpStandIn, 'route'>): void => {
  rest.route('GET', '/v1/feature-flags', (request) => {
    const names = [request.query.features, request.query.rawFeatureFlags].flatMap((list) =>
      list ? list.split(',') : [],
    );
    return {
      json: Object.fromEntries(
        names.map((name) => [name, Object.hasOwn(demoFeatureFlags, name) && demoFeatureFlags[name] === true]),
      ),
    };
  });
};
