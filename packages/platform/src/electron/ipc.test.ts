import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { IpcSender } from '../port/ipc';
import type { ElectronApi } from './electron-types';
import { createElectronIpc } from './ipc';

// Electron cannot run here: a Node emitter stands in for ipcMain, with frames as plain records.
const setup = () => {
  const ipcMain = Object.assign(new EventEmitter(), {
    handlers: new Map<string, (event: unknown, ...args: unknown[]) => unknown>(),
    handle(channel: string, handler: (event: unknown, ...args: unknown[]) => unknown) {
      this.handlers.set(channel, handler);
    },
    removeHandler(channel: string) {
      this.handlers.delete(channel);
    },
  });
  const mainFrame = { url: 'file:///app/index.html#/home', origin: 'file://' };
  const sender = { id: 7, mainFrame };
  const electron = {
    ipcMain,
    BrowserWindow: { fromWebContents: (contents: unknown) => (contents === sender ? { id: 3 } : null) },
  } as unknown as ElectronApi;
  return { ipc: createElectronIpc(electron), ipcMain, sender, mainFrame };
};

describe('electron ipc', () => {
  it('names the sending frame, its window and whether it is the main frame', async () => {
    const { ipc, ipcMain, sender, mainFrame } = setup();
    const seen: IpcSender[] = [];
    ipc.handle('versions:get', (from) => {
      seen.push(from);
      return 'ok';
    });
    const subFrame = { url: 'https://embed.example/x', origin: 'https://embed.example' };
    const invoke = ipcMain.handlers.get('versions:get');
    await invoke?.({ sender, senderFrame: mainFrame });
    await invoke?.({ sender, senderFrame: subFrame });
    expect(seen).toEqual([
      { webContentsId: 7, windowId: 3, url: mainFrame.url, origin: 'file://', isMainFrame: true },
      {
        webContentsId: 7,
        windowId: 3,
        url: subFrame.url,
        origin: 'https://embed.example',
        isMainFrame: false,
      },
    ]);
  });

  it('gives a sender whose frame is gone no URL or origin, so sender checks refuse it', () => {
    const { ipc, ipcMain, sender } = setup();
    const seen: IpcSender[] = [];
    ipc.on('windowService:close', (from) => seen.push(from));
    ipcMain.emit('windowService:close', { sender, senderFrame: null });
    expect(seen).toEqual([{ webContentsId: 7, windowId: 3, url: '', origin: '', isMainFrame: false }]);
  });

  it('answers the synchronous read, and unblocks the page with null when the handler throws', () => {
    const { ipc, ipcMain, sender, mainFrame } = setup();
    let fail = false;
    ipc.handleSync('store:getState', () => {
      if (fail) throw new Error('no store');
      return { root: 1 };
    });
    const event: { sender: unknown; senderFrame: unknown; returnValue?: unknown } = {
      sender,
      senderFrame: mainFrame,
    };
    ipcMain.emit('store:getState', event);
    expect(event.returnValue).toEqual({ root: 1 });
    fail = true;
    expect(() => ipcMain.emit('store:getState', event)).toThrow('no store');
    expect(event.returnValue).toBeNull();
  });
});
