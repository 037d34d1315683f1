import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { PageDispatch, PageState, PageStore } from './page-store';

const PageStoreContext = createContext<PageStore | null>(null);

/** Makes the page store available to its content. */
export const PageStoreProvider = ({ store, children }: { store: PageStore; children?: ReactNode }) => (
  <PageStoreContext.Provider value={store}>{children}</PageStoreContext.Provider>
);

/** The page store; throws outside `PageStoreProvider`. */
export const usePageStore = (): PageStore => {
  const store = useContext(PageStoreContext);
  if (!store) throw new Error('usePageStore must be used within PageStoreProvider');
  return store;
};

/**
 * A value selected from the page store; the caller renders again when it changes. The selector
 * must answer the same object for the same state (a slice, a memoised selector).
 */
export const usePageSelector = <T,>(selector: (state: PageState) => T): T => {
  const store = usePageStore();
  return useSyncExternalStore(store.subscribe, () => selector(store.getState()));
};

export const usePageDispatch = (): PageDispatch => usePageStore().dispatch;
