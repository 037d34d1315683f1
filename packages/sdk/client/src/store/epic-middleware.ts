import type { Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import { type Epic, type EpicMiddleware, StateObservable } from 'redux-observable';
import { ReplaySubject, Subject } from 'rxjs';
import {
  type AuthBackend,
  createDocumentDatasource,
  createFirebaseCloudApp,
  type DocumentDatasource,
} from '../cloud/index';
import type { FetchLike } from '../rest/index';
import { writeStoreError, writeStoreLogLine } from './logger';
import type { EffectDependencies, StoreDependencies } from './types';

export type StoreEpicMiddleware<S> = EpicMiddleware<UnknownAction, UnknownAction, S, EffectDependencies>;

/**
 * One queue of work for the whole runner: a task pushed while another runs waits until every
 * task before it is done. This is what keeps an action's hand-out to the effects in one piece.
 */
const createTaskQueue = (onError: (error: unknown) => void) => {
  const tasks: (() => void)[] = [];
  let running = false;
  return (task: () => void) => {
    tasks.push(task);
    if (running) return;
    running = true;
    try {
      for (let next = tasks.shift(); next; next = tasks.shift()) {
        try {
          next();
        } catch (error) {
          onError(error);
        }
      }
    } finally {
      running = false;
    }
  };
};

/**
 * The effect middleware: hands each effect the store dependencies plus `datasource$`, `auth$` and
 * `connectToFirebase`. Within a process there is one such middleware (the main store's), so its
 * two replay streams are the process's.
 *
 * Ordering: every dispatched action reaches the reducers first, then each effect in the order of
 * the combined list, all seeing the state that action produced. Actions the effects emit while an
 * action is being handed out are queued and dispatched one at a time, in the order emitted, once
 * the hand-out has reached every effect; an action emitted later (a request answering, a timer
 * firing) is dispatched when it is emitted. This holds for actions dispatched from outside the
 * effects too, not only for those the effects emit.
 */
export const createStoreEpicMiddleware = <S>(
  dependencies: StoreDependencies,
  fetchImpl?: FetchLike,
): StoreEpicMiddleware<S> => {
  const datasource$ = new ReplaySubject<DocumentDatasource>(1);
  const auth$ = new ReplaySubject<AuthBackend>(1);
  let connected = false;

  const connectToFirebase = () => {
    const options = dependencies.databaseOptions;
    if (connected || !options) return;
    connected = true;
    const open = dependencies.openCloudApp ?? createFirebaseCloudApp;
    let datasource: DocumentDatasource;
    try {
      datasource = createDocumentDatasource(open(options));
    } catch (error) {
      // Nothing was made, so a later call may try again.
      connected = false;
      throw error;
    }
    datasource$.next(datasource);
    auth$.next(datasource.instance.auth);
  };

  const effectDependencies: EffectDependencies = {
    ...dependencies,
    onLog: dependencies.onLog ?? writeStoreLogLine,
    fetch: fetchImpl,
    datasource$: datasource$.asObservable(),
    auth$: auth$.asObservable(),
    connectToFirebase,
  };

  const onError = dependencies.onError ?? writeStoreError;
  const enqueue = createTaskQueue(onError);
  const action$ = new Subject<UnknownAction>();
  const stateInput$ = new Subject<S>();
  let store: MiddlewareAPI | undefined;
  let state$: StateObservable<S> | undefined;

  const middleware: Middleware = (api) => {
    store = api;
    state$ = new StateObservable<S>(stateInput$.asObservable(), api.getState());
    return (next) => (action) => {
      const result = next(action);
      const state = api.getState() as S;
      enqueue(() => {
        stateInput$.next(state);
        action$.next(action as UnknownAction);
      });
      return result;
    };
  };

  const run = (rootEpic: Epic<UnknownAction, UnknownAction, S, EffectDependencies>) => {
    const api = store;
    const states = state$;
    if (!api || !states) throw new Error('The effect middleware must be installed in a store before it runs');
    // Subscribing inside the queue: an action an effect emits at once is dispatched only after
    // every effect of the list is listening.
    enqueue(() => {
      rootEpic(action$.asObservable(), states, effectDependencies).subscribe({
        next: (action) => enqueue(() => api.dispatch(action)),
        error: onError,
      });
    });
  };

  return Object.assign(middleware, { run }) as StoreEpicMiddleware<S>;
};
