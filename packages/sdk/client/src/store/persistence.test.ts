/*
 * Drives whole app stores over an in-memory storage to check what is written, what comes back
 * after a restart, and what happens when reads or writes are slow, fail or give bad text. A test
 * seeds the storage or lets one store fill it, waits until `_persist.rehydrated` turns true, then
 * looks at the state and the stored text. Building a second store over the same storage stands for
 * a restart. Loading and writing run in the background, so the tests poll for their results or
 * move fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppStoreOptions, createAppStore } from './create-app-store';
import { StoredStateCorruptError } from './persistence';
import { authActions } from './slices/auth';
import { draftsActions } from './slices/drafts';
import { featureFlagsActions } from './slices/feature-flags';
import { flagsActions } from './slices/flags';
import { meetingsActions } from './slices/meetings';
import { queueActions } from './slices/queue';
import {
  createMemoryStorage,
  type MemoryStorage,
  readStoredState,
  storedText,
} from './testing/memory-storage';

/**
 * Slices under these names must stay out of storage; `request` also serves below as the name of a
 * custom slice.
 */
const blacklist = ['meetings', 'queue', 'request', 'screenRecording'];
const initial = createAppStore().getState();

const persistedStore = (storage: MemoryStorage, options: AppStoreOptions = {}) => {
  // `persistConfig` comes after the spread, so a test's options can't replace the storage it
  // passes in.
  const store = createAppStore({
    ...options,
    persistConfig: { key: 'root', version: 12, storage, blacklist },
  });
  const rehydrated = () =>
    vi.waitFor(
      () => {
        if (!store.getState()._persist?.rehydrated) throw new Error('not rehydrated yet');
      },
      { interval: 1 },
    );
  return { store, rehydrated };
};

const seeded = (state: Record<string, unknown>) => createMemoryStorage({ 'persist:root': storedText(state) });

