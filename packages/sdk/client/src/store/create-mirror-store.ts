import {
  combineReducers,
  configureStore,
  type Reducer,
  type StoreEnhancer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { type SharedState, sharedSliceReducers } from './slices/shared-slices';

/** Slice name to reducer; an entry with a shared slice's name replaces that slice. */
export type MirrorCustomSlices = Record<string, Reducer>;

export type MirrorStoreState<C extends MirrorCustomSlices = Record<never, never>> = Omit<
  SharedState,
  keyof C
> & {
  [K in keyof C]: C[K] extends Reducer<infer S> ? S : never;
};

export type MirrorStoreOptions<C extends MirrorCustomSlices = Record<never, never>> = {
  /** A state copied from the main store; its persistence marker is not this store's and is dropped. */
  preloadedState?: NoInfer<Partial<MirrorStoreState<C>>> & { _persist?: unknown };
  customSlices?: C;
  /** Added after the default enhancers (the state-sync enhancer of a page's mirror). */
  enhancers?: readonly StoreEnhancer[];
  devTools?: boolean;
};

/**
 * The page's mirror of the application store: the shared slices (and custom ones) and nothing
 * else, no effects and no persistence. It never loads the clients, so a page bundle built on it
 * carries none of the service libraries.
 */
export const createMirrorStore = <C extends MirrorCustomSlices = Record<never, never>>(
  options: MirrorStoreOptions<C> = {},
) => {
  type State = MirrorStoreState<C>;
  const reducer = combineReducers({ ...sharedSliceReducers, ...options.customSlices }) as unknown as Reducer<
    State,
    UnknownAction,
    Partial<State>
  >;
  const { _persist: _foreignMarker, ...preloadedState } = options.preloadedState ?? {};
  return configureStore({
    reducer,
    preloadedState: options.preloadedState ? (preloadedState as Partial<State>) : undefined,
    devTools: options.devTools ?? false,
    middleware: (getDefaultMiddleware) => getDefaultMiddleware({ serializableCheck: false }),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers().concat(options.enhancers ?? []),
  });
};

export type MirrorStore<C extends MirrorCustomSlices = Record<never, never>> = ReturnType<
  typeof createMirrorStore<C>
>;
