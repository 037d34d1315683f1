import { createGatewayClient, ServerError } from '@mivel/client';
import { createManualClock, createSequenceRandom } from '@mivel/platform';
import { addGatewayRoutes, createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCalendarStore } from './calendar-store';
import { createKeepingLog } from './test-support';

/**
 * Months count from 0, so this is 6 January, 09:00 UTC.
 */
const NOW = Date.UTC(2025, 0, 6, 9, 0, 0);
const route = '/v1/user-conferences';

let standIn: HttpStandIn;

beforeEach(async () => {
  standIn = await createHttpStandIn();
  addGatewayRoutes(standIn);
});

afterEach(async () => {
  await standIn.close();
});

const createBed = (
  options: { flag?: boolean; online?: boolean; signedIn?: boolean; floats?: number[] } = {},
) => {
  const clock = createManualClock(NOW);
  const state = {
    flag: options.flag ?? true,
    online: options.online ?? true,
    signedIn: options.signedIn ?? true,
  };
  const reports: { prefix: string; error: unknown }[] = [];
  const { log, lines } = createKeepingLog();
  const gateway = createGatewayClient({
    baseURL: standIn.url,
    fetch: (url, init) => fetch(url, init),
    maxRetries: 1,
  });
  // The random floats are used in order and decide the poll's delays, so a case picks its timing
  // through `floats`.
  const store = createCalendarStore({
    getGatewayClient: () => gateway,
    isFeatureEnabled: (flag) => flag === 'desktop-calendar-notifications' && state.flag,
    isInternetReachable: async () => state.online,
    isAuthenticated: () => state.signedIn,
    reportFetchError: (prefix, error) => reports.push({ prefix, error }),
    log,
    clock,
    random: createSequenceRandom(options.floats ?? [0.5]),
  });
  let told = 0;
  // Counts how often subscribers are told, which separates a fetch that updates them from one that
  // stays silent.
  store.subscribe(() => {
    told += 1;
  });
  const requests = () => standIn.requestsTo('GET', route);
  return { clock, state, store, reports, lines, requests, told: () => told };
};

describe('calendar store: fetching', () => {
  it('asks for the window of three hours back and twenty minutes ahead, and shares one fetch while the flag is on', async () => {
    const bed = createBed();
    const [first, second] = await Promise.all([bed.store.getOrFetch(), bed.store.getOrFetch()]);
    // The same object, not an equal one: the second caller joins the fetch already under way, and
    // subscribers are told once for both.
    expect(first).toBe(second);
    expect(bed.requests()).toHaveLength(1);
    expect(bed.requests()[0]?.query).toEqual({
      from: '2025-01-06T06:00:00.000Z',
      to: '2025-01-06T09:20:00.000Z',
      limit: '10',
    });
    expect(bed.told()).toBe(1);
    expect(bed.store.getCached()?.data[0]?.pk).toBe('conf-pk-1');
    // With the flag on, a filled cache answers this call, so the request count stays at one.
    await bed.store.getOrFetch();
    expect(bed.requests()).toHaveLength(1);
  });

  it('fetches on every call while the flag is off and tells nobody', async () => {
    const bed = createBed({ flag: false });
    // With the flag off neither the running fetch nor the cache is shared, so three calls make
    // three requests. The cache is filled all the same.
    await Promise.all([bed.store.getOrFetch(), bed.store.getOrFetch()]);
    await bed.store.getOrFetch();
    expect(bed.requests()).toHaveLength(3);
    expect(bed.told()).toBe(0);
    expect(bed.store.getCached()).not.toBeNull();
  });

  it('fetches a range as given, without caching it or telling anyone', async () => {
    const bed = createBed();
    // The bounds reach the server exactly as written, without the milliseconds that the store's
    // own window carries.
    await bed.store.fetchRange({ from: '2025-02-01T00:00:00Z', to: '2025-03-01T00:00:00Z', limit: 50 });
    expect(bed.requests()[0]?.query).toEqual({
      from: '2025-02-01T00:00:00Z',
      to: '2025-03-01T00:00:00Z',
      limit: '50',
    });
    expect(bed.store.getCached()).toBeNull();
    expect(bed.told()).toBe(0);
  });

  it.each([
    ['offline', { online: false }, 'info [calendar-store] Not online, returning cached conferences if any'],
    [
      'signed out',
      { signedIn: false },
      'info [calendar-store] Not authenticated, returning cached conferences if any',
    ],
  ])('answers a refresh %s from the cache without fetching', async (_label, state, line) => {
    const bed = createBed();
    const cached = await bed.store.getOrFetch();
    // Changed only after the first fetch, so the refresh has a cached page to fall back on and the
    // count shows it sent nothing.
    Object.assign(bed.state, state);
    await expect(bed.store.refresh()).resolves.toBe(cached);
    expect(bed.requests()).toHaveLength(1);
    expect(bed.lines).toContain(line);
  });

  it.each([401, 403, 404, 500])(
    'passes a %i to the caller as it came, keeps the cache, and leaves the logging to the caller',
    async (status) => {
      const bed = createBed();
      const cached = await bed.store.getOrFetch();
      // The fault answers a single request; the refresh at the end of the case succeeds without
      // clearing it.
      standIn.fault('GET', route, { kind: 'status', status, json: { message: 'no' } });
      // Turns the rejection into a value, so both its status and its class can be checked.
      const failure = await bed.store.refresh().catch((error: unknown) => error);
      expect(failure).toMatchObject({ statusCode: status });
      expect(failure).toBeInstanceOf(ServerError);
      expect(bed.reports).toEqual([]);
      expect(bed.store.getCached()).toBe(cached);
      // The failed fetch is forgotten: the next refresh asks again.
      await bed.store.refresh();
      // One request filled the cache, one failed and one succeeded. The 500 is therefore not
      // repeated behind the caller's back.
      expect(bed.requests()).toHaveLength(3);
    },
  );

  it('does not fill the cache from a fetch that was under way when it was cleared', async () => {
    const bed = createBed();
    // Holds the response back for 50 ms, so `clear` runs while the fetch is open. The caller still
    // gets an answer, but the late page must not bring back cleared meetings.
    standIn.fault('GET', route, { kind: 'delay', ms: 50 });
    const pending = bed.store.getOrFetch();
    bed.store.clear();
    await pending;
    expect(bed.store.getCached()).toBeNull();
  });
});

