import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryPlatform, type MemoryPlatform, settle } from '@mivel/platform';
import { createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackendLink } from '../backend/backend-link';
import { openSessionFile } from '../session/open-session-file';
import { createSessionStore } from '../session/session-store';
import { SessionStoreKey } from '../session/session-store-key';
import { makeToken } from '../session/test-tokens';
import { usagePingIntervalMs } from './usage-ping';
import { initUsagePingRuntime, type UsagePingRuntime } from './usage-ping-runtime';

/**
 * One pattern registers the answer, sets the faults and filters the requests, so all three must
 * use this same string.
 */
const route = '/v1/users/me/client-apps/:app';
/**
 * Months count from zero in `Date.UTC`, so 0 is January. UTC keeps the values independent of the
 * machine's time zone.
 */
const at = (hh: number, mm: number) => Date.UTC(2025, 0, 6, hh, mm, 0);

let dir: string;
let standIn: HttpStandIn;
/**
 * Stays undefined when a test fails before `start`, which is why the clean-up calls `stop`
 * optionally.
 */
let runtime: UsagePingRuntime | undefined;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mivel-usage-ping-'));
  standIn = await createHttpStandIn();
  standIn.route('PUT', route, { status: 204 });
});

afterEach(async () => {
  runtime?.stop();
  runtime = undefined;
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

const setUp = (options: { flag?: boolean | 'fails'; appVersion?: string; signedInAs?: string } = {}) => {
  // Delays of 30 s, then 45 s, then 15 s, ... of the 60 s window.
  const platform: MemoryPlatform = createMemoryPlatform({
    paths: { userData: dir },
    now: at(10, 0),
    randomFloats: [0.5, 0.75, 0.25],
  });
  const session = createSessionStore({
    file: openSessionFile({ storage: platform.storage, clock: platform.clock }),
    secretStorage: platform.secretStorage,
    random: platform.random,
    setCrashReportUser: () => undefined,
  });
  // Signing in before `start` makes the runtime find an authenticated snapshot, so the trigger is
  // `app-start` and not `sign-in`.
  if (options.signedInAs)
    session.startSession(makeToken({ sub: options.signedInAs, id: options.signedInAs }));
  const link = createBackendLink({
    gatewayUrl: `${standIn.url}/gateway`,
    helmoUrl: standIn.url,
    identity: 'mivel-desktop/test',
    getAccessToken: session.getAccessToken,
    fetch: (url, init) => fetch(url, init),
  });
  const helmo = link.initHelmoClient();
  const warnings: unknown[] = [];
  const debug: string[] = [];
  const start = () => {
    runtime = initUsagePingRuntime({
      appVersion: options.appVersion ?? '3.0.417',
      platform: 'darwin',
      arch: 'arm64',
      getTokenId: session.getTokenId,
      // Left out, the flag is on. With 'fails' the read rejects, which the runtime turns into "not
      // enabled".
      getFeatureFlags: async () => {
        if (options.flag === 'fails') throw new Error('flags unavailable');
        return { 'desktop-app-usage-ping': options.flag ?? true };
      },
      reportClientAppUsage: (app, body) => helmo.reportClientAppUsage(app, body),
      file: session.file,
      getAuthSnapshot: session.getAuthSnapshot,
      subscribeAuth: session.subscribeAuth,
      powerMonitor: platform.powerMonitor,
      clock: platform.clock,
      random: platform.random.float,
      logger: { warn: (_tag, message, data) => warnings.push([message, data]) },
      logDebug: (message) => debug.push(message),
    });
    return runtime;
  };
  const reports = () => standIn.requestsTo('PUT', route);
  // Lets the clock run to `ms` while the real HTTP round trips in between complete.
  const runUntil = async (ms: number) => {
    // The last step is cut to the time that remains, so the clock stops exactly at `ms`. A target
    // that is already past does nothing.
    while (platform.clock.now() < ms) {
      await platform.clock.advanceAsync(Math.min(1000, ms - platform.clock.now()));
      await settle();
    }
  };
  // The retry's wait starts once the failed round trip has come back in real time.
  const waitForTimer = () => vi.waitFor(() => expect(platform.clock.pendingTimers()).toBe(1));
  // Polls without moving the clock and wants the exact count, so one report too many fails as
  // well.
  const waitForReports = (count: number) => vi.waitFor(() => expect(reports()).toHaveLength(count));
  return { platform, session, start, reports, runUntil, waitForTimer, warnings, debug, waitForReports };
};

describe('usage ping', () => {
  it('sign-in at 10:00 reports within a minute; unlocking at 10:30 sends none; resuming at 11:05 sends one', async () => {
    const bed = setUp();
    bed.start();
    expect(bed.debug).toEqual(['[usage-ping-runtime] initialized']);
    // The runtime started signed out, so this change to signed in is what triggers the ping.
    bed.session.startSession(makeToken({ sub: 'u-1', id: 'user-1' }));
    // The first random value gives 0.5 × 60,000 = 30,000 ms, so at 29 s the report is still
    // waiting.
    await bed.runUntil(at(10, 0) + 29_000);
    expect(bed.reports()).toHaveLength(0);
    await bed.runUntil(at(10, 1));
    await bed.waitForReports(1);
    const [first] = bed.reports();
    expect(first?.path).toBe('/v1/users/me/client-apps/desktop-app');
    expect(first?.body).toEqual({ appVersion: '3.0.417', platform: 'darwin', arch: 'arm64' });
    // The record carries the time the answer came back: between the send and the end of the minute.
    await vi.waitFor(() =>
      expect(bed.session.file.get(SessionStoreKey.lastUsagePing)).toEqual({
        at: expect.any(Number),
        userId: 'user-1',
        appVersion: '3.0.417',
      }),
    );
    const stored = bed.session.file.get(SessionStoreKey.lastUsagePing) as { at: number };
    expect(stored.at).toBeGreaterThanOrEqual(at(10, 0) + 30_000);
    expect(stored.at).toBeLessThanOrEqual(at(10, 1));

    await bed.runUntil(at(10, 30));
    // The stored record is about half an hour old, so `ping` returns before it starts an attempt.
    // Running on to 10:32 passes the longest possible delay.
    bed.platform.powerMonitor.emit('unlock-screen');
    await bed.runUntil(at(10, 32));
    expect(bed.reports()).toHaveLength(1);

    await bed.runUntil(at(11, 5));
    // The record is now over an hour old. The resume marks its attempt as running before its first
    // await, so the unlock right after it returns at once.
    bed.platform.powerMonitor.emit('resume');
    bed.platform.powerMonitor.emit('unlock-screen');
    await bed.runUntil(at(11, 7));
    await bed.waitForReports(2);
    await bed.runUntil(at(11, 10));
    expect(bed.reports()).toHaveLength(2);
  });

  it('at start after an update to a new version reports although the last report is minutes old', async () => {
    const bed = setUp({ appVersion: '3.1.0', signedInAs: 'user-1' });
    // The record is five minutes old and belongs to the same user; the version alone keeps it from
    // counting as recent.
    bed.session.file.set(SessionStoreKey.lastUsagePing, {
      at: at(9, 55),
      userId: 'user-1',
      appVersion: '3.0.417',
    });
    bed.start();
    await bed.runUntil(at(10, 1));
    await bed.waitForReports(1);
    expect(bed.reports()[0]?.body).toMatchObject({ appVersion: '3.1.0' });
  });

  // The first row ends before an attempt starts, as its record is 30 minutes old. The other two
  // end at the flag check, before the random wait.
  it.each([
    [
      'a recent record of this user and version',
      true,
      { at: at(9, 30), userId: 'user-1', appVersion: '3.0.417' },
    ],
    ['the flag off', false, null],
    ['a failing flags read', 'fails' as const, null],
  ])('with %s nothing is sent and nothing is logged', async (_name, flag, record) => {
    const bed = setUp({ flag, signedInAs: 'user-1' });
    if (record) bed.session.file.set(SessionStoreKey.lastUsagePing, record);
    bed.start();
    await bed.runUntil(at(10, 2));
    expect(bed.reports()).toHaveLength(0);
    expect(bed.warnings).toEqual([]);
  });

  it('an hour after the last report of the same version it reports again', async () => {
    const bed = setUp({ signedInAs: 'user-1' });
    // The record is exactly 3,600,000 ms old at start. The age must be below the interval to count
    // as recent, so this is the first moment that allows a new report.
    bed.session.file.set(SessionStoreKey.lastUsagePing, {
      at: at(10, 0) - usagePingIntervalMs,
      userId: 'user-1',
      appVersion: '3.0.417',
    });
    bed.start();
    await bed.runUntil(at(10, 1));
    await bed.waitForReports(1);
  });

  it('a sign-out during the random wait sends nothing and stores nothing', async () => {
    const bed = setUp({ signedInAs: 'user-1' });
    bed.start();
    await bed.runUntil(at(10, 0) + 10_000);
    // The auth listener cancels the attempt 10 s into its 30 s wait. The wait then ends early, and
    // the check after it returns before the report.
    bed.session.clearSession();
    await bed.runUntil(at(10, 2));
    expect(bed.reports()).toHaveLength(0);
    expect(bed.session.file.get(SessionStoreKey.lastUsagePing)).toBeUndefined();
  });

  it('a report that gets no answer is sent once more 30 s later, and that success is stored', async () => {
    const bed = setUp({ signedInAs: 'user-1' });
    // One fault covers one request, so the retry meets the normal 204 answer.
    standIn.fault('PUT', route, { kind: 'drop' });
    bed.start();
    await bed.runUntil(at(10, 0) + 30_000);
    await bed.waitForReports(1);
    await bed.waitForTimer();
    const retryAt = bed.platform.clock.nextDueAt() ?? 0;
    // The clock has stood still since the failure came back, so the whole retry delay is still
    // ahead.
    expect(retryAt - bed.platform.clock.now()).toBe(30_000);
    await bed.runUntil(retryAt - 1);
    expect(bed.reports()).toHaveLength(1);
    await bed.runUntil(retryAt);
    await bed.waitForReports(2);
    await vi.waitFor(() =>
      expect(bed.session.file.get(SessionStoreKey.lastUsagePing)).toMatchObject({ userId: 'user-1' }),
    );
    expect(bed.warnings).toEqual([]);
  });

  // A 400 carries a response status and so goes straight to the warning. A dropped connection has
  // none and gets one retry, whose own failure reaches the same warning.
  it.each([
    [
      'an error answer is logged and not retried',
      [{ kind: 'status', status: 400, json: { message: 'bad' } }],
      1,
    ],
    ['a second lost connection is logged', [{ kind: 'drop' }, { kind: 'drop' }], 2],
  ] as const)('%s', async (_name, faults, sends) => {
    const bed = setUp({ signedInAs: 'user-1' });
    for (const fault of faults) standIn.fault('PUT', route, fault);
    bed.start();
    await bed.runUntil(at(10, 1));
    await bed.waitForReports(1);
    // The 400 row sets no retry timer, so waiting for one there would time out.
    if (sends === 2) {
      await bed.waitForTimer();
      await bed.runUntil(bed.platform.clock.nextDueAt() ?? 0);
      await bed.waitForReports(2);
    }
    await vi.waitFor(() => expect(bed.warnings).toHaveLength(1));
    expect(bed.warnings[0]).toEqual([
      'Usage ping failed',
      { trigger: 'app-start', error: expect.any(String) },
    ]);
    // Without a record, a failed report does not hold back the next trigger.
    expect(bed.session.file.get(SessionStoreKey.lastUsagePing)).toBeUndefined();
  });
});
