/*
 * Exercises the store factory through whole stores: how actions emitted by effects are queued,
 * what state effects see, how a store without database options behaves, which options displace
 * others, and when the cloud database opens. Apart from the wait for rehydration, the tests
 * dispatch and read the results straight afterwards, so they rely on effects answering within the
 * dispatch call. The `trail` slice gives the order of reduced actions, while small epics push what
 * they observe into local arrays.
 */
import { createMemoryCloudApp } from '@mivel/testkit';
import type { StoreEnhancer, UnknownAction } from '@reduxjs/toolkit';
import { filter, ignoreElements, map, mergeMap, of, tap } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { CloudApp, DatabaseOptions } from '../cloud/index';
import { createAppStore } from './create-app-store';
import { withDatabase } from './effect-blocks';
import { trackAnalyticsEvent } from './slices/analytics';
import { queueActions } from './slices/queue';
import { createMemoryStorage } from './testing/memory-storage';
import { testDatabaseOptions } from './testing/test-store';
import type { AppEpic, EffectDependencies, StoreDependencies } from './types';

// A custom slice that records every action type reaching the reducers, in order.
const trail = (state: string[] = [], action: UnknownAction) =>
  action.type.startsWith('@@') ? state : [...state, action.type];

/** An effect answering `on` by emitting `emits` at once. */
const answer =
  (on: string, ...emits: string[]): AppEpic =>
  (action$) =>
    action$.pipe(
      filter((action) => action.type === on),
      mergeMap(() => of(...emits.map((type) => ({ type })))),
    );

/**
 * The given dependencies are spread last, so a test can add `openCloudApp` or replace the silent
 * `onLog`. Database options are filled in because effects do not run without them.
 */
const effectStore = (customEpics: AppEpic[], dependencies: Partial<StoreDependencies> = {}) =>
  createAppStore({
    dependencies: { databaseOptions: testDatabaseOptions, onLog: () => {}, ...dependencies },
    customSlices: { trail },
    customEpics,
  });

describe('effect runner', () => {
  it('dispatches what effects emit at once only after the action has reached every effect, earlier effects first', () => {
    const store = effectStore([
      answer('test/start', 'first/a', 'first/b'),
      answer('test/start', 'second/a'),
      answer('first/a', 'second/after-first-a'),
    ]);
    // `test/start` leaves `first/a`, `first/b` and `second/a` waiting; dispatching `first/a` then
    // adds `second/after-first-a` at the end. Dispatching each emission on the spot would put that
    // last action ahead of `first/b`.
    store.dispatch({ type: 'test/start' });
    expect(store.getState().trail).toEqual([
      'test/start',
      'first/a',
      'first/b',
      'second/a',
      'second/after-first-a',
    ]);
  });

  it('hands a later effect the state of the action itself, not of what earlier effects emitted for it', () => {
    const seenBySecond: string[][] = [];
    // The second effect copies the trail when it sees `test/start`. The first effect stands
    // earlier in the list and answers the same action, so a copy with one entry proves that
    // `first/a` had not been reduced yet.
    const store = effectStore([
      answer('test/start', 'first/a'),
      (action$, state$) =>
        action$.pipe(
          filter((action) => action.type === 'test/start'),
          tap(() => seenBySecond.push([...(state$.value as unknown as { trail: string[] }).trail])),
          ignoreElements(),
        ),
    ]);
    store.dispatch({ type: 'test/start' });
    expect(seenBySecond).toEqual([['test/start']]);
  });

  it('lets every effect of the list hear what an effect emits as it starts', () => {
    const heard: string[] = [];
    // The first effect emits as soon as it is subscribed, without waiting for an action. The
    // second can hear that only if the emission is held back until the whole list has been
    // subscribed.
    effectStore([
      () => of({ type: 'first/at-start' }),
      (action$) =>
        action$.pipe(
          tap((action) => heard.push(action.type)),
          ignoreElements(),
        ),
    ]);
    expect(heard).toEqual(['first/at-start']);
  });

  it('reports a failing dispatch of an emitted action and goes on with the queue', () => {
    const onError = vi.fn();
    // Throws only for `boom`. Redux keeps the old state when a reducer throws, so `trail` has no
    // `boom` entry either, although that slice itself did not fail.
    const explode = (state = 0, action: UnknownAction) => {
      if (action.type === 'boom') throw new Error('reducer failed');
      return state;
    };
    const store = createAppStore({
      dependencies: { databaseOptions: testDatabaseOptions, onLog: () => {}, onError },
      customSlices: { trail, explode },
      customEpics: [answer('test/start', 'boom', 'after/boom')],
    });
    store.dispatch({ type: 'test/start' });
    expect(onError).toHaveBeenCalledWith(new Error('reducer failed'));
    expect(store.getState().trail).toEqual(['test/start', 'after/boom']);
  });

  it('hands effects the state that results from the action', () => {
    const seen: unknown[] = [];
    // The status is read during the dispatch, so an effect that ran ahead of the reducers would
    // record `undefined` instead of `reserved`.
    const store = effectStore([
      (action$, state$) =>
        action$.pipe(
          filter(queueActions.addMeetingToQueue.match),
          tap(() => seen.push(state$.value.queue['abc-defg-hij']?.status)),
          ignoreElements(),
        ),
    ]);
    store.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'abc-defg-hij', status: 'reserved' }));
    expect(seen).toEqual(['reserved']);
  });

  it('shows a state-watching effect each new state once, after the action that made it', () => {
    const seen: number[] = [];
    const store = createAppStore({
      dependencies: { databaseOptions: testDatabaseOptions, onLog: () => {} },
      customEpics: [
        (_action$, state$) =>
          state$.pipe(
            tap((state) => seen.push(Object.keys(state.queue).length)),
            ignoreElements(),
          ),
      ],
    });
    // The leading 0 is the initial state, seen on subscription. Keeping `one` removes nothing from
    // the queue, so the middle action must not put a second 1 in the list.
    store.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'one' }));
    store.dispatch(queueActions.checkMeetingQueueToKeep(['one']));
    store.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'two' }));
    expect(seen).toEqual([0, 1, 2]);
  });

  it('gives every effect the dependencies with a default log line writer and the fetch handed over', () => {
    const received: EffectDependencies[] = [];
    const fetchImpl = vi.fn();
    createAppStore({
      dependencies: { databaseOptions: testDatabaseOptions, apiGatewayBaseUrl: 'http://127.0.0.1:1' },
      fetchImpl,
      customEpics: [
        (action$, _state$, dependencies) => {
          received.push(dependencies);
          return action$.pipe(ignoreElements());
        },
      ],
    });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      databaseOptions: testDatabaseOptions,
      apiGatewayBaseUrl: 'http://127.0.0.1:1',
      fetch: fetchImpl,
    });
    expect(received[0]?.onLog).toEqual(expect.any(Function));
  });
});

