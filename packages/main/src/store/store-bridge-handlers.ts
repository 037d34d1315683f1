import type { BridgeSender, createBridgeMain, PageBridgeContract } from '@mivel/bridge';
import type { WindowsFacet } from '@mivel/platform';
import type { MainStateMirror, MirrorBroadcast } from './main-state-mirror';

type PageBridgeMain<S extends BridgeSender> = ReturnType<typeof createBridgeMain<PageBridgeContract, S>>;

/**
 * The mirror's push to the pages: every window's page except the sender's, never a developer
 * tools page, skipping windows destroyed meanwhile.
 */
export const createMirrorBroadcast =
  <S extends BridgeSender>(
    windows: Pick<WindowsFacet, 'getAll'>,
    bridge: Pick<PageBridgeMain<S>, 'pushTo'>,
  ): MirrorBroadcast =>
  (action, exceptContentsId) => {
    for (const window of windows.getAll()) {
      if (window.isDestroyed()) continue;
      const contents = window.webContents;
      if (contents.isDestroyed() || contents.isDevToolsPage() || contents.id === exceptContentsId) continue;
      bridge.pushTo(contents, 'store:onAction', action);
    }
  };

export type StoreBridgeDeps = {
  setupMainStore: () => boolean;
  mirror: Pick<MainStateMirror, 'stateJson' | 'receiveFromPage'>;
  /** Told of every set-up request as it arrives, before the store is built: that page started. */
  onSetupRequest?: (sender: BridgeSender) => void;
  /**
   * Automation mode's stand-in for a page whose start never reaches the main process: set-up
   * requests are neither told nor answered.
   */
  holdSetup?: boolean;
};

/**
 * The bridge group `store`: `setup` builds the main store on the first call and answers true;
 * the page's synchronous read of the whole state; the page's actions. The bridge's sender check
 * lets only the main window's page reach them; the mirror drops anything but mirrored actions.
 */
export const registerStoreBridgeHandlers = <S extends BridgeSender>(
  bridge: Pick<PageBridgeMain<S>, 'makeIpcHandler' | 'makeIpcSyncHandler' | 'makeIpcListener'>,
  deps: StoreBridgeDeps,
): (() => void) => {
  const undo = [
    bridge.makeIpcHandler('store:setup', (sender) => {
      if (deps.holdSetup) return new Promise<boolean>(() => undefined);
      deps.onSetupRequest?.(sender);
      return deps.setupMainStore();
    }),
    bridge.makeIpcSyncHandler('store:getStateSync', () => deps.mirror.stateJson()),
    bridge.makeIpcListener('store:dispatchAction', (sender, action) => {
      deps.mirror.receiveFromPage(sender.webContentsId, action);
    }),
  ];
  return () => {
    for (const step of undo) step();
  };
};
