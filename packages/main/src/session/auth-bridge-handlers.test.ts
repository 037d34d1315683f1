/*
 * Wires the auth bridge handlers to a real session store and the in-memory windows, with a plain
 * map in place of the page bridge. One test follows a session from sign-in through logout to the
 * undo, reading what the windows were sent at each change.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryPlatform } from '@mivel/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { registerAuthBridgeHandlers } from './auth-bridge-handlers';
import { createBroadcastToAllWindows } from './broadcast';
import { openSessionFile } from './open-session-file';
import { createSessionStore } from './session-store';
import { makeToken } from './test-tokens';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('auth bridge handlers', () => {
  it('answers the snapshot, logs out, and pushes every change to every live window', async () => {
    dir = mkdtempSync(join(tmpdir(), 'mivel-auth-bridge-'));
    const platform = createMemoryPlatform({ paths: { userData: dir } });
    // A real store is used so that a push can only come from an actual change of session, passed
    // on through subscribeAuth.
    const session = createSessionStore({
      file: openSessionFile({ storage: platform.storage, clock: platform.clock }),
      secretStorage: platform.secretStorage,
      random: platform.random,
      setCrashReportUser: () => undefined,
    });
    const handlers = new Map<string, (sender: unknown) => unknown>();
    const order: string[] = [];
    const undo = registerAuthBridgeHandlers(
      {
        makeIpcHandler: ((channel: string, handler: (sender: unknown) => unknown) => {
          // Keeps the handler under its channel so the test can call it as a page would; the
          // returned function removes it, which lets the map's size show whether the undo ran.
          handlers.set(channel, handler);
          return () => handlers.delete(channel);
        }) as never,
      },
      {
        getAuthSnapshot: session.getAuthSnapshot,
        clearProfile: () => order.push('profile'),
        // Records the step and then really clears the session, since the signed-out push depends
        // on the store telling its listeners.
        clearSession: () => {
          order.push('session');
          session.clearSession();
        },
        subscribeAuth: session.subscribeAuth,
        broadcastToAllWindows: createBroadcastToAllWindows(platform.windows),
      },
    );
    const open = platform.windows.create({});
    const closed = platform.windows.create({});
    // Destroyed before the first push, so a message to it would show up as an extra entry in the
    // list compared below.
    closed.destroy();

    session.startSession(makeToken({ sub: 'u-1' }));
    expect(await handlers.get('auth:getSnapshot')?.({})).toEqual({
      isAuthenticated: true,
      userId: 'u-1',
      deviceId: null,
    });
    await handlers.get('auth:logout')?.({});
    // The profile is dropped first, so listeners told by clearSession do not run while the old
    // user's profile is still cached.
    expect(order).toEqual(['profile', 'session']);
    expect(session.isAuthenticated()).toBe(false);

    const pushed = platform.windows.pushes.filter((push) => push.channel === 'auth:onAuthStateChanged');
    // One push for the sign-in and one for the logout, both to the open window and each with the
    // snapshot as its single argument.
    expect(pushed.map((push) => [push.webContentsId, push.args])).toEqual([
      [open.webContents.id, [{ isAuthenticated: true, userId: 'u-1', deviceId: null }]],
      [open.webContents.id, [{ isAuthenticated: false, userId: null, deviceId: null }]],
    ]);

    undo();
    expect(handlers.size).toBe(0);
    // A further sign-in changes the store again; the count staying at 2 proves that the undo also
    // ended the subscription, not just the two handlers.
    session.startSession(makeToken({ sub: 'u-2' }));
    expect(platform.windows.pushes.filter((push) => push.channel === 'auth:onAuthStateChanged')).toHaveLength(
      2,
    );
  });
});
