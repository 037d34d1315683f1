import { createHttpStandIn, createMemoryCloudApp, type HttpStandIn } from '@mivel/testkit';
import type { UnknownAction } from '@reduxjs/toolkit';
import { concatMap, filter, firstValueFrom, map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, type FetchLike, type GatewayClient, type HelmoClient } from '../rest/index';
import { createAppStore } from './create-app-store';
import { deferRequest, resetAuthOnUnauthorized, withGatewayClient, withHelmoClient } from './effect-blocks';
import { authActions } from './slices/auth';
import { userProfileAnswer } from './testing/fixtures';
import { testDatabaseOptions } from './testing/test-store';
import type { AppEpic } from './types';

// Only what this test's own effect answers, and the sign-out it may cause: the shared effects of the
// root list answer sign-in too and are not under test here.
const trail = (state: string[] = [], action: UnknownAction) =>
  action.type.startsWith('test/') || action.type === 'auth/resetAuthState' ? [...state, action.type] : state;

describe('requests inside effects', () => {
  let service: HttpStandIn;

  beforeEach(async () => {
    service = await createHttpStandIn();
    service.route('GET', '/v1/ok', { json: { ok: true } });
    service.route('GET', '/v1/unauthorized', { status: 401, json: { message: 'Unauthorized' } });
    service.route('GET', '/v1/missing', { status: 404, json: { message: 'Not Found' } });
  });

  afterEach(async () => {
    await service.close();
  });

  /**
   * Fetches the path of each `test/fetch` in turn, answering `test/answered`; failures go through
   * `resetAuthOnUnauthorized`. One request at a time, so an answer also tells that the requests
   * before it have settled.
   */
  const fetchingEffect = (): AppEpic => (action$) => {
    // Made when the store starts the effect, which happens inside `createAppStore`, so `service`
    // must already be listening. One client then serves all of this effect's actions.
    const client = createHttpClient({ baseURL: service.url, fetch: (url, init) => fetch(url, init) });
    // The failure handling sits on the inner request stream. Placed after `concatMap` it would see
    // the error only once the outer stream had ended, and the queued second fetch would never be
    // sent.
    return action$.pipe(
      filter((action) => action.type === 'test/fetch'),
      concatMap((action) =>
        deferRequest(() => client.get(String(action.payload))).pipe(
          map(() => ({ type: 'test/answered', payload: action.payload })),
          resetAuthOnUnauthorized,
        ),
      ),
    );
  };

  const signedInStore = () => {
    // `databaseOptions` is what makes `createAppStore` build the effect middleware; without it
    // `customEpics` would not run.
    const store = createAppStore({
      dependencies: {
        databaseOptions: testDatabaseOptions,
        onLog: () => {},
        openCloudApp: () => createMemoryCloudApp(),
      },
      customSlices: { trail },
      customEpics: [fetchingEffect()],
    });
    // Puts a token into the state, so that a sign-out can be told from a state that never held
    // one.
    store.dispatch(authActions.persistPlatformToken('token-1'));
    return store;
  };

  it.each([
    { path: '/v1/unauthorized', outcome: ['auth/resetAuthState'], signedIn: false },
    { path: '/v1/missing', outcome: [], signedIn: true },
  ])(
    'a failure of $path gives $outcome and leaves the effect serving',
    async ({ path, outcome, signedIn }) => {
      const store = signedInStore();
      store.dispatch({ type: 'test/fetch', payload: path });
      store.dispatch({ type: 'test/fetch', payload: '/v1/ok' });
      await vi.waitFor(() => expect(store.getState().trail).toContain('test/answered'), { interval: 1 });

      const dispatchedByTest = ['test/fetch', 'test/fetch'];
      // Both dispatches reach the reducer before an answer can arrive, so the trail opens with two
      // `test/fetch` entries. In the 401 case it reads fetch, fetch, reset, answered, and cutting
      // off two leaves the reset and the answer; in the 404 case only the answer is left.
      expect(store.getState().trail.slice(dispatchedByTest.length)).toEqual([...outcome, 'test/answered']);
      expect(Boolean(store.getState().auth.accessToken)).toBe(signedIn);
    },
  );

  it('starts a deferred request only when it is subscribed', async () => {
    const request$ = deferRequest(() => fetch(`${service.url}/v1/ok`).then((answer) => answer.json()));
    expect(service.requests).toHaveLength(0);
    await expect(firstValueFrom(request$)).resolves.toEqual({ ok: true });
    // The one subscription made by `firstValueFrom` accounts for the one request; a second
    // subscription would call again.
    expect(service.requests).toHaveLength(1);
  });
});

