/*
 * Runs the main store together with the session store, the storage adapter and the state mirror
 * over a session file in a temporary folder. `start` wires one run and records what leaves it:
 * mirrored actions, tracking events and log lines. Runs started within one test share its
 * `platform`, so a second `start` behaves like a restart. The adapter's delay follows the platform
 * clock, which tests advance by hand, while the persistence layer works on real timers; that is
 * why some steps wait and others move the clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { authActions, type MirroredAction, queueActions, settingsActions } from '@mivel/client';
import { createMemoryPlatform, type MemoryPlatform } from '@mivel/platform';
import { createSlice } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../logging/logger';
import { openSessionFile } from '../session/open-session-file';
import { createSessionStore } from '../session/session-store';
import { makeToken } from '../session/test-tokens';
import { createMainStateMirror } from './main-state-mirror';
import { createMainStoreSetup, resetRequestStep } from './main-store';
import { offlineStoreDeps } from './offline-store-deps';
import { createSessionStorageAdapter, flushPersistedStateOnQuit } from './session-storage-adapter';

/**
 * The slice and the migration step both take this object, so a reset by either one compares equal
 * to it in the restart test.
 */
const initialRequest = { isPending: false, isError: false, error: null as string | null };
const requestSlice = createSlice({
  name: 'request',
  initialState: initialRequest,
  reducers: {
    failed: (state, action: { payload: string }) => ({ ...state, isError: true, error: action.payload }),
  },
});

let dir: string;
let platform: MemoryPlatform;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivel-main-store-'));
  platform = createMemoryPlatform({ paths: { userData: dir } });
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Lets one turn of the event loop pass, enough for promise callbacks already queued to run. It
 * does not move `platform.clock`, so writes the adapter is holding stay held.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** One run of the app over the same session file: a session store, a main store set-up, and what left them. */
const start = () => {
  const file = openSessionFile({ storage: platform.storage, clock: platform.clock });
  const session = createSessionStore({
    file,
    secretStorage: platform.secretStorage,
    random: platform.random,
    setCrashReportUser: () => undefined,
  });
  const storage = createSessionStorageAdapter({ file, clock: platform.clock });
  const mirrored: { action: MirroredAction; except?: number }[] = [];
  const lines: string[] = [];
  const logger = createLogger({
    // All three levels go into one list, so a test can look for a message without caring about its
    // level.
    log: (l) => lines.push(l),
    warn: (l) => lines.push(l),
    error: (l) => lines.push(l),
  });
  const mirror = createMainStateMirror({
    // `except` is recorded just when the mirror names a sender, which tells an action relayed for
    // a page from one the store dispatched itself.
    broadcast: (action, except) => mirrored.push(except === undefined ? { action } : { action, except }),
    logger,
  });
  const tracked: unknown[] = [];
  const setup = createMainStoreSetup({
    ...offlineStoreDeps(),
    session,
    sendTracking: async (event) => {
      tracked.push(event);
    },
    logger,
    storage,
    mirror,
    customSlices: { request: requestSlice.reducer },
    customMigrations: { 11: resetRequestStep(initialRequest) },
  });
  return { file, session, storage, mirror, mirrored, setup, tracked, lines };
};

/**
 * Throws if called before `setupMainStore`, so a test with its steps in the wrong order fails with
 * a clear message.
 */
const storeOf = (run: ReturnType<typeof start>) => {
  const store = run.setup.getMainStore();
  if (!store) throw new Error('no store');
  return store;
};

