import type { UnknownAction } from '@reduxjs/toolkit';
import { createEpicMiddleware, type EpicMiddleware } from 'redux-observable';
import { ReplaySubject } from 'rxjs';
import { writeStoreLogLine } from './logger';
import { openFirebaseDatabase, type CloudAuthInstance, type DocumentDatasource } from './pending-types';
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
  fetchImpl?: typeof fetch,
): StoreEpicMiddleware<S> => {
  const datasource$ = new ReplaySubject<DocumentDatasource>(1);
  const auth$ = new ReplaySubject<CloudAuthInstance>(1);
  let connected = false;

  const connectToFirebase = () => {
    const options = dependencies.databaseOptions;
    if (connected || !options) return;
    connected = true;
    const open = dependencies.openCloudDatabase ?? openFirebaseDatabase;
    const { datasource, auth } = open(options);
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
