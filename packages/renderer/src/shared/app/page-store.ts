import type { PageBridgeGlobals } from '@mivel/bridge';
import { createMirrorStore, type StateSyncChannel, stateSyncEnhancer } from '@mivel/client/page';
import { pageBridge } from './page-bridge';
import { requestSlice } from './request-slice';

const pageSlices = { request: requestSlice.reducer };

export type PageStoreDeps = {
  /** The bridge's `store` group: the main state read, the page's actions out, the main process's in. */
  readonly bridge: Pick<PageBridgeGlobals, 'store'>;
};

/**
 * The page's mirror of the main store: the shared slices plus the page's `request` slice, the
 * state-sync enhancer over the bridge's `store` group, no effects and no persistence. Every effect
 * of an action runs in the main process, so the mirror needs none of the service settings or
 * clients. Its state starts from the main store's state, read while it is built: build it only
 * after `store.setup` answered.
 */
export const buildPageStore = ({ bridge }: PageStoreDeps) =>
  createMirrorStore({
    enhancers: [stateSyncEnhancer(bridge.store as StateSyncChannel)],
    customSlices: pageSlices,
  });

/** A new page store over the page's bridge. */
export const createPageStore = () => buildPageStore({ bridge: pageBridge() });

export type PageStore = ReturnType<typeof buildPageStore>;
export type PageState = ReturnType<PageStore['getState']>;
export type PageDispatch = PageStore['dispatch'];
