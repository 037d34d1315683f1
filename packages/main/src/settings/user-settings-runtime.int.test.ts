import type { LocalSettings } from '@mivel/bridge';
import { afterEach, describe, expect, it } from 'vitest';
import { createReportFetchError } from '../backend/report-fetch-error';
import { createLocalSettingsRepository, openLocalSettingsDatabase } from './local-settings-repository';
import { createLocalSettingsService } from './local-settings-service';
import {
  createBedAuthErrors,
  createKeepingCrashLogger,
  createServiceStandIns,
  createSettingsTestBed,
  type ServiceStandIns,
  type SettingsTestBed,
} from './settings-test-bed';
import {
  getLocalSettingsFallbacks,
  initLoginItemSubscriber,
  initUserSettingsRuntime,
} from './user-settings-runtime';
import { createUserSettingsStore } from './user-settings-store';

let bed: SettingsTestBed | undefined;
let peers: ServiceStandIns | undefined;
const stops: (() => void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the array while handing over its functions, so the next test does not stop
  // them a second time.
  for (const stop of stops.splice(0)) stop();
  await peers?.close();
  bed?.dispose();
});

/**
 * The store's own lines and the reports of failed fetches go to the same log, so a test finds both
 * in `records`.
 */
const makeStore = (theBed: SettingsTestBed, thePeers: ServiceStandIns) => {
  const { log, records } = createKeepingCrashLogger();
  const store = createUserSettingsStore({
    helmo: thePeers.helmo,
    gateway: thePeers.gateway,
    sessionFile: theBed.session.file,
    getUserId: theBed.session.getUserId,
    isAuthenticated: theBed.session.isAuthenticated,
    isInternetReachable: async () => true,
    handleAuthError: createBedAuthErrors(theBed).handleAuthError,
    reportFetchError: createReportFetchError(log),
    log,
    now: theBed.platform.clock.now,
  });
  return { store, records };
};

describe('account settings runtime', () => {
  // `arrange` runs before the runtime is started, because a signed-in runtime refreshes at once
  // and a fault set afterwards could miss that request.
  const setup = async (signedInAs?: string, arrange?: (standIns: ServiceStandIns) => void) => {
    bed = createSettingsTestBed();
    peers = await createServiceStandIns();
    arrange?.(peers);
    const theBed = bed;
    // Made before the runtime starts, so its first showing is not a focus the runtime sees.
    const window = theBed.platform.windows.create({});
    if (signedInAs) theBed.signIn(signedInAs);
    const { store, records } = makeStore(theBed, peers);
    const refreshes: boolean[] = [];
    const events: string[] = [];
    const stop = initUserSettingsRuntime({
      store: {
        ...store,
        // Notes the force flag and still runs the real refresh. The runtime calls `refresh()`
        // without an argument, which the default turns into a recorded `false`.
        refresh: (force = false) => {
          refreshes.push(force);
          return store.refresh(force);
        },
      },
      consumers: [
        {
          onSettingsChanged: () => events.push('changed'),
          onUnauthenticated: () => events.push('signed-out'),
        },
      ],
      getAuthSnapshot: theBed.session.getAuthSnapshot,
      subscribeAuth: theBed.session.subscribeAuth,
      // Turns the `on` and `off` pair into the form the runtime expects: subscribe, and get back
      // the function that undoes it.
      subscribeWindowFocus: (listener) => {
        theBed.platform.app.on('browser-window-focus', listener);
        return () => theBed.platform.app.off('browser-window-focus', listener);
      },
      now: theBed.platform.clock.now,
      log: { debug: (message) => records.push({ level: 'debug', message }) },
    });
    stops.push(stop);
    // The blur comes first so that the focus is a change even when the window already had it.
    const focus = () => {
      window.blur();
      window.focus();
    };
    return { bed: theBed, store, records, refreshes, events, focus };
  };

  it('refreshes at start while signed in, tells its consumers, and says it is initialized', async () => {
    const { store, records, refreshes, events } = await setup('u-1');
    // No waiting is needed here, since the runtime calls `refresh` before it returns.
    expect(refreshes).toEqual([false]);
    // The runtime does not hand out the promise of its refresh, so the test polls until the result
    // is in memory.
    await expect.poll(() => store.getCached()).not.toBeNull();
    expect(events).toEqual(['changed']);
    expect(records.map((r) => r.message)).toContain('[user-settings-runtime] initialized');
  });

  it('refreshes on focus at most every 5 s, and never while signed out', async () => {
    const { bed, refreshes, focus } = await setup('u-1');
    // The refresh at start does not count towards the focus gap, so this first focus refreshes at
    // 0 ms. At 4000 ms the gap is below 5000 and the focus is skipped; at 5000 ms it no longer is,
    // and the focus refreshes. Together with the start that makes three.
    focus();
    bed.platform.clock.advance(4000);
    focus();
    bed.platform.clock.advance(1000);
    focus();
    expect(refreshes).toEqual([false, false, false]);
    bed.session.clearSession();
    // Ten seconds are well past the gap, so only the sign-in check can hold this focus back.
    bed.platform.clock.advance(10_000);
    focus();
    expect(refreshes).toHaveLength(3);
  });

  it('clears the store at sign-out and tells the consumers', async () => {
    const { bed, store, events } = await setup('u-1');
    await expect.poll(() => store.getCached()).not.toBeNull();
    bed.session.clearSession();
    expect(store.getCached()).toBeNull();
    // Clearing the store notifies its subscribers too, hence the second `changed`. It comes before
    // `signed-out` because the runtime clears the store first and calls the consumers afterwards.
    expect(events).toEqual(['changed', 'changed', 'signed-out']);
  });

  it('swallows a failed refresh', async () => {
    const { records } = await setup('u-1', (standIns) =>
      standIns.helmoStandIn.fault(
        'GET',
        '/v1/user-settings/',
        { kind: 'status', status: 500, json: {} },
        { times: Number.POSITIVE_INFINITY },
      ),
    );
    // The log line proves that the refresh was tried and failed. Without the catch in the runtime
    // the rejection would go unhandled, which Vitest reports as an error of the run.
    await expect
      .poll(() => records.some((r) => r.message === '[user-settings-store] fetch failed'))
      .toBe(true);
  });
});

