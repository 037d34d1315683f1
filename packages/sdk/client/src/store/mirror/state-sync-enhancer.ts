import type { Action, Reducer, StoreEnhancer, StoreEnhancerStoreCreator } from '@reduxjs/toolkit';
import { writeStoreError } from '../logger';
import { isMirroredAction, type MirroredAction, markLocal } from './mirrored-action';

/**
 * The main process's side of the mirror as a page reaches it (the bridge group `store`): the
 * whole state read synchronously as JSON, one-way sends of the page's actions, and the actions
 * the main process passes on.
 */
export type StateSyncChannel = {
  getStateSync(): string;
  dispatchAction(action: MirroredAction): void;
  onAction(listener: (action: MirroredAction) => void): () => void;
};

export type StateSyncOptions = {
  /** Where the enhancer writes its one error line (a second attachment); default the console. */
  logError?: (message: string) => void;
};

let attached = false;

/**
 * `stateSyncEnhancer`: the page side of the state mirror. The store starts from the main store's
 * whole state, read synchronously; every action received from the main process is applied with
 * the local mark, so it never goes back; every mirrored action dispatched in the page is applied
 * in the page first and then sent to the main process. One store per page: a second attachment
 * logs an error and still goes on.
 */
export const stateSyncEnhancer = (channel: StateSyncChannel, options: StateSyncOptions = {}): StoreEnhancer =>
  ((createStore: StoreEnhancerStoreCreator) =>
    <S, A extends Action, P>(reducer: Reducer<S, A, P>, _preloaded?: P) => {
      if (attached) {
        (options.logError ?? writeStoreError)('[stateSyncEnhancer] attached to a second store in this page');
      }
      attached = true;
      const initial = JSON.parse(channel.getStateSync()) as P;
      const store = createStore(reducer, initial);
      const dispatch = ((action: A) => {
        const result = store.dispatch(action);
        if (isMirroredAction(action)) channel.dispatchAction(action);
        return result;
      }) as typeof store.dispatch;
      channel.onAction((action) => {
        store.dispatch(markLocal(action) as unknown as A);
      });
      return { ...store, dispatch };
    }) as StoreEnhancer;

/** Forgets the page's attachment (tests build several stores in one process). */
export const resetStateSyncAttachment = (): void => {
  attached = false;
};
