import type { UnknownAction } from '@reduxjs/toolkit';
import { createEpicMiddleware, type EpicMiddleware } from 'redux-observable';
import { ReplaySubject } from 'rxjs';
import type { FetchLike } from '../rest/index';
import { writeStoreLogLine } from './logger';
import { type CloudAuthInstance, type DocumentDatasource, openFirebaseDatabase } from './pending-types';
import type { EffectDependencies, StoreDependencies } from './types';

export type StoreEpicMiddleware<S> = EpicMiddleware<UnknownAction, UnknownAction, S, EffectDependencies>;

/**
 * The effect middleware: hands each effect the store dependencies plus `datasource$`, `auth$` and
 * `connectToFirebase`. Within a process there is one such middleware (the main store's), so its
 * two replay streams are the process's.
 *
 * Ordering: every dispatched action reaches the reducers first, then each effect in the order of
 * the combined list; actions the effects emit at once are queued and dispatched one at a time,
 * each only after the action being handed out has reached every effect.
 */
export const createStoreEpicMiddleware = <S>(
  dependencies: StoreDependencies,
  fetchImpl?: FetchLike,
): StoreEpicMiddleware<S> => {
  const datasource$ = new ReplaySubject<DocumentDatasource>(1);
  const auth$ = new ReplaySubject<CloudAuthInstance>(1);
  let connected = false;

  const connectToFirebase = () => {
    const options = dependencies.databaseOptions;
    if (connected || !options) return;
    connected = true;
    const open = dependencies.openCloudDatabase ?? openFirebaseDatabase;
    let opened: ReturnType<typeof open>;
    try {
      opened = open(options);
    } catch (error) {
      // Nothing was made, so a later call may try again.
      connected = false;
      throw error;
    }
    const { datasource, auth } = opened;
    datasource$.next(datasource);
    auth$.next(auth);
  };

  const effectDependencies: EffectDependencies = {
    ...dependencies,
    onLog: dependencies.onLog ?? writeStoreLogLine,
    fetch: fetchImpl,
    datasource$: datasource$.asObservable(),
    auth$: auth$.asObservable(),
    connectToFirebase,
  };

  return createEpicMiddleware<UnknownAction, UnknownAction, S, EffectDependencies>({
    dependencies: effectDependencies,
  });
};
