import { RealtimeClient, type RealtimeLogData } from '@mivel/client';
import { createMemoryPlatform } from '@mivel/platform';
import { createRealtimeStandIn, TestWebSocket } from '@mivel/testkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../logging/logger';
import {
  createRealtimeErrorReporter,
  createRealtimeReporter,
  RealtimeConnectionError,
  type RealtimeErrorEvent,
} from './realtime-outage';
import { createShellRealtime } from './shell-realtime';

const CHANNEL = 'user:65a1f0c2b3d4e5f6a7b8c9d1';

// The first error event that a real client gets from the realtime stand-in in a given situation.
const firstEvent = async (
  situation: 'server down' | 'token refused',
): Promise<{ error: Error; event: RealtimeErrorEvent }> => {
  const standIn = await createRealtimeStandIn({ acceptToken: () => false });
  const url = standIn.url;
  if (situation === 'server down') await standIn.close();
  const seen: { error: Error; event: RealtimeLogData }[] = [];
  const client = new RealtimeClient({
    url,
    clientInfo: { appName: 'desktop-app', appVersion: '3.0.417', platform: 'linux' },
    getHeaders: () => ({ Authorization: 'Bearer revoked' }),
    runtime: { websocket: TestWebSocket },
    onError: (error, event) => seen.push({ error, event }),
  });
  client.subscribe(CHANNEL, () => undefined);
  try {
    // A closed stand-in sees no change to wake a wait on: poll.
    for (let i = 0; i < 250 && seen.length === 0; i += 1) await new Promise((r) => setTimeout(r, 20));
    // The loop above gives up after 250 waits of 20 ms, about 5 s; the throw then names the
    // situation instead of leaving the tests an undefined sample.
    const first = seen[0];
    if (!first) throw new Error(`no error event (${situation})`);
    return first;
  } finally {
    client.destroy();
    if (situation !== 'server down') await standIn.close();
  }
};

/**
 * Shared by the tests below, so they must not be changed; the reporter copies an event before
 * adding `outage` to it.
 */
let transient: { error: Error; event: RealtimeErrorEvent };
let refusal: { error: Error; event: RealtimeErrorEvent };

beforeAll(async () => {
  transient = await firstEvent('server down');
  refusal = await firstEvent('token refused');
});

/**
 * A fresh reporter per test, because the count and the reported flag live in its closure and would
 * leak from one test to the next.
 */
const setup = () => {
  let now = 1_000_000;
  let online = true;
  const reports: RealtimeErrorEvent[] = [];
  const breadcrumbs: RealtimeErrorEvent[] = [];
  const reporter = createRealtimeErrorReporter({
    report: (_error, event) => reports.push(event),
    addBreadcrumb: (_error, event) => breadcrumbs.push(event),
    isOnline: () => online,
    now: () => now,
  });
  // Sets the clock to an offset from the start instead of advancing it: `at(30)` then `at(60)` are
  // 30 s apart.
  const at = (seconds: number) => {
    now = 1_000_000 + seconds * 1000;
    reporter.onError(transient.error, transient.event);
  };
  return {
    reporter,
    reports,
    breadcrumbs,
    at,
    goOffline: () => {
      online = false;
    },
  };
};

const outageOf = (event: RealtimeErrorEvent | undefined) =>
  (event?.context as { outage?: unknown } | undefined)?.outage;

describe('the realtime outage policy, on the stand-in’s own error events', () => {
  it('sees a server that is down as transient and a refused token as not', () => {
    // The type `transport` alone makes the event transient, whatever its code.
    expect(transient.event.context).toMatchObject({ type: 'transport' });
    // Fails each of the three transient conditions: the type is not `transport`, `temporary` is
    // false and 3500 is not below 100.
    expect(refusal.event).toEqual({
      context: { type: 'disconnect', error: { code: 3500, message: 'invalid token', temporary: false } },
    });
  });

  it('reports a refusal at once, without a breadcrumb', () => {
    const { reporter, reports, breadcrumbs } = setup();
    reporter.onError(refusal.error, refusal.event);
    expect(reports).toEqual([refusal.event]);
    expect(breadcrumbs).toEqual([]);
  });

  it('makes one report per lasting outage: 5 errors over at least 120 s', () => {
    const { at, reports, breadcrumbs } = setup();
    for (const second of [0, 30, 60, 90]) at(second);
    expect(reports).toEqual([]);
    expect(breadcrumbs).toHaveLength(4);
    // The fifth error meets both limits: count 5, and 121 s since the first. The 31 s gap is
    // within the allowed 60 s.
    at(121);
    expect(reports.map(outageOf)).toEqual([{ attempts: 5, durationMs: 121_000 }]);
    expect(reports[0]?.context).toMatchObject(transient.event.context as object);
    // Already reported, so these three add breadcrumbs alone: 4 + 1 + 3 = 8.
    for (const second of [150, 180, 210]) at(second);
    expect(reports).toHaveLength(1);
    expect(breadcrumbs).toHaveLength(8);
  });

  it('waits for the duration even after many errors', () => {
    const { at, reports } = setup();
    // Twelve errors from 0 to 110 s: the count passed 5 long ago, but the duration is still 10 s
    // short.
    for (let second = 0; second < 120; second += 10) at(second);
    expect(reports).toEqual([]);
    // Exactly 120 s is enough, as the policy holds back only durations below the limit.
    at(120);
    expect(reports.map(outageOf)).toEqual([{ attempts: 13, durationMs: 120_000 }]);
  });

  it('starts a new count after a gap of more than 60 s', () => {
    const { at, reports } = setup();
    // Ten errors over 549 s would satisfy both limits, but each 61 s gap resets the count, so it
    // stays at 1.
    for (let i = 0; i < 10; i += 1) at(i * 61);
    expect(reports).toEqual([]);
  });

  it.each([
    ['connected', 0],
    ['disconnected', 0],
    ['connecting', 1],
  ] as const)('a change to %s between errors leaves %i reports', (state, expected) => {
    const { at, reports, reporter } = setup();
    for (const second of [0, 30, 60, 90]) at(second);
    // `connecting` keeps the four counted errors, so the next one is the fifth; the other two
    // states reset, and it counts as the first.
    reporter.onConnectionStateChange(state);
    at(121);
    expect(reports).toHaveLength(expected);
  });

  it('never reports while offline, however long it lasts', () => {
    const { at, reports, breadcrumbs, goOffline } = setup();
    goOffline();
    for (let second = 0; second <= 600; second += 20) at(second);
    expect(reports).toEqual([]);
    // Errors at 0, 20, up to 600 s make 31. The breadcrumb is added before the online check, which
    // then clears the count.
    expect(breadcrumbs).toHaveLength(31);
  });
});

