/*
 * Exercises the session store over a real config.json in a temporary folder, with the clock and
 * secret storage taken from the in-memory platform. The later groups put forced logout and token
 * expiry on top of that store and move the clock by hand, so hours pass without waiting. The last
 * group tests the user profile store alone, with fetches that the test settles itself.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServerError } from '@mivel/client';
import { type AppEvents, createEmitter, createMemoryPlatform, type MemoryPlatform } from '@mivel/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createForceLogout } from './force-logout';
import { openSessionFile } from './open-session-file';
import { type AuthSnapshot, createSessionStore } from './session-store';
import { makeToken } from './test-tokens';
import { createTokenExpiryCheck, initTokenExpiryRuntime } from './token-expiry';
import { createUserProfileStore } from './user-profile-store';

let dir: string;
let platform: MemoryPlatform;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivel-session-'));
  // Month 0 is January. The fixed start makes the time stamp in a damaged file's new name
  // predictable, and expiry times are computed from the same clock.
  platform = createMemoryPlatform({ paths: { userData: dir }, now: Date.UTC(2025, 0, 6, 9) });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const configText = () => readFileSync(join(dir, 'config.json'), 'utf8');

/**
 * Each call opens the same config.json again, so a second call within one test acts like a restart
 * of the app. The listener is added after the store is built, so `heard` holds only later changes.
 */
const makeStore = () => {
  const users: Array<{ id: string } | null> = [];
  const file = openSessionFile({ storage: platform.storage, clock: platform.clock });
  const store = createSessionStore({
    file,
    secretStorage: platform.secretStorage,
    random: platform.random,
    setCrashReportUser: (user) => users.push(user),
  });
  const heard: AuthSnapshot[] = [];
  store.subscribeAuth((snapshot) => heard.push(snapshot));
  return { store, heard, users, file };
};

