import {
  catchError,
  combineLatest,
  combineLatestWith,
  defer,
  EMPTY,
  map,
  type Observable,
  type OperatorFunction,
  of,
  take,
} from 'rxjs';
import type { AuthBackend, DocumentDatasource } from '../cloud/index';
import {
  createGatewayClient,
  createHelmoClient,
  type FetchLike,
  type GatewayClient,
  type HelmoClient,
  isUnauthorizedError,
} from '../rest/index';
import { authActions } from './slices/auth';
import type { EffectDependencies } from './types';

// The building blocks with which every store effect reaches the services.

/** The opened cloud database, as `withDatabase` pairs it with actions. */
export type CloudDatabase = { datasource: DocumentDatasource; auth: AuthBackend };

/** The factory's fetch, else the platform's own. */
const effectFetch = (dependencies: EffectDependencies): FetchLike =>
  dependencies.fetch ?? ((url, init) => globalThis.fetch(url, init));

/**
 * Pairs every action with one gateway client, built from `apiGatewayBaseUrl`, `onError` and
 * `interceptors` when the effect starts; the client lives as long as the effect's subscription.
 */
export const withGatewayClient =
  <A>(dependencies: EffectDependencies): OperatorFunction<A, [A, GatewayClient]> =>
  (action$) =>
    defer(() => {
      const client = createGatewayClient({
        baseURL: dependencies.apiGatewayBaseUrl ?? '',
        fetch: effectFetch(dependencies),
        onError: dependencies.onError,
        interceptors: dependencies.interceptors,
      });
      return action$.pipe(map((action): [A, GatewayClient] => [action, client]));
    });

/** The same as `withGatewayClient`, with one Helmo client built from `helmoBaseUrl`. */
export const withHelmoClient =
  <A>(dependencies: EffectDependencies): OperatorFunction<A, [A, HelmoClient]> =>
  (action$) =>
    defer(() => {
      const client = createHelmoClient({
        baseURL: dependencies.helmoBaseUrl ?? '',
        fetch: effectFetch(dependencies),
        onError: dependencies.onError,
        interceptors: dependencies.interceptors,
      });
      return action$.pipe(map((action): [A, HelmoClient] => [action, client]));
    });

/** A stream that starts `call` only when subscribed and yields its one result, or its failure. */
export const deferRequest = <T>(call: () => Promise<T>): Observable<T> => defer(call);

/**
 * Applied to one request's stream: an unauthorized failure becomes the one action
 * `auth/resetAuthState`, any other failure no action. Either way only that request ends.
 */
export const resetAuthOnUnauthorized = <T>(
  request$: Observable<T>,
): Observable<T | ReturnType<typeof authActions.resetAuthState>> =>
  request$.pipe(
    catchError((error: unknown) => (isUnauthorizedError(error) ? of(authActions.resetAuthState()) : EMPTY)),
  );

/**
 * Pairs actions with the opened cloud database, waiting without limit until `connectToFirebase`
 * has made it. Once it exists each action is served at once; of the actions that arrived before,
 * only the latest is served.
 */
export const withDatabase =
  <A>(dependencies: EffectDependencies): OperatorFunction<A, [A, CloudDatabase]> =>
  (action$) => {
    const database$ = combineLatest([dependencies.datasource$, dependencies.auth$]).pipe(
      take(1),
      map(([datasource, auth]): CloudDatabase => ({ datasource, auth })),
    );
    return action$.pipe(combineLatestWith(database$));
  };