describe('persistence', () => {
  it('stores the persisted slices under persist:root with version 12 and brings them back', async () => {
    const storage = createMemoryStorage();
    const first = persistedStore(storage);
    await first.rehydrated();
    first.store.dispatch(authActions.persistPlatformToken('secret-token'));
    first.store.dispatch(draftsActions.setDraftHighlight('remember this'));
    first.store.dispatch(featureFlagsActions.setFeatureFlags({ useCentrifugo: true }));
    first.store.dispatch(flagsActions.setFlag({ flag: 'dismissFirstMeetingTip', value: true }));
    first.store.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'abc-defg-hij' }));
    first.store.dispatch(meetingsActions.addMeeting({ conferenceId: 'abc-defg-hij' }));
    // redux-persist writes after the dispatch has returned, so the stored text has to be awaited
    // before it is read.
    await vi.waitFor(() => expect(readStoredState(storage)?.drafts).toEqual({ highlight: 'remember this' }), {
      interval: 1,
    });

    const stored = readStoredState(storage);
    expect(Object.keys(stored ?? {}).sort()).toEqual(
      [
        '_persist',
        'auth',
        'database',
        'drafts',
        'featureFlags',
        'flags',
        'globalData',
        'settings',
        'user',
      ].sort(),
    );
    expect(stored?._persist).toEqual({ version: 12, rehydrated: true });
    // The slice is stored but emptied, because the transform strips `accessToken` before the
    // write. The search of the raw text below also rules out a copy of the token in another slice.
    expect(stored?.auth).toEqual({});
    expect(storage.items.get('persist:root')).not.toContain('secret-token');

    const second = persistedStore(storage);
    await second.rehydrated();
    const state = second.store.getState();
    expect(state.drafts).toEqual({ highlight: 'remember this' });
    expect(state.featureFlags.useCentrifugo).toBe(true);
    expect(state.flags.dismissFirstMeetingTip).toBe(true);
    expect(state.auth).toEqual({});
    // Empty although the first store filled both `queue` and `meetings`, because neither was
    // written.
    expect(state.queue).toEqual({});
    expect(state.meetings).toEqual({});
  });

  it('holds the initial state until the storage answers', async () => {
    const storage = seeded({ drafts: { highlight: 'stored' }, _persist: { version: 12, rehydrated: true } });
    storage.holdReads();
    const { store, rehydrated } = persistedStore(storage);
    await Promise.resolve();
    const { _persist, ...slices } = store.getState();
    const { _persist: _none, ...initialSlices } = initial;
    expect(slices).toEqual(initialSlices);
    expect(_persist).toEqual({ version: 12, rehydrated: false });

    storage.releaseReads();
    await rehydrated();
    expect(store.getState().drafts).toEqual({ highlight: 'stored' });
  });

  it('waits for a storage slower than any timeout, and writes nothing before it answers', async () => {
    const storage = seeded({ drafts: { highlight: 'stored' }, _persist: { version: 12, rehydrated: true } });
    const before = storage.items.get('persist:root');
    storage.holdReads();
    // Set before the store is built, so that a timeout started during its creation would run on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const { store } = persistedStore(storage);
      // A minute is well past redux-persist's default timeout of five seconds; with `timeout: 0`
      // no such timer ends the wait.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(store.getState()._persist?.rehydrated).toBe(false);
      expect(storage.writes).toEqual([]);
      expect(storage.items.get('persist:root')).toBe(before);

      storage.releaseReads();
      await vi.advanceTimersByTimeAsync(10);
      expect(store.getState()._persist?.rehydrated).toBe(true);
      expect(store.getState().drafts).toEqual({ highlight: 'stored' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a write that fails', async () => {
    const storage = createMemoryStorage();
    const writeError = new Error('disk full');
    const failingWrites = { ...storage, setItem: () => Promise.reject(writeError) };
    const onError = vi.fn();
    const store = createAppStore({
      dependencies: { onError },
      persistConfig: { key: 'root', version: 12, storage: failingWrites, blacklist },
    });
    await vi.waitFor(() => expect(store.getState()._persist?.rehydrated).toBe(true), { interval: 1 });
    // The write rejects inside the persistence layer, out of reach of this dispatch, so
    // `writeFailHandler` has to carry the error to `onError`.
    store.dispatch(draftsActions.setDraftHighlight('not written'));
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(writeError), { interval: 1 });
  });

  it('keeps a token that arrived before the stored state and drops one read from an older file', async () => {
    const storage = seeded({
      auth: { accessToken: 'stale-token' },
      user: { user: { id: 'u-1', email: 'ann@corp.test' } },
      _persist: { version: 12, rehydrated: true },
    });
    storage.holdReads();
    const { store, rehydrated } = persistedStore(storage);
    // Changes `auth` while the read is still held. The stored slice arrives as `{}` once the
    // transform has dropped `stale-token`, and laying that over `{ accessToken: 'fresh-token' }`
    // leaves the new token in place.
    store.dispatch(authActions.persistPlatformToken('fresh-token'));
    storage.releaseReads();
    await rehydrated();
    expect(store.getState().auth).toEqual({ accessToken: 'fresh-token' });
    expect(store.getState().user.user?.id).toBe('u-1');

    // The fresh token was not written either, so a restart over the same storage begins with an
    // empty `auth`.
    const later = persistedStore(storage);
    await later.rehydrated();
    expect(later.store.getState().auth).toEqual({});
  });

  it('reads the storage even when started from a copied state that carries a persistence marker', async () => {
    const storage = seeded({ drafts: { highlight: 'stored' }, _persist: { version: 12, rehydrated: true } });
    const { store, rehydrated } = persistedStore(storage, {
      preloadedState: { drafts: { highlight: 'copied' }, _persist: { version: 12, rehydrated: true } },
    });
    // redux-persist takes a marker already in the state as a load that has begun and would skip
    // the read, so the copied one must not survive into the store.
    expect(store.getState()._persist).toEqual({ version: 12, rehydrated: false });
    await rehydrated();
    expect(store.getState().drafts).toEqual({ highlight: 'stored' });
  });

  it('lays stored fields over the initial ones and ignores slices that are never stored', async () => {
    // Of these slices `globalData` is merged field by field, `queue` and `screenRecording` are
    // skipped as blacklisted, and `retiredSlice` is skipped because the store has no such key.
    const storage = seeded({
      globalData: { 'lmi.mode': 'collapsed' },
      queue: { 'abc-defg-hij': { conferenceId: 'abc-defg-hij', status: 'recording' } },
      screenRecording: { status: 'recording' },
      retiredSlice: { a: 1 },
      _persist: { version: 12, rehydrated: true },
    });
    const { store, rehydrated } = persistedStore(storage);
    await rehydrated();
    const state = store.getState();
    expect(state.globalData).toEqual({ ...initial.globalData, 'lmi.mode': 'collapsed' });
    expect(state.queue).toEqual({});
    expect(state.screenRecording).toEqual(initial.screenRecording);
    expect(state).not.toHaveProperty('retiredSlice');
  });

  it('migrates a version 10 state with a custom step 11 in place of the shared one', async () => {
    const storage = seeded({
      featureFlags: { 'desktop-fetch-calendar-on-join-now': true },
      flags: { dismissFirstMeetingTip: true },
      _persist: { version: 10, rehydrated: true },
    });
    const { store, rehydrated } = persistedStore(storage, {
      customMigrations: {
        11: (state) => ({ ...state, flags: { ...(state.flags as object), migratedBy: 'custom' } }),
      },
    });
    await rehydrated();
    // `isAutoHighlightOnboardVisible` was not stored and comes from the initial slice; the other
    // two come from the migrated state.
    expect(store.getState().flags).toEqual({
      isAutoHighlightOnboardVisible: true,
      dismissFirstMeetingTip: true,
      migratedBy: 'custom',
    });
    // Stored as true and untouched by the custom step, so the false shows that another migration
    // step still ran on the way from 10 to 12.
    expect(store.getState().featureFlags['desktop-fetch-calendar-on-join-now']).toBe(false);
  });

  it('uses a state stored by a newer build as it is', async () => {
    const storage = seeded({
      featureFlags: { 'desktop-fetch-calendar-on-join-now': true },
      _persist: { version: 14, rehydrated: true },
    });
    const { store, rehydrated } = persistedStore(storage);
    await rehydrated();
    // Version 14 is above the configured 12, so no step applies and the flag stays true, where the
    // version 10 state above ended with false.
    expect(store.getState().featureFlags['desktop-fetch-calendar-on-join-now']).toBe(true);
  });

  it('reports a failed read and never writes the initial state over the unread one', async () => {
    const storage = seeded({ drafts: { highlight: 'keep me' }, _persist: { version: 12, rehydrated: true } });
    const before = storage.items.get('persist:root');
    const readError = new Error('disk unavailable');
    // One failed read is enough: the guard around the storage then drops writes for as long as
    // this store runs.
    storage.failNextRead(readError);
    const onError = vi.fn();
    vi.useFakeTimers();
    try {
      const { store, rehydrated } = persistedStore(storage, { dependencies: { onError } });
      // The marker turns true after a failed read too, with the store left on its initial state.
      // Under fake timers `waitFor` moves the clock itself between tries.
      await rehydrated();
      store.dispatch(draftsActions.setDraftHighlight('typed after the failure'));
      // Let the persistence layer run every write it has scheduled.
      await vi.runAllTimersAsync();
      expect(store.getState().drafts).toEqual({ highlight: 'typed after the failure' });
    } finally {
      vi.useRealTimers();
    }

    expect(onError).toHaveBeenCalledWith(readError);
    expect(storage.writes).toEqual([]);
    expect(storage.items.get('persist:root')).toBe(before);
  });

  it('reports a stored text that is not JSON and starts over from the initial state', async () => {
    // This text is read without error but can't be parsed, so it takes another path than a failed
    // read: the error is reported and writes stay allowed.
    const storage = createMemoryStorage({ 'persist:root': '{"drafts":' });
    const onError = vi.fn();
    const { store, rehydrated } = persistedStore(storage, { dependencies: { onError } });
    await rehydrated();
    expect(onError).toHaveBeenCalledWith(expect.any(StoredStateCorruptError));
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ storageKey: 'persist:root' });
    expect(store.getState().drafts).toEqual(initial.drafts);
    await vi.waitFor(
      () => expect(readStoredState(storage)?._persist).toEqual({ version: 12, rehydrated: true }),
      {
        interval: 1,
      },
    );
  });

  it('persists a custom slice unless it is blacklisted', async () => {
    const counter = (state = 0, action: { type: string }) =>
      action.type === 'test/count' ? state + 1 : state;
    const storage = createMemoryStorage();
    // The same reducer sits under two names, so both slices count the action and the blacklist
    // alone decides which one is stored.
    const store = createAppStore({
      customSlices: { request: counter, counter },
      persistConfig: { key: 'root', version: 12, storage, blacklist },
    });
    await vi.waitFor(() => expect(store.getState()._persist?.rehydrated).toBe(true), { interval: 1 });
    store.dispatch({ type: 'test/count' });
    await vi.waitFor(() => expect(readStoredState(storage)?.counter).toBe(1), { interval: 1 });
    // Checked after `counter` has shown up in storage; before the first write, the absence of
    // `request` would prove nothing.
    expect(readStoredState(storage)).not.toHaveProperty('request');
  });
});