describe('session store', () => {
  it('starts signed out on a fresh file', () => {
    expect(makeStore().store.getAuthSnapshot()).toEqual({
      isAuthenticated: false,
      userId: null,
      deviceId: null,
    });
  });

  it('signs in with the sub claim, tells listeners and the crash reporter, and never writes the token in the clear', () => {
    const { store, heard, users } = makeStore();
    // An exp of 1 is one second after the epoch, long past. The session still starts, because
    // expiry is left to the separate check.
    const token = makeToken({ sub: 'user-1', id: 'token-id', exp: 1 });
    store.startSession(token);
    expect(heard).toEqual([{ isAuthenticated: true, userId: 'user-1', deviceId: null }]);
    expect(users).toEqual([{ id: 'user-1' }]);
    expect(store.getAccessToken()).toBe(token);
    expect(store.getTokenId()).toBe('token-id');
    // Looks for the payload part alone, so a token written in pieces or without its signature
    // would be caught too.
    expect(configText()).not.toContain(token.split('.')[1]);
    // A new store over the same file reads the sealed token back.
    expect(makeStore().store.getAccessToken()).toBe(token);

    store.clearSession();
    expect(heard.at(-1)).toEqual({ isAuthenticated: false, userId: null, deviceId: null });
    expect(users.at(-1)).toBeNull();
    // The key itself has to be gone from the file, not merely emptied.
    expect(configText()).not.toContain('accessToken');
  });

  it('keeps the token as text in the owner-only file where there is no secret storage', () => {
    platform.secretStorage.setAvailable(false);
    const { store } = makeStore();
    const token = makeToken({ sub: 'u' });
    store.startSession(token);
    // The dotted key session.accessToken is stored as nested objects, hence the path through
    // `session`.
    expect(JSON.parse(configText()).session.accessToken).toBe(token);
    // Once a keychain is there, the next read seals it.
    platform.secretStorage.setAvailable(true);
    expect(store.getAccessToken()).toBe(token);
    // Reading alone rewrote the file: the plain text is replaced once secret storage is available.
    expect(configText()).not.toContain(token);
  });

  // The columns are the token, the user id expected afterwards and the token id. An opaque or
  // unreadable token still signs in but leaves the earlier user id alone; only a sub claim
  // replaces it. An id that is not a string, such as 7, counts as absent.
  it.each([
    ['a token without sub', makeToken({ id: 'x' }), 'old-user', 'x'],
    ['a token that is not three parts', 'opaque-token', 'old-user', undefined],
    ['a token whose payload is not JSON', 'a.bm90IGpzb24.c', 'old-user', undefined],
    ['a token with a sub', makeToken({ sub: 'new-user', id: 7 }), 'new-user', undefined],
  ])('%s keeps or replaces the user id', (_name, token, userId, tokenId) => {
    const { store } = makeStore();
    // Seeds an earlier user, so that keeping the id can be told apart from never having had one.
    store.setUserId('old-user');
    store.startSession(token);
    expect(store.getAuthSnapshot()).toMatchObject({ isAuthenticated: true, userId });
    expect(store.getTokenId()).toBe(tokenId);
  });

  it('creates the device id once and keeps it across sign-outs', () => {
    const { store, heard } = makeStore();
    const first = store.ensureDeviceId();
    expect(store.getDeviceId()).toBe(first);
    // The shape of a random UUID: the third group starts with version 4 and the fourth with one of
    // 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(heard).toHaveLength(1);
    // A stored id wins over the candidate, and since nothing changes no listener is told: the
    // count stays at the one from the creation.
    expect(store.ensureDeviceId('candidate')).toBe(first);
    expect(heard).toHaveLength(1);
    store.clearSession();
    expect(store.getDeviceId()).toBe(first);
  });

  it('takes the candidate device id when none is stored', () => {
    const { store } = makeStore();
    expect(store.ensureDeviceId('candidate')).toBe('candidate');
  });

  it('reads values of the wrong type as absent', () => {
    // Written before the store opens it. The text is valid JSON, so the damaged-file path is not
    // taken and the wrong types reach the store's own reads.
    writeFileSync(
      join(dir, 'config.json'),
      JSON.stringify({ session: { accessToken: 5, userId: ['x'], deviceId: {}, uiLanguageCode: true } }),
    );
    const { store } = makeStore();
    expect(store.getAuthSnapshot()).toEqual({ isAuthenticated: false, userId: null, deviceId: null });
    expect(store.getStoredUILanguage()).toBeUndefined();
  });

  it('moves a damaged file aside and starts signed out with one report', () => {
    // Cut off in the middle of a string, as after an interrupted write, so it cannot be parsed.
    writeFileSync(join(dir, 'config.json'), '{"session": {"accessToken": "tru');
    const reports: unknown[] = [];
    const file = openSessionFile({
      storage: platform.storage,
      clock: platform.clock,
      onCorrupt: (report) => reports.push(report),
    });
    expect(file.snapshot()).toEqual({});
    expect(reports).toHaveLength(1);
    const kept = readdirSync(dir).filter((name) => name.startsWith('config.json.corrupt-'));
    // The clock's time in ISO form, with the colons and the dot turned into dashes by `stamp`.
    expect(kept).toEqual(['config.json.corrupt-2025-01-06T09-00-00-000Z']);
    expect(readFileSync(join(dir, kept[0] as string), 'utf8')).toContain('"tru');
    file.set('session.userId', 'after');
    // The replacement file is usable at once and carries nothing over from the damaged one.
    expect(JSON.parse(configText())).toEqual({ session: { userId: 'after' } });
  });

  it('serves the run from memory when the damaged file cannot be moved', () => {
    writeFileSync(join(dir, 'config.json'), 'garbage');
    const file = openSessionFile({
      storage: platform.storage,
      clock: platform.clock,
      // A failing rename leaves `movedTo` null, which makes openSessionFile return the in-memory
      // file instead of opening the path a second time.
      rename: () => {
        throw new Error('EACCES');
      },
    });
    file.set('session.userId', 'u');
    expect(file.get('session.userId')).toBe('u');
    // The damaged text is still on disk untouched: writes of this run go to memory and are lost
    // when it ends.
    expect(readFileSync(join(dir, 'config.json'), 'utf8')).toBe('garbage');
  });
});