describe('the page mirror', () => {
  it('runs no effect without database options, not even one that needs only REST', () => {
    const epic = vi.fn<AppEpic>((action$) => action$.pipe(map(() => ({ type: 'never/seen' }))));
    const store = createAppStore({
      dependencies: { apiGatewayBaseUrl: 'http://127.0.0.1:1', helmoBaseUrl: 'http://127.0.0.1:2' },
      customSlices: { trail },
      customEpics: [epic],
    });
    store.dispatch(trackAnalyticsEvent({ event: 'lmi:auth:user-authenticated' }));
    // The epic function itself is checked, not just its output: without database options it is not
    // even called. The dispatched action still reaches the reducers.
    expect(epic).not.toHaveBeenCalled();
    expect(store.getState().trail).toEqual(['analytics/trackAnalyticsEvent']);
  });

  it('starts from a persisted main state without taking over its persistence marker', async () => {
    const storage = createMemoryStorage();
    const main = createAppStore({ persistConfig: { key: 'root', version: 12, storage } });
    // Rehydration finishes asynchronously; waiting for it ensures that the state copied below
    // really carries a `_persist` marker.
    await vi.waitFor(() => expect(main.getState()._persist?.rehydrated).toBe(true), { interval: 1 });
    // Redux reports state keys that have no reducer through `console.error`, so a leftover
    // `_persist` would show up here. The spy is restored in `finally`, so a failed expectation
    // cannot leave the console silenced for later tests.
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const mirror = createAppStore({ preloadedState: JSON.parse(JSON.stringify(main.getState())) });
      expect(mirror.getState()).not.toHaveProperty('_persist');
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      warnings.mockRestore();
    }
  });

  it('starts from the preloaded main state and only reduces', () => {
    const main = createAppStore();
    main.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'abc-defg-hij', status: 'recording' }));
    const mirror = createAppStore({ preloadedState: JSON.parse(JSON.stringify(main.getState())) });
    mirror.dispatch(queueActions.updateMeetingQueue({ conferenceId: 'abc-defg-hij', id: 'm-1' }));
    // `recording` can only come from the preloaded state, since the update names just the `id`.
    // Seeing both shows that the update was merged into the existing entry.
    expect(mirror.getState().queue['abc-defg-hij']).toMatchObject({ status: 'recording', id: 'm-1' });
  });
});

