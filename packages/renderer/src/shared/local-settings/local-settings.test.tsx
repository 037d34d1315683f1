// @vitest-environment jsdom
import type { LocalSettings, LocalSettingsPatch } from '@mivel/bridge';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { localSettingsDefaults } from './local-settings-defaults';
import {
  LocalSettingsStoreContext,
  useLocalSetting,
  useLocalSettings,
  useUpdateLocalSettings,
} from './local-settings-hooks';
import { createLocalSettingsStore, type LocalSettingsBridge } from './local-settings-store';

afterEach(cleanup);

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
/**
 * The Promise executor runs synchronously, so `resolve` and `reject` are assigned before the
 * function returns, which is what makes the `!` declarations hold.
 */
const deferred = <T,>(): Deferred<T> => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

/** A `localSettings` group whose answers the test settles, with every call kept. */
const createFakeGroup = () => {
  // Entries stay in call order, so `gets[0]` is the request that `connect` makes. Each update
  // keeps its patch next to the answer that settles it.
  const gets: Deferred<LocalSettings>[] = [];
  const updates: { patch: LocalSettingsPatch; answer: Deferred<LocalSettings> }[] = [];
  const listeners: ((record: LocalSettings) => void)[] = [];
  const group: LocalSettingsBridge = {
    get: () => {
      const answer = deferred<LocalSettings>();
      gets.push(answer);
      return answer.promise;
    },
    update: (patch) => {
      const answer = deferred<LocalSettings>();
      updates.push({ patch, answer });
      return answer.promise;
    },
    onChanged: (listener) => {
      listeners.push(listener);
      // Ending the subscription does nothing here; the store drops this function anyway, since it
      // stays subscribed for the page's life.
      return () => undefined;
    },
  };
  // Calls the listeners synchronously, as one push from the main process. Tests with mounted
  // components wrap it in `act` so that React has rendered before they assert.
  const push = (record: LocalSettings) => {
    for (const listener of listeners) listener(record);
  };
  return { group, gets, updates, listeners, push };
};

/**
 * Builds a new store for each test, because the snapshot and the `connected` flag live in the
 * store's closure. The wrapper puts that store into the context, so the hooks do not read the
 * page's own mirror.
 */
const setUp = () => {
  const fake = createFakeGroup();
  const reports: { error: unknown; extra: Readonly<Record<string, unknown>> }[] = [];
  const store = createLocalSettingsStore({
    bridge: () => fake.group,
    reportError: (error, extra) => reports.push({ error, extra }),
  });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <LocalSettingsStoreContext.Provider value={store}>{children}</LocalSettingsStoreContext.Provider>
  );
  return { ...fake, store, reports, wrapper };
};

/**
 * Gives a complete record, since a push replaces the whole snapshot instead of merging into it.
 */
const record = (patch: LocalSettingsPatch = {}): LocalSettings => ({ ...localSettingsDefaults, ...patch });

const Reader = ({ name }: { name: string }) => (
  <span>{`${name}:${useLocalSetting('autoStopAfterSeconds')}`}</span>
);