describe('RealtimeConnectionError', () => {
  it.each([
    [
      {
        context: {
          type: 'transport',
          error: { code: 2, message: 'transport closed' },
          outage: { attempts: 5, durationMs: 121_400 },
        },
      },
      'Realtime connection stuck (transport 2): transport closed, 5 attempts over 121s',
    ],
    [
      { context: { type: 'disconnect', error: { code: 3500, message: 'invalid token' } } },
      'Realtime connection error (disconnect 3500): invalid token',
    ],
    [
      { context: { type: 'connect', error: { message: 'no code' } } },
      'Realtime connection error (connect ?): no code',
    ],
    [{}, 'Realtime connection error: cause text'],
  ])('names %j', (event, message) => {
    const error = new RealtimeConnectionError(new Error('cause text'), event);
    expect(error.message).toBe(message);
    expect(error.name).toBe('RealtimeConnectionError');
    // Identity, not equality: the error keeps the event object it was given.
    expect(error.context).toBe(event);
  });

  it('has a plain message without an event message or an error cause', () => {
    // A cause that is not an `Error` adds nothing to the text, so `odd` does not appear.
    expect(new RealtimeConnectionError('odd', {}).message).toBe('Realtime connection error');
  });
});

describe('the reporters wired to the crash reporter', () => {
  it('reports the shell connection’s refused token with its source, outage and proxy tags', async () => {
    const standIn = await createRealtimeStandIn({ acceptToken: (token) => token === 'good' });
    const platform = createMemoryPlatform();
    platform.session.setProxyResolver(() => 'PROXY corp:3128');
    const reporter = createRealtimeReporter('centrifugo', {
      crashReporter: platform.crashReporter,
      isNetworkOnline: () => true,
      getProxyRoute: () => 'proxy',
      centrifugoUrl: standIn.url,
    });
    const { realtimeClient } = createShellRealtime({
      url: standIn.url,
      appVersion: '3.0.417',
      platform: 'linux',
      getAccessToken: () => 'revoked',
      runtime: { websocket: TestWebSocket },
      logger: createLogger({ log: () => undefined, warn: () => undefined, error: () => undefined }),
      reporter,
    });
    try {
      realtimeClient.subscribe(CHANNEL, () => undefined);
      await standIn.waitUntil(() => platform.crashReporter.captured.length > 0 || undefined, 'a report');
      const [report] = platform.crashReporter.captured;
      expect(report?.error).toBeInstanceOf(RealtimeConnectionError);
      expect((report?.error as Error | undefined)?.message).toBe(
        'Realtime connection error (disconnect 3500): invalid token',
      );
      // The event has no `outage`, hence `no`. The fingerprint holds type and code, without the
      // message.
      expect(report?.event).toMatchObject({
        tags: { source: 'centrifugo', realtime_outage: 'no', proxy: 'proxy' },
        fingerprint: ['realtime-error', 'disconnect', '3500'],
      });
      expect(platform.crashReporter.breadcrumbs).toEqual([]);
    } finally {
      realtimeClient.destroy();
      await standIn.close();
    }
  });

  it('leaves breadcrumbs for transient errors under its source', () => {
    const platform = createMemoryPlatform();
    const reporter = createRealtimeReporter('centrifugo-lmi', {
      crashReporter: platform.crashReporter,
      isNetworkOnline: () => true,
      getProxyRoute: () => 'unknown',
      centrifugoUrl: '',
    });
    reporter.onError(transient.error, transient.event);
    // The breadcrumb carries the client's own message, not the `RealtimeConnectionError` wording,
    // and the source becomes its category.
    expect(platform.crashReporter.breadcrumbs).toEqual([
      {
        category: 'centrifugo-lmi',
        level: 'warning',
        message: transient.error.message,
        data: transient.event,
      },
    ]);
    expect(platform.crashReporter.captured).toEqual([]);
  });
});