describe('service clients of effects', () => {
  let gateway: HttpStandIn;
  let helmo: HttpStandIn;

  beforeEach(async () => {
    [gateway, helmo] = await Promise.all([createHttpStandIn(), createHttpStandIn()]);
    gateway.route('GET', '/v1/users/preferences', { json: { preferences: {} } });
    helmo.route('GET', '/v1/users/me', { json: userProfileAnswer() });
  });

  afterEach(async () => {
    await Promise.all([gateway.close(), helmo.close()]);
  });

  it('build one client per effect from the base URLs, the interceptors and the fetch handed to the factory', async () => {
    // The sets compare clients by identity, so a client built anew for the second action would
    // raise a size to 2.
    const gatewayClients = new Set<GatewayClient>();
    const helmoClients = new Set<HelmoClient>();
    const fetchImpl = vi.fn<FetchLike>((url, init) => fetch(url, init));

    const loadPreferences: AppEpic = (action$, _state$, dependencies) =>
      action$.pipe(
        filter((action) => action.type === 'test/preferences'),
        withGatewayClient(dependencies),
        concatMap(([, client]) => {
          gatewayClients.add(client);
          return deferRequest(() => client.getUserPreferences()).pipe(
            map(() => ({ type: 'test/preferences-loaded' })),
          );
        }),
      );
    const loadProfile: AppEpic = (action$, _state$, dependencies) =>
      action$.pipe(
        filter((action) => action.type === 'test/profile'),
        withHelmoClient(dependencies),
        concatMap(([, client]) => {
          helmoClients.add(client);
          return deferRequest(() => client.getUserPublicProfile()).pipe(
            map((profile) => ({ type: 'test/profile-loaded', payload: profile.id })),
          );
        }),
      );

    const store = createAppStore({
      dependencies: {
        databaseOptions: testDatabaseOptions,
        openCloudApp: () => createMemoryCloudApp(),
        onLog: () => {},
        apiGatewayBaseUrl: gateway.url,
        helmoBaseUrl: helmo.url,
        interceptors: [
          async (options) => ({ ...options, headers: { ...options.headers, 'X-Client': 'desktop-app' } }),
        ],
      },
      fetchImpl,
      customSlices: { trail },
      customEpics: [loadPreferences, loadProfile],
    });
    // Two triggers for each effect are the least that can show whether its client is reused.
    for (const type of ['test/preferences', 'test/profile', 'test/preferences', 'test/profile'])
      store.dispatch({ type });

    // The four triggers are in the trail as well, hence the filter on the suffix: 4 of the 8
    // expected entries end in `-loaded`.
    await vi.waitFor(
      () => expect(store.getState().trail.filter((type) => type.endsWith('-loaded'))).toHaveLength(4),
      { interval: 1 },
    );
    expect(gateway.requestsTo('GET', '/v1/users/preferences')).toHaveLength(2);
    expect(helmo.requestsTo('GET', '/v1/users/me')).toHaveLength(2);
    expect([...gateway.requests, ...helmo.requests].map((request) => request.headers['x-client'])).toEqual(
      Array(4).fill('desktop-app'),
    );
    expect(fetchImpl).toHaveBeenCalledTimes(4);
    expect([gatewayClients.size, helmoClients.size]).toEqual([1, 1]);
  });
});