describe('factory options', () => {
  it('lets a custom slice replace a shared one of the same name', () => {
    // This reducer returns its state whatever the action, so the text survives an action that the
    // shared queue slice would have turned into an entry.
    const store = createAppStore({ customSlices: { queue: (state: string = 'custom queue') => state } });
    store.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'abc-defg-hij' }));
    expect(store.getState().queue).toBe('custom queue');
  });

  it('uses the given enhancers without composeEnhancer', () => {
    const seen: string[] = [];
    const enhancer: StoreEnhancer = (next) => (reducer, preloaded) => {
      const store = next(reducer, preloaded);
      return {
        ...store,
        dispatch: (action) => {
          seen.push((action as UnknownAction).type);
          return store.dispatch(action);
        },
      };
    };
    const store = createAppStore({ enhancers: [enhancer] });
    store.dispatch({ type: 'test/ping' });
    expect(seen).toEqual(['test/ping']);
  });

  it('with composeEnhancer, ignores the given enhancers and wraps the effect middleware', () => {
    const ignored = vi.fn((next: Parameters<StoreEnhancer>[0]) => next) as unknown as StoreEnhancer;
    const wrapped: StoreEnhancer[] = [];
    const store = createAppStore({
      dependencies: { databaseOptions: testDatabaseOptions, onLog: () => {} },
      customSlices: { trail },
      customEpics: [answer('test/start', 'effect/answer')],
      enhancers: [ignored],
      // The enhancer is returned unchanged, so the store is built with exactly what the factory
      // passed in. `effect/answer` in the trail then shows that this single enhancer carries the
      // effect middleware.
      composeEnhancer: (enhancer) => {
        wrapped.push(enhancer);
        return enhancer;
      },
    });
    store.dispatch({ type: 'test/start' });
    expect(ignored).not.toHaveBeenCalled();
    expect(wrapped).toHaveLength(1);
    expect(store.getState().trail).toEqual(['test/start', 'effect/answer']);
  });
});

describe('cloud database connection', () => {
  // Each call of `open` creates a new app and records its options, so the lengths of `opened` and
  // `apps` count real openings, and a reused connection leaves them as they are.
  const openerCounting = () => {
    const opened: DatabaseOptions[] = [];
    const apps: CloudApp[] = [];
    const open = (options: DatabaseOptions) => {
      opened.push(options);
      const app = createMemoryCloudApp();
      apps.push(app);
      return app;
    };
    return { opened, apps, open };
  };

  /** An effect that serves `test/needs-database` through `withDatabase`, answering with the served payload. */
  const databaseEffect: AppEpic = (action$, _state$, dependencies) =>
    action$.pipe(
      filter((action) => action.type === 'test/needs-database'),
      withDatabase(dependencies),
      map(([action, { datasource, auth }]) => ({
        type: 'test/served',
        payload: [action.payload, datasource.instance, auth === datasource.instance.auth],
      })),
    );

  const connectEffect: AppEpic = (action$, _state$, dependencies) =>
    action$.pipe(
      filter((action) => action.type === 'test/connect'),
      tap(() => dependencies.connectToFirebase()),
      ignoreElements(),
    );

  it('opens the database once however often it is asked', () => {
    const { opened, open } = openerCounting();
    const store = effectStore([connectEffect, databaseEffect], { openCloudApp: open });
    store.dispatch({ type: 'test/connect' });
    store.dispatch({ type: 'test/connect' });
    store.dispatch({ type: 'test/needs-database', payload: 1 });
    // The second connect and the database request both reuse the first connection, so the options
    // are recorded once although three actions asked for it.
    expect(opened).toEqual([testDatabaseOptions]);
    expect(store.getState().trail).toContain('test/served');
  });

  it('serves only the latest action that arrived before the database existed, then each one', () => {
    const served: unknown[] = [];
    const { open, apps } = openerCounting();
    const store = effectStore(
      [
        connectEffect,
        databaseEffect,
        (action$) =>
          action$.pipe(
            filter((action) => action.type === 'test/served'),
            tap((action) => served.push(action.payload)),
            ignoreElements(),
          ),
      ],
      { openCloudApp: open },
    );
    // Both actions arrive while no database exists, and `early-2` takes the place of `early-1`.
    // The connect releases `early-2`; after that `late` is served within its own dispatch.
    store.dispatch({ type: 'test/needs-database', payload: 'early-1' });
    store.dispatch({ type: 'test/needs-database', payload: 'early-2' });
    expect(served).toEqual([]);
    store.dispatch({ type: 'test/connect' });
    store.dispatch({ type: 'test/needs-database', payload: 'late' });
    expect(apps).toHaveLength(1);
    // Each row holds the action's payload, the opened app, and the result of the effect's identity
    // check that `auth` belongs to that same app.
    expect(served).toEqual([
      ['early-2', apps[0], true],
      ['late', apps[0], true],
    ]);
  });

  it('lets a failed opening be tried again', () => {
    // The first opening throws and the second succeeds. Three connect calls therefore make 2
    // attempts: a failure is not remembered, a success is.
    let attempts = 0;
    const open = () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return createMemoryCloudApp();
    };
    // The dependencies are captured so that the test can call `connectToFirebase` itself and catch
    // the error directly, outside any effect's stream.
    const connections: EffectDependencies[] = [];
    effectStore(
      [
        (action$, _state$, dependencies) => {
          connections.push(dependencies);
          return action$.pipe(ignoreElements());
        },
      ],
      { openCloudApp: open },
    );
    const [dependencies] = connections;
    expect(() => dependencies?.connectToFirebase()).toThrow('offline');
    dependencies?.connectToFirebase();
    dependencies?.connectToFirebase();
    expect(attempts).toBe(2);
  });
});