describe('the local settings mirror', () => {
  it('answers the defaults of single keys before the first record, then the record and each push', async () => {
    const { wrapper, gets, push } = setUp();
    const { result } = renderHook(
      () => ({
        days: useLocalSetting('upcomingMeetingsTimeframeDays'),
        realtime: useLocalSetting('realtimeStreamingEnabled'),
        whole: useLocalSettings(),
      }),
      { wrapper },
    );
    // `whole` is null while the single keys already have values: only `useLocalSetting` falls back
    // to the defaults.
    expect(result.current).toEqual({ days: 7, realtime: false, whole: null });

    // The store takes the answer in a promise callback, so the `act` must be async and awaited.
    // The push below reaches the store synchronously and needs only a plain `act`.
    await act(async () => gets[0]?.resolve(record({ upcomingMeetingsTimeframeDays: 3 })));
    expect(result.current.days).toBe(3);

    act(() => push(record({ upcomingMeetingsTimeframeDays: 10, realtimeStreamingEnabled: true })));
    expect(result.current).toMatchObject({ days: 10, realtime: true });
  });

  // The expected values are written out, not read from `localSettingsDefaults`, so a changed
  // default fails its row. A key added to the defaults needs a row added by hand.
  it.each<[keyof LocalSettings, LocalSettings[keyof LocalSettings]]>([
    ['launchAtLogin', true],
    ['bringToFrontOnCallApp', true],
    ['upcomingMeetingsTimeframeDays', 7],
    ['showWidgetOnTop', true],
    ['hideWidgetWhenScreenSharing', false],
    ['autoStopEnabled', true],
    ['autoStopAfterSeconds', 300],
    ['realtimeStreamingEnabled', false],
    ['deleteLocalFilesAfterUpload', false],
    ['meetingNotificationEnabled', true],
    ['meetingNotificationLeadSeconds', 120],
    ['notifyOnCallDetected', true],
    ['excludedCallApps', []],
  ])('reads %s as %j before the first record', (key, value) => {
    const { wrapper } = setUp();
    const { result } = renderHook(() => useLocalSetting(key), { wrapper });
    // `toEqual` compares contents, which the empty list needs: the frozen array in the defaults is
    // a different object.
    expect(result.current).toEqual(value);
  });

  it('connects once for two readers mounted in the same turn: one request, one subscription', () => {
    const { wrapper, gets, listeners } = setUp();
    render(
      <>
        <Reader name="home" />
        <Reader name="settings" />
      </>,
      { wrapper },
    );
    // Each reader's effect calls `connect`, and the `connected` flag turns the second call into a
    // no-op.
    expect(gets).toHaveLength(1);
    expect(listeners).toHaveLength(1);
    act(() => {
      // The bridge has one listener, yet both readers update, because the store passes the record
      // on to its own set of listeners.
      for (const listener of listeners) listener(record({ autoStopAfterSeconds: 60 }));
    });
    expect(screen.getByText('home:60')).toBeTruthy();
    expect(screen.getByText('settings:60')).toBeTruthy();
  });

  it('keeps the snapshot null after a failed first request, until the first push', async () => {
    const { store, gets, push } = setUp();
    store.connect();
    await act(async () => gets[0]?.reject(new Error('not ready')));
    expect(store.getSnapshot()).toBeNull();
    // No component is mounted in this test, so the push needs no `act`.
    push(record({ showWidgetOnTop: false }));
    expect(store.getSnapshot()?.showWidgetOnTop).toBe(false);
  });

  it('sends an update without changing what readers see; the pushed record changes it', async () => {
    const { wrapper, gets, updates, push, reports } = setUp();
    const { result } = renderHook(
      () => ({ update: useUpdateLocalSettings(), value: useLocalSetting('autoStopEnabled') }),
      { wrapper },
    );
    await act(async () => gets[0]?.resolve(record()));

    act(() => result.current.update({ autoStopEnabled: false }));
    expect(updates.map((entry) => entry.patch)).toEqual([{ autoStopEnabled: false }]);
    await act(async () => updates[0]?.answer.resolve(record({ autoStopEnabled: false })));
    // The answer to the update carries `false`, but the store ignores what the promise resolves
    // with, so readers still see `true` until the push.
    expect(result.current.value).toBe(true);

    act(() => push(record({ autoStopEnabled: false })));
    expect(result.current.value).toBe(false);
    expect(reports).toEqual([]);
  });

  it('reports a rejected update once with the patch keys and leaves the snapshot as it was', async () => {
    const { store, gets, updates, reports } = setUp();
    store.connect();
    // 300 differs from the default of 120, so this record cannot be confused with the defaults.
    const before = record({ meetingNotificationLeadSeconds: 300 });
    await act(async () => gets[0]?.resolve(before));

    const rejection = new Error('Invalid local setting: meetingNotificationLeadSeconds');
    store.update({ meetingNotificationEnabled: false, meetingNotificationLeadSeconds: 7 });
    await act(async () => updates[0]?.answer.reject(rejection));

    // The report names the patch's keys but not their values, and the list holding a single entry
    // proves that it was sent once.
    expect(reports).toEqual([
      { error: rejection, extra: { keys: ['meetingNotificationEnabled', 'meetingNotificationLeadSeconds'] } },
    ]);
    // `toBe` checks identity: the store keeps the very record it received, and the failed update
    // has not replaced it.
    expect(store.getSnapshot()).toBe(before);
  });

  it('reports an update that cannot be sent at all (no bridge)', () => {
    const reports: unknown[] = [];
    const store = createLocalSettingsStore({
      // Throws before any promise exists, so a `.catch` could not see it; the `try` in `update`
      // turns it into a report.
      bridge: () => {
        throw new Error('no bridge');
      },
      reportError: (_error, extra) => reports.push(extra),
    });
    expect(() => store.update({ launchAtLogin: false })).not.toThrow();
    expect(reports).toEqual([{ keys: ['launchAtLogin'] }]);
  });
});
