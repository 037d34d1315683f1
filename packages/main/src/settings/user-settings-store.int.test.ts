import { sampleUserSettings } from '@mivel/testkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createReportFetchError } from '../backend/report-fetch-error';
import { SessionStoreKey } from '../session/session-store-key';
import {
  createBedAuthErrors,
  createKeepingCrashLogger,
  createServiceStandIns,
  createSettingsTestBed,
  type ServiceStandIns,
  type SettingsTestBed,
} from './settings-test-bed';
import { createUserSettingsStore, defaultUserSettings } from './user-settings-store';

let bed: SettingsTestBed | undefined;
let peers: ServiceStandIns | undefined;
afterEach(async () => {
  await peers?.close();
  bed?.dispose();
});

const SETTINGS_PATH = '/v1/user-settings/';

const setup = async () => {
  bed = createSettingsTestBed();
  peers = await createServiceStandIns();
  const { session, platform } = bed;
  const { log, records } = createKeepingCrashLogger();
  let online = true;
  const store = createUserSettingsStore({
    helmo: peers.helmo,
    gateway: peers.gateway,
    sessionFile: session.file,
    getUserId: session.getUserId,
    isAuthenticated: session.isAuthenticated,
    // A function over the variable, so `setOnline` also affects the store that is already built.
    isInternetReachable: async () => online,
    handleAuthError: createBedAuthErrors(bed).handleAuthError,
    reportFetchError: createReportFetchError(log),
    log,
    now: platform.clock.now,
  });
  let changes = 0;
  store.subscribe(() => {
    changes += 1;
  });
  return {
    bed,
    peers,
    store,
    records,
    fetches: () => peers?.helmoStandIn.requestsTo('GET', SETTINGS_PATH).length ?? 0,
    changes: () => changes,
    setOnline: (value: boolean) => {
      online = value;
    },
  };
};

/** The Helmo answer for one user, told apart by its time zone. */
const settingsOf = (timezone: string) => ({ ...sampleUserSettings(), timezone });

