import { afterEach, describe, expect, it } from 'vitest';
import { createReportFetchError } from '../backend/report-fetch-error';
import {
  createBedAuthErrors,
  createKeepingCrashLogger,
  createServiceStandIns,
  createSettingsTestBed,
  type ServiceStandIns,
  type SettingsTestBed,
} from '../settings/settings-test-bed';
import { registerFeatureFlagsBridgeHandler } from './feature-flags-bridge';
import { initFeatureFlagsRuntime } from './feature-flags-runtime';
import {
  createFeatureFlagsStore,
  defaultDesktopFeatureFlags,
  FEATURE_FLAGS_POLL_MS,
} from './feature-flags-store';

let bed: SettingsTestBed | undefined;
let peers: ServiceStandIns | undefined;
const stops: (() => void)[] = [];
afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await peers?.close();
  bed?.dispose();
});

const FLAGS_PATH = '/v1/feature-flags';
/**
 * The order counts: the first test compares the request's query with these keys joined by commas.
 */
const SIX = [
  'desktop-calendar-notifications',
  'desktop-on-demand-meeting-notifications',
  'desktop-show-realtime-recording-option',
  'desktop-app-audio-only-consent-flow',
  'max-recording-duration',
  'desktop-app-usage-ping',
];

const setup = async (options: { e2e?: boolean } = {}) => {
  bed = createSettingsTestBed();
  peers = await createServiceStandIns();
  // Constants keep the type without `undefined` inside the closures below, which the reassignable
  // module variables would not.
  const theBed = bed;
  const thePeers = peers;
  const { log, records } = createKeepingCrashLogger();
  // Read afresh at each reachability check, so `setOnline` works on a store that is already built.
  let online = true;
  const store = createFeatureFlagsStore({
    helmo: peers.helmo,
    isAuthenticated: bed.session.isAuthenticated,
    getUserId: bed.session.getUserId,
    getDeviceId: bed.session.getDeviceId,
    isInternetReachable: async () => online,
    isE2EMode: options.e2e ?? false,
    handleAuthError: createBedAuthErrors(bed).handleAuthError,
    reportFetchError: createReportFetchError(log),
    log,
    clock: bed.platform.clock,
  });
  // The stop function of the runtime only unsubscribes; the interval itself ends through this one.
  // Without a poll it does nothing.
  stops.push(() => store.stop());
  let changes = 0;
  store.subscribe(() => {
    changes += 1;
  });
  /** Helmo answers these flags (every other key of the six false) until told otherwise. */
  const serve = (answer: Record<string, unknown>) =>
    thePeers.helmoStandIn.route('GET', FLAGS_PATH, {
      json: { ...Object.fromEntries(SIX.map((k) => [k, false])), ...answer },
    });
  return {
    bed: theBed,
    peers: thePeers,
    store,
    records,
    serve,
    requests: () => thePeers.helmoStandIn.requestsTo('GET', FLAGS_PATH),
    changes: () => changes,
    setOnline: (value: boolean) => {
      online = value;
    },
  };
};

