import { createBridgeMain } from '@mivel/bridge';
import { createWebPlatform, type WebPlatformOptions } from '@mivel/platform';
import { pageBridgeBundle } from '../../packages/bridge/build';
import { probeContract } from './probe-contract';

export type WarnLine = { tag: string; message: string; data?: Record<string, unknown> };

/**
 * The main-process side of the bridge tests: the web platform, the probe contract's handlers,
 * and one window on the renderer's main page. Not a product screen; only the bridge is real.
 */
export const startBridgeTestApp = async (options: WebPlatformOptions = {}) => {
  const warnings: WarnLine[] = [];
  const log = {
    warn: (tag: string, message: string, data?: Record<string, unknown>) =>
      warnings.push({ tag, message, data }),
    error: (tag: string, message: string, data?: Record<string, unknown>) =>
      warnings.push({ tag, message, data }),
  };
  const platform = await createWebPlatform({ log, ...options });
  const notes: string[] = [];
  const state = { recording: { status: 'idle' }, user: { id: 'u-1' } };
  const bridge = createBridgeMain({
    contract: probeContract,
    ipc: platform.ipc,
    // Only the app's own pages, in their top frame.
    checkSender: (sender) => sender.origin === platform.origin && sender.isMainFrame,
    log,
    values: { probe: { version: '3.0.417' } },
  });
  bridge.makeIpcHandler('probe:echo', (_sender, text) => `echo:${text}`);
  bridge.makeIpcHandler('probe:measure', (_sender, bytes) => ({
    length: bytes.length,
    last: bytes.at(-1) ?? null,
  }));
  bridge.makeIpcHandler('probe:fail', () => {
    throw new Error('the main side refused');
  });
  bridge.makeIpcListener('probe:note', (sender, note) => {
    notes.push(note.text);
    // Answer a note with a push to the window that sent it.
    const window = sender.windowId === null ? null : platform.windows.fromId(sender.windowId);
    if (window) bridge.pushTo(window.webContents, 'probe:tick', { n: notes.length });
  });
  bridge.makeIpcSyncHandler('probe:state', () => JSON.stringify(state));

  const window = platform.windows.create({
    width: 900,
    height: 700,
    webPreferences: { preload: pageBridgeBundle, contextIsolation: true, sandbox: true },
  });
  await window.loadURL(platform.pageUrl('index.html'));

  return {
    platform,
    bridge,
    window,
    notes,
    state,
    warnings,
    page: () => platform.inspect.page(window),
    dispose: async () => {
      bridge.dispose();
      await platform.dispose();
    },
  };
};