describe('calendar store: poll', () => {
  it('polls first within the first minute, then every 360000 ms with a fresh jitter', async () => {
    // Floats: first delay 0.25 * 60000; then jitters +0.5 * 30000 and -1 * 30000.
    const bed = createBed({ floats: [0.25, 0.75, 0] });
    bed.store.start();
    // A repeated start must not plan a second poll; that would use up another float and shift the
    // delays checked below.
    bed.store.start();
    // The first delay is 0.25 * 60,000 = 15,000 ms, so this stops one millisecond short.
    await bed.clock.advanceAsync(14_999);
    expect(bed.requests()).toHaveLength(0);
    await bed.clock.advanceAsync(1);
    await vi.waitFor(() => expect(bed.requests()).toHaveLength(1));
    // The float 0.75 maps to a jitter of +15,000 ms, giving a wait of 375,000 ms, again less one.
    await bed.clock.advanceAsync(360_000 + 15_000 - 1);
    expect(bed.requests()).toHaveLength(1);
    await bed.clock.advanceAsync(1);
    await vi.waitFor(() => expect(bed.requests()).toHaveLength(2));
    // The float 0 maps to the lowest jitter, -30,000 ms, so the wait is 330,000 ms.
    await bed.clock.advanceAsync(330_000);
    await vi.waitFor(() => expect(bed.requests()).toHaveLength(3));
    bed.store.stop();
    expect(bed.clock.pendingTimers()).toBe(0);
  });

  it('does not start while the flag is off', () => {
    const bed = createBed({ flag: false });
    bed.store.start();
    expect(bed.clock.pendingTimers()).toBe(0);
  });

  it.each([401, 500])(
    'logs a poll failed with %i once, under the poll tag, and polls again as planned',
    async (status) => {
      // A float of 0 makes the first delay 0, so advancing by 0 fires the poll, and it shortens
      // the next wait to 330,000 ms.
      const bed = createBed({ floats: [0] });
      standIn.fault('GET', route, { kind: 'status', status, json: {} });
      bed.store.start();
      await bed.clock.advanceAsync(0);
      await vi.waitFor(() => expect(bed.reports).toHaveLength(1));
      expect(bed.reports[0]).toMatchObject({
        prefix: '[calendar-store:poll]',
        error: { statusCode: status },
      });
      expect(bed.store.getCached()).toBeNull();
      await bed.clock.advanceAsync(330_000);
      // The failure did not end the poll: the next round fills the cache, and the report count
      // stays at one.
      await vi.waitFor(() => expect(bed.store.getCached()).not.toBeNull());
      expect(bed.reports).toHaveLength(1);
      bed.store.stop();
    },
  );
});