describe('the main store', () => {
  it('is made once, by the first set-up request; later ones answer true at once', () => {
    const run = start();
    expect(run.setup.getMainStore()).toBeUndefined();
    expect([run.setup.setupMainStore(), run.setup.setupMainStore()]).toEqual([true, true]);
    // Two set-up requests but one event: the second call found the store already built and did not
    // initialise it again.
    expect(run.tracked).toEqual([{ event: 'app:initialized', params: {} }]);
    expect(run.setup.getMainStore()).toBe(storeOf(run));
  });

  it('takes the session’s token once the stored state is back, and never writes the token', async () => {
    const run = start();
    const token = makeToken({ sub: 'user-1' });
    run.session.startSession(token);
    run.setup.setupMainStore();
    await vi.waitFor(() => expect(storeOf(run).getState().auth.accessToken).toBe(token));
    // Changes the state after the token has arrived, so the write examined below comes from a
    // state that holds the token.
    storeOf(run).dispatch(settingsActions.setDeviceId('ignored-later'));
    // The persistence layer asks for its write on a timer of its own.
    await vi.waitFor(() => {
      // Flushing on each attempt pushes out whatever the adapter has received by then, without
      // advancing the platform clock.
      run.storage.flush();
      expect(typeof run.file.get('persist:root')).toBe('string');
    });
    const stored = run.file.get('persist:root');
    expect(stored as string).not.toContain(token);
    // The token's action stays in the main process.
    expect(run.mirrored.map((m) => m.action.type)).not.toContain('auth/persistPlatformToken');
    expect(run.mirror.stateJson()).not.toContain(token);
  });

  it('writes a burst of changes once, and what is waiting at quit', async () => {
    const run = start();
    run.setup.setupMainStore();
    await settle();
    // The spies go in after the start has settled, so earlier calls are not counted.
    const writes = vi.spyOn(run.file, 'set');
    const asked = vi.spyOn(run.storage, 'setItem');
    for (let i = 0; i < 20; i += 1) {
      storeOf(run).dispatch(settingsActions.setDeviceId(`d-${i}`));
      // Long enough for the persistence layer to ask for a write of each change.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The persistence layer asks for many writes; the file gets one.
    await vi.waitFor(() => expect(asked.mock.calls.length).toBeGreaterThan(1));
    // The adapter has been asked several times by now, but its delay runs on the platform clock,
    // which has not moved. Advancing it by 1000 ms releases a single write holding the latest
    // value, `d-19`.
    expect(writes).not.toHaveBeenCalled();
    await platform.clock.advanceAsync(1000);
    expect(writes.mock.calls.filter(([key]) => key === 'persist:root')).toHaveLength(1);
    // Each slice is stored as JSON text inside the outer JSON, so after one parse `settings` is
    // still a string and can be searched as one.
    expect(JSON.parse(run.file.get('persist:root') as string).settings).toContain('d-19');
    storeOf(run).dispatch(settingsActions.setDeviceId('at-quit'));
    // The quit flush can write only what the adapter has already been handed, so the test waits
    // for the new value to reach `setItem` before quitting.
    await vi.waitFor(() => expect(asked.mock.lastCall?.[1]).toContain('at-quit'));
    flushPersistedStateOnQuit(platform.app, run.storage);
    platform.app.quit();
    // The count includes the earlier write, so the quit added exactly one, with no move of the
    // clock.
    expect(writes.mock.calls.filter(([key]) => key === 'persist:root')).toHaveLength(2);
    expect(run.file.get('persist:root') as string).toContain('at-quit');
  });

  it('starts the never-persisted slices at their initial state after a restart, and resets request on an old state', async () => {
    const first = start();
    // Version 10 is below the step registered under 11, so that step runs on this state and
    // replaces the `old` error with `initialRequest`.
    first.file.set(
      'persist:root',
      JSON.stringify({
        request: JSON.stringify({ isPending: true, isError: true, error: 'old' }),
        settings: JSON.stringify({ deviceId: 'stored-device' }),
        _persist: JSON.stringify({ version: 10, rehydrated: true }),
      }),
    );
    first.setup.setupMainStore();
    await vi.waitFor(() => expect(storeOf(first).getState()._persist?.rehydrated).toBe(true));
    expect(storeOf(first).getState().request).toEqual(initialRequest);
    // Leaves the first run with `isError` true and `boom`, so the second run's initial `request`
    // shows that the failure did not survive the restart.
    storeOf(first).dispatch(requestSlice.actions.failed('boom'));
    first.storage.flush();

    const second = start();
    second.setup.setupMainStore();
    await vi.waitFor(() => expect(storeOf(second).getState()._persist?.rehydrated).toBe(true));
    expect(storeOf(second).getState().request).toEqual(initialRequest);
    expect(storeOf(second).getState().queue).toEqual(storeOf(first).getState().queue);
  });

  it('keeps a device id the session already has, and the store takes it over', async () => {
    const run = start();
    // The session gets its id before the set-up, while the persisted state holds a different one.
    // The id is checked right after the set-up and again after rehydration, because merging the
    // stored state could otherwise bring `stored-device` back.
    run.session.ensureDeviceId('session-device');
    run.file.set(
      'persist:root',
      JSON.stringify({
        settings: JSON.stringify({ deviceId: 'stored-device' }),
        _persist: JSON.stringify({ version: 12, rehydrated: true }),
      }),
    );
    run.setup.setupMainStore();
    expect(storeOf(run).getState().settings.deviceId).toBe('session-device');
    await vi.waitFor(() => expect(storeOf(run).getState()._persist?.rehydrated).toBe(true));
    expect(storeOf(run).getState().settings.deviceId).toBe('session-device');
    expect(run.session.getDeviceId()).toBe('session-device');
  });

  it('copies a new token of the store into the session, and never a stale one back after a sign-out', async () => {
    const run = start();
    run.setup.setupMainStore();
    await settle();
    const token = makeToken({ sub: 'user-2' });
    storeOf(run).dispatch(authActions.persistPlatformToken(token));
    // Read without waiting: the copy into the session happens during the dispatch itself. The user
    // id then comes from the token's `sub`.
    expect(run.session.getAccessToken()).toBe(token);
    expect(run.session.getUserId()).toBe('user-2');
    // The bridge's logout clears the session; the page resets the store's auth only afterwards.
    run.session.clearSession();
    // An unrelated action makes the store run while its auth has not been reset. Copying the token
    // on every change, and not just when it differs, would sign the user back in here.
    storeOf(run).dispatch(queueActions.removeMeetingFromQueue('c-1'));
    expect(run.session.getAccessToken()).toBeUndefined();
  });
});

describe('the main side of the mirror', () => {
  it('passes every mirrored action to the pages, the effects’ own included, in order', async () => {
    const run = start();
    run.setup.setupMainStore();
    await settle();
    // Emptied in place because the broadcast callback keeps pushing to this same array.
    run.mirrored.length = 0;
    storeOf(run).dispatch(authActions.resetAuthState());
    await settle();
    // One dispatch gives four entries. The mirror sits on the base store, beneath the effects, so
    // the actions they dispatch pass through it too, after the one that triggered them.
    expect(run.mirrored.map((m) => m.action.type)).toEqual([
      'auth/resetAuthState',
      'user/removeUserInformation',
      'featureFlags/resetAllFeatureFlags',
      'database/resetDatabase',
    ]);
  });

  it.each([
    ['an extra top-level field', { type: 'queue/removeMeetingFromQueue', payload: 'c-1', extra: 1 }],
    ['a local mark', { type: 'queue/removeMeetingFromQueue', payload: 'c-1', meta: { scope: 'local' } }],
    ['an internal type', { type: '@@custom/ping' }],
  ])('applies an action with %s where it was dispatched, and does not pass it on', async (_label, action) => {
    const run = start();
    run.setup.setupMainStore();
    await settle();
    run.mirrored.length = 0;
    // The cast gets these shapes past the type check. Sending happens within `dispatch`, so the
    // empty list can be checked at once.
    storeOf(run).dispatch(action as never);
    expect(run.mirrored).toEqual([]);
  });

  it('applies a page’s action marked local and passes it to every other page only', async () => {
    const run = start();
    run.setup.setupMainStore();
    await settle();
    run.mirrored.length = 0;
    const action = { type: 'settings/setDeviceId', payload: 'from-page', meta: { at: 1 } };
    run.mirror.receiveFromPage(7, action);
    expect(storeOf(run).getState().settings.deviceId).toBe('from-page');
    // Exactly one entry, carrying the action as the page sent it. Without the local mark, the
    // dispatch would also broadcast it with no exception, and page 7 would get its own action
    // back.
    expect(run.mirrored).toEqual([{ action, except: 7 }]);
    // Both actions are refused before reaching the store: one has an extra top-level field, the
    // other already carries the local mark. The device id and the count of mirrored actions
    // therefore stay as they were, and each refusal logs one line.
    run.mirror.receiveFromPage(7, { type: 'settings/setDeviceId', payload: 'x', sneaky: true });
    run.mirror.receiveFromPage(7, { type: 'settings/setDeviceId', payload: 'x', meta: { scope: 'local' } });
    expect(storeOf(run).getState().settings.deviceId).toBe('from-page');
    expect(run.mirrored).toHaveLength(1);
    expect(run.lines.filter((l) => l.includes('Dropped a page action'))).toHaveLength(2);
  });
});
