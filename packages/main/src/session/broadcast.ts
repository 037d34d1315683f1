import type { WindowsFacet } from '@mivel/platform';

/** Sends one message to the page of every window that is not destroyed. */
export type BroadcastToAllWindows = (channel: string, payload?: unknown) => void;

/**
 * `broadcastToAllWindows` over the platform's windows. A message without payload is sent
 * without an argument; a window destroyed meanwhile is skipped.
 */
export const createBroadcastToAllWindows =
  (windows: Pick<WindowsFacet, 'getAll'>): BroadcastToAllWindows =>
  (channel, ...rest) => {
    for (const window of windows.getAll()) {
      if (window.isDestroyed() || window.webContents.isDestroyed()) continue;
      window.webContents.send(channel, ...rest);
    }
  };
