import {
  applyMiddleware,
  combineReducers,
  configureStore,
  type Middleware,
  type Reducer,
  type StoreEnhancer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { combineEpics } from 'redux-observable';
import { persistStore } from 'redux-persist';
import type { FetchLike } from '../rest/index';
import { rootEpics } from './effects/root-epics';
import { createStoreEpicMiddleware } from './epic-middleware';
import { writeStoreError, writeStoreLogLine } from './logger';
import { type MigrationStep, sharedMigrationSteps } from './migrations';
import { type AppPersistConfig, type PersistedStateMarker, persistRootReducer } from './persistence';
import { type SharedState, sharedSliceReducers } from './slices/shared-slices';
import type { AppEpic, StoreDependencies } from './types';

/** Slice name to reducer; an entry with a shared slice's name replaces that slice. */
export type CustomSlices = Record<string, Reducer>;

/** The state that custom slices add (or replace). */
export type CustomSliceState<C extends CustomSlices> = {
  [K in keyof C]: C[K] extends Reducer<infer S> ? S : never;
};

export type StoreState<C extends CustomSlices = Record<never, never>> = Omit<SharedState, keyof C> &
  CustomSliceState<C> &
  PersistedStateMarker;

export type AppStoreOptions<C extends CustomSlices = Record<never, never>> = {
  preloadedState?: NoInfer<Partial<StoreState<C>>>;
  dependencies?: StoreDependencies;
  devTools?: boolean;
  enhancers?: readonly StoreEnhancer[];
  /** Wraps the effect middleware's enhancer; when given, `enhancers` is not used. */
  composeEnhancer?: (enhancer: StoreEnhancer) => StoreEnhancer;
  /** The fetch of the effects' REST clients; handed over once, before the store is built. */
  fetchImpl?: FetchLike;
  persistConfig?: AppPersistConfig;
  /** Verbose logging of the migration on load. */
  debug?: boolean;
  customEpics?: readonly AppEpic<NoInfer<StoreState<C>> & SharedState>[];
  customSlices?: C;
  /** Version to step; a custom step replaces the shared step of the same version. */
  customMigrations?: Record<number, MigrationStep>;
};

/**
 * Builds the application store. With `databaseOptions` in its dependencies it runs the effects
 * (the root list, then `customEpics`); with a `persistConfig` it loads, migrates and writes back
 * the persisted slices. With neither it only reduces: the page's mirror.
 *
 * The stored state is read after this returns; until the storage answers, every slice holds its
 * initial state.
 */
export const createAppStore = <C extends CustomSlices = Record<never, never>>(
  options: AppStoreOptions<C> = {},
) => {
  type State = StoreState<C>;
  const { dependencies = {}, composeEnhancer, persistConfig } = options;
  const onLog = dependencies.onLog ?? writeStoreLogLine;
  const onError = dependencies.onError ?? writeStoreError;

  const epicMiddleware = dependencies.databaseOptions
    ? createStoreEpicMiddleware<State & SharedState>(dependencies, options.fetchImpl)
    : undefined;
  const effectMiddleware: Middleware[] = epicMiddleware ? [epicMiddleware as Middleware] : [];

  const combined = combineReducers({ ...sharedSliceReducers, ...options.customSlices }) as unknown as Reducer<
    State,
    UnknownAction,
    Partial<State>
  >;
  const reducer = persistConfig
    ? persistRootReducer(combined, persistConfig, {
        migrations: { ...sharedMigrationSteps, ...options.customMigrations },
        debug: options.debug ?? false,
        onLog,
        onError,
      })
    : combined;

  // A state copied from another store (the page's mirror starts from the main state) carries that
  // store's persistence marker. It is not this store's: kept, it would make the persistence layer
  // skip reading the storage and write the copy over it, and a store without persistence has no
  // slice for it.
  const { _persist: _foreignMarker, ...preloadedState } = options.preloadedState ?? {};

  const store = configureStore({
    reducer: reducer as Reducer<State, UnknownAction, Partial<State>>,
    preloadedState: options.preloadedState ? (preloadedState as Partial<State>) : undefined,
    devTools: options.devTools ?? false,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false }).concat(composeEnhancer ? [] : effectMiddleware),
    enhancers: (getDefaultEnhancers) =>
      composeEnhancer
        ? getDefaultEnhancers().concat(composeEnhancer(applyMiddleware(...effectMiddleware)))
        : getDefaultEnhancers().concat(options.enhancers ?? []),
  });

  if (epicMiddleware) {
    // The root effects read only the shared slices; a custom slice that replaces one of them is
    // the build's own choice.
    const effects = [...rootEpics, ...(options.customEpics ?? [])] as AppEpic<State & SharedState>[];
    epicMiddleware.run(combineEpics(...effects));
  }
  if (persistConfig) persistStore(store);
  return store;
};

export type AppStore<C extends CustomSlices = Record<never, never>> = ReturnType<typeof createAppStore<C>>;
