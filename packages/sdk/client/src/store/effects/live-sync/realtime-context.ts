import type { StateObservable } from 'redux-observable';
import { type RealtimeClient, realtimeClientFromStore } from '../../../realtime/index';
import type { AppState, EffectDependencies } from '../../types';

/** The store's one realtime connection, configured from the store's state and dependencies. */
export const storeRealtimeClient = (
  state$: StateObservable<AppState>,
  dependencies: EffectDependencies,
): RealtimeClient => realtimeClientFromStore({ getState: () => state$.value }, dependencies);