describe('account settings store', () => {
  it('shares one fetch, keeps the result in memory and in the session store, and notifies once', async () => {
    const { bed, store, fetches, changes } = await setup();
    bed.signIn('u-1');
    // Both calls start before the answer is in, so the second has to join the first; separate
    // fetches would show as two requests.
    const [first, second] = await Promise.all([store.getOrFetch(), store.getOrFetch()]);
    expect(first).toEqual(second);
    expect(first.timezone).toBe('Europe/Paris');
    expect(fetches()).toBe(1);
    expect(changes()).toBe(1);
    expect(store.getCached()).toEqual(first);
    // The user id is kept beside the settings, so a persisted copy can be matched with the user it
    // belongs to.
    expect(bed.session.file.get(SessionStoreKey.userSettings)).toEqual({ userId: 'u-1', settings: first });
  });

  it('answers a copy persisted by an earlier run without asking', async () => {
    const { bed, peers, store, fetches } = await setup();
    bed.signIn('u-1');
    await store.getOrFetch();
    // A second store on the same session file plays the later run: its memory is empty, but the
    // persisted copy is there.
    const again = createUserSettingsStore({
      helmo: peers.helmo,
      gateway: peers.gateway,
      sessionFile: bed.session.file,
      getUserId: bed.session.getUserId,
      isAuthenticated: bed.session.isAuthenticated,
      isInternetReachable: async () => true,
      handleAuthError: () => false,
      reportFetchError: () => undefined,
      log: createKeepingCrashLogger().log,
      now: bed.platform.clock.now,
    });
    // `getCached` looks at memory only; the persisted copy is first used by `getOrFetch` on the
    // next line.
    expect(again.getCached()).toBeNull();
    await expect(again.getOrFetch()).resolves.toMatchObject({ timezone: 'Europe/Paris' });
    expect(fetches()).toBe(1);
  });

  it('refreshes from the service only when the copy is 30 s old or the refresh is forced', async () => {
    const { bed, store, fetches } = await setup();
    bed.signIn('u-1');
    await store.refresh();
    // One millisecond short of 30 s, so the next refresh answers from the copy and the count stays
    // at 1.
    bed.platform.clock.advance(29_999);
    await store.refresh();
    expect(fetches()).toBe(1);
    await store.refresh(true);
    expect(fetches()).toBe(2);
    // The copy from the forced fetch is now exactly 30,000 ms old, and the limit itself already
    // counts as old.
    bed.platform.clock.advance(30_000);
    await store.refresh();
    expect(fetches()).toBe(3);
    // A forced refresh joins the fetch under way.
    await Promise.all([store.refresh(true), store.refresh(true)]);
    expect(fetches()).toBe(4);
  });

  it('offline: the last known copy or the defaults, no request, nothing stored', async () => {
    const { bed, store, fetches, changes, setOnline, records } = await setup();
    bed.signIn('u-1');
    setOnline(false);
    await expect(store.refresh(true)).resolves.toEqual(defaultUserSettings());
    // The defaults are answered but not persisted, so they cannot later pass for the user's own
    // settings.
    expect(bed.session.file.get(SessionStoreKey.userSettings)).toBeUndefined();
    // Neither counter goes below zero, so a sum of 0 means no request and no notice.
    expect(fetches() + changes()).toBe(0);
    expect(records).toContainEqual({
      level: 'debug',
      message: '[user-settings-store] Not online, returning cached settings or default settings',
    });
    setOnline(true);
    const fetched = await store.refresh();
    setOnline(false);
    // Offline again, but now with a copy to fall back on, so the answer is that copy and not the
    // defaults.
    await expect(store.refresh()).resolves.toEqual(fetched);
  });

  it('signed out: refresh deletes the persisted copy and answers the defaults; clear keeps it', async () => {
    const { bed, store, records } = await setup();
    bed.signIn('u-1');
    await store.getOrFetch();
    store.clear();
    expect(store.getCached()).toBeNull();
    // Looked up before the session ends, to show that `clear` empties memory and leaves the
    // persisted copy.
    expect(bed.session.file.get(SessionStoreKey.userSettings)).toBeDefined();
    bed.session.clearSession();
    await expect(store.refresh()).resolves.toEqual(defaultUserSettings());
    expect(bed.session.file.get(SessionStoreKey.userSettings)).toBeUndefined();
    expect(records.at(-1)).toEqual({
      level: 'warn',
      message: '[user-settings-store] refresh called while unauthenticated, clearing local settings',
    });
  });

  // The second entry is the gateway's answer: a bare status has no body to take settings from,
  // while a JSON body replaces them. In the second case `Asia/Tokyo` wins over the time zone
  // fetched before.
  it.each<[string, { status: number } | { json: unknown }, unknown]>([
    [
      'an empty answer lays the patch over the previous settings',
      { status: 204 },
      { ...sampleUserSettings(), uiLanguageCode: 'de-DE' },
    ],
    [
      'an answer is taken as it is',
      { json: { ...settingsOf('Asia/Tokyo'), uiLanguageCode: 'de-DE' } },
      { timezone: 'Asia/Tokyo', uiLanguageCode: 'de-DE' },
    ],
  ])('update: %s', async (_name, answer, expected) => {
    const { bed, peers, store } = await setup();
    bed.signIn('u-1');
    // Fetched first, so that there are previous settings for the patch to be laid over.
    await store.getOrFetch();
    peers.gatewayStandIn.route('PUT', SETTINGS_PATH, answer);
    const updated = await store.update({ uiLanguageCode: 'de-DE' });
    expect(updated).toMatchObject(expected as object);
    expect(store.getCached()).toEqual(updated);
    // Only the changed field is sent, not the merged settings.
    expect(peers.gatewayStandIn.requestsTo('PUT', SETTINGS_PATH).map((r) => r.body)).toEqual([
      { uiLanguageCode: 'de-DE' },
    ]);
  });

  it('a failed update stores nothing and is passed on', async () => {
    const { bed, peers, store, records } = await setup();
    bed.signIn('u-1');
    const before = await store.getOrFetch();
    peers.gatewayStandIn.fault(
      'PUT',
      SETTINGS_PATH,
      { kind: 'status', status: 500, json: { message: 'down' } },
      { times: Number.POSITIVE_INFINITY },
    );
    await expect(store.update({ timezone: 'UTC' })).rejects.toMatchObject({ statusCode: 500 });
    // The patch must not show up in memory before the service has accepted it; after the failure
    // the copy is the one fetched earlier.
    expect(store.getCached()).toEqual(before);
    expect(records.at(-1)).toMatchObject({
      level: 'error',
      message: '[user-settings-store] update fetch failed',
    });
    // A 500 is no sign-in problem, so the session stays, unlike with the 401 in the next test.
    expect(bed.session.isAuthenticated()).toBe(true);
  });

  it('a 401 answer signs the user out and fails the refresh', async () => {
    const { bed, peers, store, records } = await setup();
    bed.signIn('u-1');
    peers.helmoStandIn.fault('GET', SETTINGS_PATH, { kind: 'status', status: 401, json: { message: 'no' } });
    // The caller gets the error with its status even though the sign-out has already been dealt
    // with.
    await expect(store.refresh(true)).rejects.toMatchObject({ statusCode: 401 });
    expect(bed.session.isAuthenticated()).toBe(false);
    expect(records.at(-1)).toMatchObject({ message: '[user-settings-store] unauthorized during fetch' });
    expect(store.getCached()).toBeNull();
  });

  it("never answers one user's settings to the next, across a sign-out or a direct switch", async () => {
    const { bed, peers, store, fetches } = await setup();
    let serving = settingsOf('Europe/Paris');
    // Each answer is what was served when the request arrived; `hold` keeps it back until released.
    let hold: Promise<void> = Promise.resolve();
    peers.helmoStandIn.route('GET', SETTINGS_PATH, async () => {
      const answer = serving;
      await hold;
      return { json: answer };
    });
    bed.signIn('u-1');
    await store.getOrFetch();

    // Signed out and in as someone else: the persisted copy of u-1 is not theirs.
    store.clear();
    bed.session.clearSession();
    bed.signIn('u-2');
    serving = settingsOf('America/Lima');
    expect(store.getCached()).toBeNull();
    await expect(store.getOrFetch()).resolves.toMatchObject({ timezone: 'America/Lima' });
    // The second request shows that nothing kept from u-1 was used to answer u-2.
    expect(fetches()).toBe(2);

    // A switch while u-2's fetch is still under way: that answer is not kept for u-3.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is the real resolver by the time the
    // request is made.
    hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited here, since it cannot settle before `release` is called.
    const late = store.refresh(true);
    // The request must have arrived before the user changes; otherwise it would pick up the
    // settings served to u-3 and would not be held back.
    await vi.waitFor(() => expect(fetches()).toBe(3));
    // A direct switch, with neither `clear` nor a sign-out in between.
    bed.signIn('u-3');
    serving = settingsOf('Africa/Accra');
    // Later requests pass at once, while the one under way still waits for the earlier promise.
    hold = Promise.resolve();
    // For the same user a forced refresh joins the fetch under way. Here it must not: it would
    // wait for the held answer and get the settings of u-2.
    const mine = store.refresh(true);
    await expect(mine).resolves.toMatchObject({ timezone: 'Africa/Accra' });
    release();
    // The caller who asked as u-2 still gets the answer to that request.
    await expect(late).resolves.toMatchObject({ timezone: 'America/Lima' });
    // The answer for u-2 arrived last, yet memory and the session file still hold what was fetched
    // for u-3.
    expect(store.getCached()).toMatchObject({ timezone: 'Africa/Accra' });
    expect(bed.session.file.get(SessionStoreKey.userSettings)).toMatchObject({ userId: 'u-3' });
  });
});