describe('forced logout and token expiry', () => {
  const HOUR = 3_600_000;
  const MINUTE = 60_000;

  // Builds the real logout and expiry logic over one store. The four logout steps only note their
  // names, except clearSession, which also signs the store out so that isAuthenticated shows the
  // effect.
  const setUp = () => {
    const { store, heard } = makeStore();
    const order: string[] = [];
    const { forceLogout, handleAuthError } = createForceLogout({
      clearProfile: () => order.push('profile'),
      resetStoreAuth: () => order.push('store'),
      clearSession: () => {
        order.push('session');
        store.clearSession();
      },
      pushForceLogin: () => order.push('push'),
    });
    const expiry = createTokenExpiryCheck({
      clock: platform.clock,
      getAccessToken: store.getAccessToken,
      getTokenExpiresAt: store.getTokenExpiresAt,
      isAuthenticated: store.isAuthenticated,
      forceLogout,
    });
    const app = createEmitter<AppEvents>();
    // The exp claim counts in seconds while the clock gives milliseconds, hence the division. Null
    // leaves the claim out, for a token that never expires.
    const signInExpiringIn = (ms: number | null) =>
      store.startSession(
        makeToken(ms === null ? { sub: 'u' } : { sub: 'u', exp: (platform.clock.now() + ms) / 1000 }),
      );
    return { store, heard, order, handleAuthError, expiry, app, signInExpiringIn };
  };

  // Only 401, 403 and 404 are in LOGOUT_STATUS_CODES; any other status leaves the session alone
  // and runs none of the steps.
  it.each([
    [401, true],
    [403, true],
    [404, true],
    [500, false],
    [409, false],
  ])('a service answer %i signs out: %s', (status, signsOut) => {
    const { store, order, handleAuthError } = setUp();
    store.startSession(makeToken({ sub: 'u' }));
    const error = new ServerError('x', null, '/v1/users/me', status, 'GET', 1, null, { hadAuthHeader: true });
    expect(handleAuthError(error)).toBe(signsOut);
    expect(store.isAuthenticated()).toBe(!signsOut);
    // The order is part of the contract: session comes before push, so windows hear the signed-out
    // snapshot before they are told to go to sign-in.
    expect(order).toEqual(signsOut ? ['profile', 'store', 'session', 'push'] : []);
  });

  it('ignores failures that are not service answers', () => {
    const { handleAuthError, order } = setUp();
    // The text mentions 401, but only the class and status code of a ServerError count.
    expect(handleAuthError(new Error('Unauthorized 401'))).toBe(false);
    expect(order).toEqual([]);
  });

  // A token is given up about three hours before it expires. With 3 h 1 min left, exactly 3 h
  // remain after one minute and the user is still signed in; after two minutes 2 h 59 min remain
  // and the session ends. The rows with 0 must sign out during the start itself, as the clock
  // never moves.
  it.each([
    ['2 h 59 min', 3 * HOUR - MINUTE, 0],
    ['3 h 1 min', 3 * HOUR + MINUTE, 2 * MINUTE],
    ['already past', -HOUR, 0],
  ])('a token expiring in %s is signed out after %i ms', (_name, expiresIn, signedOutAfter) => {
    const { store, expiry, app, signInExpiringIn } = setUp();
    signInExpiringIn(expiresIn);
    const runtime = initTokenExpiryRuntime({
      clock: platform.clock,
      app,
      isAuthenticated: store.isAuthenticated,
      checkTokenExpiry: expiry.checkTokenExpiry,
      logDebug: () => undefined,
    });
    if (signedOutAfter > 0) {
      // Stops one minute short of the expected moment, to show that the logout does not come
      // early.
      platform.clock.advance(signedOutAfter - MINUTE);
      expect(store.isAuthenticated()).toBe(true);
      platform.clock.advance(MINUTE);
    }
    expect(store.isAuthenticated()).toBe(false);
    runtime.stop();
  });

  it('never signs out a token without expiry', () => {
    const { store, expiry, app, signInExpiringIn } = setUp();
    signInExpiringIn(null);
    initTokenExpiryRuntime({
      clock: platform.clock,
      app,
      isAuthenticated: store.isAuthenticated,
      checkTokenExpiry: expiry.checkTokenExpiry,
      logDebug: () => undefined,
    });
    platform.clock.advance(100 * HOUR);
    expect(store.isAuthenticated()).toBe(true);
    // The runtime is not stopped by hand here; quitting the app has to cancel its timer, or one
    // would stay pending on the clock.
    app.emit('will-quit', { preventDefault: () => undefined, defaultPrevented: false });
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  // Focus checks are spaced out: a second focus after 4 s is ignored, while one after 6 s checks
  // again.
  it.each([
    [4000, 1],
    [6000, 2],
  ])('two focuses %i ms apart check %i times', (gap, checks) => {
    const { store, app } = setUp();
    store.startSession(makeToken({ sub: 'u' }));
    const check = vi.fn(() => false);
    const runtime = initTokenExpiryRuntime({
      clock: platform.clock,
      app,
      isAuthenticated: store.isAuthenticated,
      checkTokenExpiry: check,
      logDebug: () => undefined,
    });
    // Forgets calls made during the start, so only those caused by focus are counted.
    check.mockClear();
    const window = platform.windows.create({});
    app.emit('browser-window-focus', {}, window);
    platform.clock.advance(gap);
    app.emit('browser-window-focus', {}, window);
    expect(check).toHaveBeenCalledTimes(checks);
    runtime.stop();
  });

  it('does not check on focus while signed out', () => {
    const { store, app } = setUp();
    const check = vi.fn(() => false);
    initTokenExpiryRuntime({
      clock: platform.clock,
      app,
      isAuthenticated: store.isAuthenticated,
      checkTokenExpiry: check,
      logDebug: () => undefined,
    });
    check.mockClear();
    app.emit('browser-window-focus', {}, platform.windows.create({}));
    expect(check).not.toHaveBeenCalled();
  });
});

describe('user profile store', () => {
  it('shares one fetch between concurrent callers, caches it, and fetches again after clear', async () => {
    let calls = 0;
    // Replaced with the promise's resolve function as soon as fetchProfile runs, which lets the
    // test decide when the fetch ends.
    let release: (profile: { id: string }) => void = () => undefined;
    const store = createUserProfileStore({
      fetchProfile: () => {
        calls += 1;
        return new Promise<{ id: string }>((resolve) => {
          release = resolve;
        });
      },
      reportFetchError: () => undefined,
    });
    const heard = vi.fn();
    store.subscribe(heard);
    // Both calls are made before the fetch is released, so the second must join the first one's
    // promise instead of starting its own.
    const both = Promise.all([store.getOrFetch(), store.getOrFetch()]);
    release({ id: 'p' });
    expect(await both).toEqual([{ id: 'p' }, { id: 'p' }]);
    expect(calls).toBe(1);
    expect(await store.getOrFetch()).toEqual({ id: 'p' });
    expect(calls).toBe(1);
    store.clear();
    expect(store.getCached()).toBeNull();
    // Not awaited, because nothing releases this fetch; counting the calls is enough to show that
    // clear emptied the cache.
    void store.getOrFetch();
    expect(calls).toBe(2);
    // One fetch has filled the cache and one clear has emptied it. The last fetch is still pending
    // and adds no notice.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('reports a failure with its prefix, fails the caller, and tries again next time', async () => {
    const reported: Array<[string, unknown]> = [];
    const failure = new Error('down');
    let fail = true;
    const store = createUserProfileStore({
      fetchProfile: async () => {
        if (fail) throw failure;
        return { id: 'p' };
      },
      reportFetchError: (prefix, error) => reported.push([prefix, error]),
    });
    // The caller gets the very same error object that is reported, not a wrapped one.
    await expect(store.getOrFetch()).rejects.toBe(failure);
    expect(reported).toEqual([['[user-profile-store]', failure]]);
    fail = false;
    // The failed promise must not be kept as the shared fetch, or every later caller would get the
    // old error.
    expect(await store.getOrFetch()).toEqual({ id: 'p' });
  });

  it('does not fill the cache from a fetch that was under way at clear', async () => {
    let release: (profile: { id: string }) => void = () => undefined;
    const store = createUserProfileStore({
      fetchProfile: () => new Promise<{ id: string }>((resolve) => (release = resolve)),
      reportFetchError: () => undefined,
    });
    const pending = store.getOrFetch();
    store.clear();
    release({ id: 'old-user' });
    // Waits until the late answer has been handled; checking the cache earlier would pass even if
    // the old user's profile were stored afterwards.
    await pending;
    expect(store.getCached()).toBeNull();
  });
});