describe('local-settings fallbacks from the account settings', () => {
  it.each<[string, unknown, Partial<LocalSettings>]>([
    [
      'both booleans',
      { openOnLogin: false, showLiveMeetingNotification: false },
      { launchAtLogin: false, notifyOnCallDetected: false },
    ],
    ['only one given', { openOnLogin: true }, { launchAtLogin: true }],
    ['no desktop part', undefined, {}],
  ])('%s', async (_name, desktopApp, expected) => {
    bed = createSettingsTestBed();
    peers = await createServiceStandIns();
    const { sampleUserSettings } = await import('@mivel/testkit');
    // Takes the sample's own desktop part away, so each case has exactly the fields it names, or
    // no such part at all.
    const { desktopApp: _drop, ...rest } = sampleUserSettings();
    peers.helmoStandIn.route('GET', '/v1/user-settings/', {
      json: desktopApp === undefined ? rest : { ...rest, desktopApp },
    });
    bed.signIn('u-1');
    const { store } = makeStore(bed, peers);
    // Signed in but nothing fetched yet: there is no last known copy, so no fallback is offered.
    expect(getLocalSettingsFallbacks(store)).toEqual({});
    await store.getOrFetch();
    expect(getLocalSettingsFallbacks(store)).toEqual(expected);
  });
});

describe('login item subscriber', () => {
  const setup = (options: {
    userId?: string;
    isPackaged?: boolean;
    supported?: boolean;
    openAtLogin?: boolean;
  }) => {
    // `openAtLogin` is the state of the entry before the subscriber starts, which decides whether
    // the first comparison writes.
    bed = createSettingsTestBed({
      openAtLogin: options.openAtLogin ?? true,
      loginItemsSupported: options.supported ?? true,
    });
    const theBed = bed;
    if (options.userId) theBed.signIn(options.userId);
    const db = openLocalSettingsDatabase({
      storage: theBed.platform.storage,
      userDataDir: theBed.dir,
      inMemory: true,
    });
    stops.push(() => db.close());
    const service = createLocalSettingsService({
      repository: createLocalSettingsRepository(db),
      getUserId: theBed.session.getUserId,
    });
    const { log, records } = createKeepingCrashLogger();
    stops.push(
      initLoginItemSubscriber({
        localSettings: service,
        getUserId: theBed.session.getUserId,
        isPackaged: options.isPackaged ?? true,
        loginItems: theBed.platform.loginItems,
        log,
      }),
    );
    // `writes` is the platform's own list, so a test that takes it once also sees what is written
    // later.
    return { service, records, writes: theBed.platform.loginItems.writes };
  };

  it('switches the entry off once when the setting turns false, and writes nothing the second time', () => {
    const { service, records, writes } = setup({ userId: 'u-1' });
    // The entry starts switched on and the setting is on as well, so the comparison at start finds
    // nothing to write.
    expect(writes).toEqual([]);
    service.update({ launchAtLogin: false });
    // The entry is already off by now, so the subscriber returns before both the write and the log
    // line.
    service.update({ launchAtLogin: false });
    expect(writes).toEqual([{ openAtLogin: false }]);
    expect(records).toEqual([
      {
        level: 'info',
        message: '[login-item-subscriber] openAtLogin updated',
        attributes: { openAtLogin: false },
      },
    ]);
  });

  it('lines the entry up with the setting at start', () => {
    const { writes } = setup({ userId: 'u-1', openAtLogin: false });
    expect(writes).toEqual([{ openAtLogin: true }]);
  });

  // Each case starts with the entry off, the same start that causes a write in the test above, so
  // an empty list shows that the guard stopped it.
  it.each([
    ['no user id is stored', { openAtLogin: false }],
    ['it is a development run', { userId: 'u-1', isPackaged: false, openAtLogin: false }],
    ['the platform has no login item', { userId: 'u-1', supported: false, openAtLogin: false }],
  ])('leaves the entry alone when %s', (_name, options) => {
    const { writes, records } = setup(options);
    expect(writes).toEqual([]);
    expect(records).toEqual([]);
  });
});
