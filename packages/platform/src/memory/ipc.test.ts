/*
 * Exercises the in-memory bridge between pages and the main side. Handlers and listeners are
 * registered on `platform.ipc`, while `page(window)` returns a driver that acts as the page and
 * calls them. Requests, one-way sends, synchronous reads and pushes are covered, along with the
 * sender each handler sees and what crosses the boundary: copies of values, and only text for
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { IpcHandlerExistsError, IpcNoHandlerError } from '../port/errors';
import type { IpcSender } from '../port/ipc';
import { IpcInvokeError } from './ipc';
import { createMemoryPlatform } from './memory-platform';

/**
 * Loads the page before returning, because the driver derives the sender's `url` and `origin` from
 * the window's current address.
 */
const mainPage = async () => {
  const platform = createMemoryPlatform();
  const window = platform.windows.create({ show: false });
  await window.loadURL('file:///app/renderer/dist/index.html#/home');
  return { platform, window };
};

describe('requests from a page', () => {
  it('hand the handler a sender naming the window and the page, and answer its result', async () => {
    const { platform, window } = await mainPage();
    const senders: IpcSender[] = [];
    platform.ipc.handle('versions:getResolution', async (sender) => {
      senders.push(sender);
      return '1920x1080';
    });

    await expect(platform.ipc.page(window).invoke('versions:getResolution')).resolves.toBe('1920x1080');
    expect(senders).toEqual([
      {
        webContentsId: window.webContents.id,
        windowId: window.id,
        url: 'file:///app/renderer/dist/index.html#/home',
        origin: 'file://',
        isMainFrame: true,
      },
    ]);
  });

  it('can play a foreign page so handlers that check the sender can be tested', async () => {
    const { platform, window } = await mainPage();
    platform.ipc.handle('auth:getToken', (sender) => {
      if (sender.origin !== 'file://') throw new Error('refused sender');
      return 'token';
    });
    const forged = platform.ipc.page(window, { url: 'https://evil.example/x' });
    expect(forged.sender.origin).toBe('https://evil.example');
    await expect(forged.invoke('auth:getToken')).rejects.toThrow(
      "Error invoking remote method 'auth:getToken': Error: refused sender",
    );
    const stray = platform.ipc.pageWithoutWindow({ url: 'devtools://devtools/app.html' });
    expect(stray.sender.windowId).toBeNull();
  });

  // A handler may throw at once or return a rejected promise; the page must see the same kind of
  // failure for both, with the text built as name, colon, message.
  it.each([
    [
      'a thrown error',
      () => {
        throw new RangeError('bad range');
      },
      'RangeError: bad range',
    ],
    ['a rejection', () => Promise.reject(new Error('offline')), 'Error: offline'],
  ])('fail the page request on %s, carrying only the text across', async (_name, handler, text) => {
    const { platform, window } = await mainPage();
    platform.ipc.handle('calendar:refresh', handler);
    const failure = await platform.ipc
      .page(window)
      .invoke('calendar:refresh')
      .catch((error: unknown) => error);
    // `invoke` rejects, so the `catch` above turns the error into a value that can be checked for
    // both class and exact message.
    expect(failure).toBeInstanceOf(IpcInvokeError);
    expect((failure as Error).message).toBe(`Error invoking remote method 'calendar:refresh': ${text}`);
  });

  it('fail without a handler, and refuse a second handler for one channel', async () => {
    const { platform, window } = await mainPage();
    await expect(platform.ipc.page(window).invoke('nobody')).rejects.toThrow(
      /No handler registered for "nobody"/,
    );
    platform.ipc.handle('once', () => 1);
    // Refused at registration, not at the next request, so the first handler stays in place.
    expect(() => platform.ipc.handle('once', () => 2)).toThrow(IpcHandlerExistsError);
  });

  it('copy arguments and answers as between processes, and refuse what cannot be copied', async () => {
    const { platform, window } = await mainPage();
    const kept: { items: number[] }[] = [];
    platform.ipc.handle('store:dispatch', (_sender, action) => {
      kept.push(action as { items: number[] });
      // Returns the very object the main side keeps, so the test can tell whether the answer is a
      // copy.
      return kept[0];
    });
    const action = { items: [1] };
    const answer = (await platform.ipc.page(window).invoke('store:dispatch', action)) as { items: number[] };
    // Both pushes happen on the page's side, one on the argument and one on the answer. `kept`
    // still holds `[1]`; a shared reference would make it `[1, 2]` or `[1, 3]`.
    action.items.push(2);
    answer.items.push(3);
    expect(kept).toEqual([{ items: [1] }]);
    // Functions can't be structured clones, so copying the arguments fails before the handler is
    // called.
    await expect(platform.ipc.page(window).invoke('store:dispatch', { callback: () => 1 })).rejects.toThrow(
      /could not be cloned/,
    );
  });
});

describe('one-way and synchronous messages', () => {
  it('give a one-way send to every listener until it is removed', async () => {
    const { platform, window } = await mainPage();
    const heard: unknown[] = [];
    const listener = (_sender: IpcSender, ...args: unknown[]) => heard.push(args);
    platform.ipc.on('windowService:hide', listener);
    platform.ipc.page(window).send('windowService:hide', 'now');
    // Removal goes by reference, so it needs the same function that was passed to `on`.
    platform.ipc.off('windowService:hide', listener);
    platform.ipc.page(window).send('windowService:hide', 'later');
    expect(heard).toEqual([['now']]);
  });

  it('answer the synchronous read at once, and throw when nothing answers it', async () => {
    const { platform, window } = await mainPage();
    platform.ipc.handleSync('store:getState', (sender) => ({ from: sender.windowId }));
    expect(platform.ipc.page(window).sendSync('store:getState')).toEqual({ from: window.id });
    // Throws the missing-handler error directly; `invoke` would wrap it in an `IpcInvokeError`.
    expect(() => platform.ipc.page(window).sendSync('other')).toThrow(IpcNoHandlerError);
  });

  it('deliver pushes to the page driver that listens', async () => {
    const { platform, window } = await mainPage();
    const heard: unknown[] = [];
    const stop = platform.ipc.page(window).on('auth:changed', (snapshot) => heard.push(snapshot));
    window.webContents.send('auth:changed', { isAuthenticated: true });
    // `on` returns its own unsubscribe function, and the push after it must not arrive.
    stop();
    window.webContents.send('auth:changed', { isAuthenticated: false });
    expect(heard).toEqual([{ isAuthenticated: true }]);
  });
});