describe('feature flags store', () => {
  it('asks for the six flags with the device id, shares one fetch, and reads only true as on', async () => {
    const { bed, store, serve, requests, changes } = await setup();
    bed.signIn('u-1');
    bed.session.ensureDeviceId('device-7');
    serve({
      'desktop-calendar-notifications': true,
      'desktop-app-usage-ping': null,
      'max-recording-duration': ['on'],
      'desktop-app-audio-only-consent-flow': { on: true },
    });
    // Nothing is cached yet and this call never fetches, so the flag reads as off although the
    // service would answer true.
    expect(store.isFeatureEnabled('desktop-calendar-notifications')).toBe(false);

    // The first call records its fetch before the second one runs, so the second gets the same
    // promise: one request and one change.
    const [flags] = await Promise.all([store.getOrFetch(), store.getOrFetch()]);
    expect(flags).toEqual({ ...defaultDesktopFeatureFlags(), 'desktop-calendar-notifications': true });
    expect(requests().map((r) => r.query)).toEqual([{ features: SIX.join(','), deviceId: 'device-7' }]);
    expect(changes()).toBe(1);
    expect(store.isFeatureEnabled('desktop-calendar-notifications')).toBe(true);
    expect(store.isFeatureEnabled('desktop-app-usage-ping')).toBe(false);
    // Answered from the cache, so the count stays at one.
    await store.getOrFetch();
    expect(requests()).toHaveLength(1);
  });

  it('an answer that lacks a key reads that key as off', async () => {
    const { bed, peers, store } = await setup();
    bed.signIn('u-1');
    // Routed directly because `serve` would fill in the five missing keys with false.
    peers.helmoStandIn.route('GET', FLAGS_PATH, { json: { 'desktop-app-usage-ping': true } });
    await expect(store.refresh()).resolves.toEqual({
      ...defaultDesktopFeatureFlags(),
      'desktop-app-usage-ping': true,
    });
  });

  it('signed out: every flag off without a request', async () => {
    const { store, requests } = await setup();
    // `getOrFetch` returns before any check, while `refresh` passes the reachability check first
    // and then finds nobody signed in.
    await expect(store.getOrFetch()).resolves.toEqual(defaultDesktopFeatureFlags());
    await expect(store.refresh()).resolves.toEqual(defaultDesktopFeatureFlags());
    expect(requests()).toEqual([]);
  });

  it('offline: the cached flags or the defaults, no request, nobody told', async () => {
    const { bed, store, serve, requests, changes, setOnline, records } = await setup();
    bed.signIn('u-1');
    setOnline(false);
    await expect(store.refresh()).resolves.toEqual(defaultDesktopFeatureFlags());
    // Neither count can be negative, so a sum of zero proves both are zero.
    expect(requests().length + changes()).toBe(0);
    expect(records).toContainEqual({
      level: 'debug',
      message: '[feature-flags-store] Not online, returning cached flags or default flags',
    });
    setOnline(true);
    serve({ 'desktop-app-usage-ping': true });
    await store.refresh();
    setOnline(false);
    await expect(store.refresh()).resolves.toMatchObject({ 'desktop-app-usage-ping': true });
  });

  it('in automation mode asks the service without the reachability check', async () => {
    const { bed, store, requests, setOnline } = await setup({ e2e: true });
    bed.signIn('u-1');
    setOnline(false);
    // Offline, this would end before the request if automation mode did not skip the check.
    await store.refresh();
    expect(requests()).toHaveLength(1);
  });

  it('a refresh makes its own request every time', async () => {
    const { bed, store, requests } = await setup();
    bed.signIn('u-1');
    // A refresh neither joins a fetch in flight nor records its own as one, and the cache is still
    // empty when `getOrFetch` runs: 2 + 1 = 3 requests.
    await Promise.all([store.refresh(), store.refresh(), store.getOrFetch()]);
    expect(requests()).toHaveLength(3);
  });

  it('an answer with an unreadable value fails as a whole and keeps the flags known before', async () => {
    const { bed, peers, store, serve, records } = await setup();
    bed.signIn('u-1');
    serve({ 'desktop-calendar-notifications': true });
    await store.refresh();
    // The store's own reading would take 'yes' as off, so the failure comes from the client's
    // call, before the store converts the answer. The calendar flag is false here to show that no
    // part of this answer is applied.
    peers.helmoStandIn.route('GET', FLAGS_PATH, {
      json: { 'desktop-calendar-notifications': false, 'desktop-app-usage-ping': 'yes' },
    });
    await expect(store.refresh()).rejects.toThrow();
    expect(store.isFeatureEnabled('desktop-calendar-notifications')).toBe(true);
    expect(records.at(-1)).toMatchObject({
      level: 'error',
      message: '[feature-flags-store] fetch failed',
    });
  });

  it('a 401 answer signs the user out', async () => {
    const { bed, peers, store } = await setup();
    bed.signIn('u-1');
    peers.helmoStandIn.fault('GET', FLAGS_PATH, { kind: 'status', status: 401, json: { message: 'no' } });
    await expect(store.getOrFetch()).rejects.toMatchObject({ statusCode: 401 });
    // The runtime is not running here, so the sign-out comes from `handleAuthError`, which the
    // store calls before it throws the error on.
    expect(bed.session.isAuthenticated()).toBe(false);
  });

  it("never reads one user's flags for the next", async () => {
    const { bed, store, serve } = await setup();
    bed.signIn('u-1');
    serve({ 'desktop-calendar-notifications': true });
    await store.getOrFetch();
    // Nothing clears the store between the two users: the cached flags carry the id u-1, which no
    // longer matches, so they read as absent and the next call fetches.
    bed.signIn('u-2');
    expect(store.isFeatureEnabled('desktop-calendar-notifications')).toBe(false);
    serve({});
    await expect(store.getOrFetch()).resolves.toEqual(defaultDesktopFeatureFlags());
  });
});

