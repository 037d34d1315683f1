/*
 * Runs one main store and two pages against each other and checks which state and actions cross
 * between them. One app serves all the cases and nothing is reset between them, so device ids and
 * received actions carry over from case to case. Changes start as a dispatch in the main store or
 * in a page's mirror store, and are read back by evaluating in the page. Delivery is asynchronous,
 * so an action's absence is tested by sending a later one and waiting for that first.
 */
import { authActions, settingsActions } from '@mivel/client';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildOnce } from './support/build-once';
import { startStoreMirrorApp } from './support/store-mirror-app';

type App = Awaited<ReturnType<typeof startStoreMirrorApp>>;

// What the tests read in a page: its mirror store and the actions pushed to it.
type PageSide = {
  store: { setup(callback: () => void): unknown };
  mirrorPage: {
    store?: {
      getState(): { settings: { deviceId?: string }; auth: Record<string, unknown> };
      dispatch(a: unknown): void;
    };
    received: { type: string; payload?: unknown }[];
    start(): void;
  };
  setUp?: boolean;
};

/**
 * Gives undefined while the page has no mirror store, so a polling caller retries instead of
 * failing on a missing object.
 */
const deviceIdIn = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PageSide).mirrorPage.store?.getState().settings.deviceId);

const typesReceivedBy = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PageSide).mirrorPage.received.map((a) => a.type));

describe('the state mirror between the main store and the pages', () => {
  let app: App;
  let first: Page;
  let second: Page;

  beforeAll(async () => {
    await buildOnce();
    app = await startStoreMirrorApp();
    first = await app.loadMirror('first');
    second = await app.loadMirror('second');
    for (const page of [first, second]) {
      await page.evaluate(() => {
        const g = globalThis as unknown as PageSide;
        // The evaluate call does not wait for this callback. The flag tells the test that it has
        // run, and `start` follows in the same turn, so no poll can see the flag before `start`
        // was called.
        g.store.setup(() => {
          g.setUp = true;
          g.mirrorPage.start();
        });
      });
      await page.waitForFunction(() => (globalThis as unknown as PageSide).setUp === true);
    }
    // Restoring persisted state can change the store, so the cases wait until that is over.
    await vi.waitFor(() => expect(app.mainStore().getState()._persist?.rehydrated).toBe(true));
  });

  afterAll(async () => {
    // When the build or the start fails, `app` is still unset here.
    await app?.dispose();
  });

  it('starts each page from the main state', async () => {
    const mainDevice = app.mainStore().getState().settings.deviceId;
    // Without this, two missing ids would compare as equal below.
    expect(mainDevice).toBeTruthy();
    expect(await deviceIdIn(first)).toBe(mainDevice);
    expect(await deviceIdIn(second)).toBe(mainDevice);
  });

  it('keeps the token in the main process: not in the state a page reads, not in the actions it gets', async () => {
    app.mainStore().dispatch(authActions.persistPlatformToken('tok-secret'));
    // Marks the end of the wait: once the page shows 'after-token', a forwarded token action,
    // dispatched earlier, should have arrived too.
    app.mainStore().dispatch(settingsActions.setDeviceId('after-token'));
    await vi.waitFor(async () => expect(await deviceIdIn(first)).toBe('after-token'));
    const seen = await first.evaluate(() => {
      const g = globalThis as unknown as { store: { getStateSync(): string } } & PageSide;
      // Both sides are compared as text, so the token is found at any depth.
      return { state: g.store.getStateSync(), received: JSON.stringify(g.mirrorPage.received) };
    });
    expect(seen.state).not.toContain('tok-secret');
    expect(seen.received).not.toContain('tok-secret');
    expect(await typesReceivedBy(first)).not.toContain('auth/persistPlatformToken');
  });

  it('applies a page action in the page, in the main store and in the other page, and never echoes it', async () => {
    await first.evaluate(() =>
      (globalThis as unknown as PageSide).mirrorPage.store?.dispatch({
        type: 'settings/setDeviceId',
        payload: 'from-first',
      }),
    );
    // Read without polling: the page's own store must not wait for the main side.
    expect(await deviceIdIn(first)).toBe('from-first');
    await vi.waitFor(() => expect(app.mainStore().getState().settings.deviceId).toBe('from-first'));
    await vi.waitFor(async () => expect(await deviceIdIn(second)).toBe('from-first'));
    // A main action after it, so an echo would have arrived by the time this one does.
    app.mainStore().dispatch(settingsActions.setDeviceId('after'));
    await vi.waitFor(async () => expect(await deviceIdIn(first)).toBe('after'));
    const firstGot = await first.evaluate(() => (globalThis as unknown as PageSide).mirrorPage.received);
    // Matched by payload, because the later 'after' action has the same type.
    expect(firstGot.filter((a) => a.payload === 'from-first')).toEqual([]);
  });

  it('passes main actions and the actions its effects emit to every page', async () => {
    app.mainStore().dispatch(authActions.resetAuthState());
    for (const page of [first, second]) {
      // Only the reset is dispatched here; the other two types come from effects. Extra actions
      // from earlier cases are allowed.
      await vi.waitFor(async () =>
        expect(await typesReceivedBy(page)).toEqual(
          expect.arrayContaining([
            'auth/resetAuthState',
            'user/removeUserInformation',
            'database/resetDatabase',
          ]),
        ),
      );
    }
  });

  it('keeps the notification page out of the store, and drops store actions from any window but the main one', async () => {
    const notification = await app.page('notification');
    expect(await notification.evaluate(() => 'store' in globalThis)).toBe(false);
    // The first window's page holds the members; the main side now sees its window as a notification window.
    app.kinds.set(app.windows.first.id, 'notification');
    try {
      await first.evaluate(() =>
        (globalThis as unknown as PageSide).mirrorPage.store?.dispatch({
          type: 'settings/setDeviceId',
          payload: 'forged',
        }),
      );
      // The refusal must be logged before the window kind is restored, or the action could be
      // judged as coming from a main window.
      await vi.waitFor(() => expect(app.lines).toContain('bridge: sender refused'));
    } finally {
      app.kinds.set(app.windows.first.id, 'main');
    }
    // A later action from the main window arrives; the refused one never did.
    await second.evaluate(() =>
      (globalThis as unknown as PageSide).mirrorPage.store?.dispatch({
        type: 'settings/setDeviceId',
        payload: 'from-second',
      }),
    );
    await vi.waitFor(() => expect(app.mainStore().getState().settings.deviceId).toBe('from-second'));
    // Checked in the second page, since the first applies its own dispatch locally even when the
    // main side refuses it.
    expect(
      await second.evaluate(() =>
        (globalThis as unknown as PageSide).mirrorPage.received.map((a) => a.payload),
      ),
    ).not.toContain('forged');
  });
});