describe('feature flags runtime', () => {
  it('refreshes at sign-in and polls every 180 s; sign-out stops the poll and tells the consumers in order', async () => {
    const { bed, store, requests, records } = await setup();
    const told: string[] = [];
    const consumer = (name: string) => ({
      onFlagsChanged: () => told.push(`${name}:changed`),
      onUnauthenticated: () => told.push(`${name}:signed-out`),
    });
    stops.push(
      initFeatureFlagsRuntime({
        store,
        consumers: [consumer('calendar'), consumer('prompt')],
        getAuthSnapshot: bed.session.getAuthSnapshot,
        subscribeAuth: bed.session.subscribeAuth,
        log: { debug: (message) => records.push({ level: 'debug', message }) },
      }),
    );
    expect(records.map((r) => r.message)).toContain('[feature-flags-runtime] initialized');
    // The runtime applies the signed-out state at once when it starts. Clearing the store notifies
    // its subscribers first, so both consumers hear of a change before either hears of the
    // sign-out.
    expect(told).toEqual(['calendar:changed', 'prompt:changed', 'calendar:signed-out', 'prompt:signed-out']);
    told.length = 0;

    bed.signIn('u-1');
    await expect.poll(() => requests().length).toBe(1);
    // The poll starts only after the refresh has settled, and time advanced before that would not
    // count towards it.
    await expect.poll(() => told).toEqual(['calendar:changed', 'prompt:changed']);
    // Two intervals of 180,000 ms add two refreshes to the one at sign-in, which makes three.
    await bed.platform.clock.advanceAsync(FEATURE_FLAGS_POLL_MS * 2);
    await expect.poll(() => requests().length).toBe(3);

    told.length = 0;
    bed.session.clearSession();
    // Checked without waiting, since the session's listener, the clearing and the notices all run
    // within `clearSession`.
    expect(told).toEqual(['calendar:changed', 'prompt:changed', 'calendar:signed-out', 'prompt:signed-out']);
    await bed.platform.clock.advanceAsync(FEATURE_FLAGS_POLL_MS * 2);
    expect(requests()).toHaveLength(3);

    // Stopping dropped the timer handle, so this sign-in can start a new poll: request four is its
    // refresh and request five the first tick.
    bed.signIn('u-1');
    await expect.poll(() => requests().length).toBe(4);
    await bed.platform.clock.advanceAsync(FEATURE_FLAGS_POLL_MS);
    await expect.poll(() => requests().length).toBe(5);
  });
});

describe('featureFlags on the page bridge', () => {
  it('answers the flags to the main window only', async () => {
    const { bed, store, serve } = await setup();
    registerFeatureFlagsBridgeHandler(bed.bridge, store);
    bed.signIn('u-1');
    serve({ 'desktop-show-realtime-recording-option': true });
    const main = await bed.openPage('main');
    // The handler does not look at who asks, so the refusal of the widget's call comes from the
    // bridge.
    const widget = await bed.openPage('recordingWidget');
    await expect(main.page.invoke('featureFlags:getDesktopFeatureFlags')).resolves.toEqual({
      ...defaultDesktopFeatureFlags(),
      'desktop-show-realtime-recording-option': true,
    });
    await expect(widget.page.invoke('featureFlags:getDesktopFeatureFlags')).rejects.toThrow();
  });
});
