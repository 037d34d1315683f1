import type { UnknownAction } from '@reduxjs/toolkit';
import {
  catchError,
  defer,
  EMPTY,
  filter,
  ignoreElements,
  map,
  mergeMap,
  Observable,
  of,
  takeUntil,
} from 'rxjs';
import type { AuthBackend, AuthUser } from '../../../cloud/index';
import { isUnauthorizedError } from '../../../rest/index';
import { deferRequest, withDatabase, withGatewayClient } from '../../effect-blocks';
import { writeStoreError } from '../../logger';
import { selectUseCentrifugo } from '../../selectors';
import { authActions } from '../../slices/auth';
import { databaseActions } from '../../slices/database';
import { queueActions } from '../../slices/queue';
import type { AppEpic, EffectDependencies } from '../../types';
import { effectLogLine, hasAccessToken, isRecord, stateBearerOptions } from '../account/effect-support';
import { DatabaseTokenMissingError } from './database-errors';

const reportError = (dependencies: EffectDependencies, error: unknown): void =>
  (dependencies.onError ?? writeStoreError)(error);

/** After a sign-in, connects live meeting data unless a connection is under way or ready. */
export const loadDatabaseAfterToken: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(authActions.persistPlatformToken.match),
    filter(() => {
      const { isConnecting, isReady } = state$.value.database;
      return !isConnecting && !isReady;
    }),
    map(() => databaseActions.startLoadingFirebase()),
  );

/**
 * Connects live meeting data by the current transport. The realtime transport needs no database:
 * the queued meetings are resubscribed at once. The cloud database is opened, then listened to and
 * signed in to. When opening fails, the failure is reported and the state stays unconnected, so
 * the next start tries again.
 */
export const connectWithDatabase: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(databaseActions.startLoadingFirebase.match),
    mergeMap((): Observable<UnknownAction> => {
      if (selectUseCentrifugo(state$.value)) {
        dependencies.onLog(
          effectLogLine('connectWithDatabase', { transport: 'centrifugo', result: 'skipped' }),
        );
        return of(queueActions.resubscribeToAllMeetingsInQueue());
      }
      dependencies.onLog(effectLogLine('connectWithDatabase', { transport: 'firebase' }));
      try {
        dependencies.connectToFirebase();
      } catch (error) {
        dependencies.onLog(
          effectLogLine('connectWithDatabase', { transport: 'firebase', result: 'openFailed' }),
        );
        reportError(dependencies, error);
        return EMPTY;
      }
      return of(
        databaseActions.setDatabaseAsConnecting(),
        databaseActions.listenForDatabaseAuthentication(),
        databaseActions.tryToAuthenticateWithFirebase(),
      );
    }),
  );

/** The sign-in state of the database's authentication: the current user at once, then every change. */
const authState$ = (auth: AuthBackend, dependencies: EffectDependencies): Observable<AuthUser | null> =>
  new Observable<AuthUser | null>((subscriber) => {
    const stop = auth.onAuthStateChanged(
      (user) => {
        dependencies.onLog(
          effectLogLine('subscribeToAuthState', { action: 'addHandler', userExists: user !== null }),
        );
        subscriber.next(user);
      },
      (error) => {
        reportError(dependencies, error);
        subscriber.complete();
      },
    );
    return () => {
      stop();
      dependencies.onLog(effectLogLine('subscribeToAuthState', { action: 'removeHandler' }));
    };
  });

/**
 * Follows the database's sign-in state until the database counts as connected. A reset of the
 * database state ends it too: the next start listens afresh, so listeners never pile up.
 */
export const listenForFirebaseAuth: AppEpic = (action$, _state$, dependencies) =>
  action$.pipe(
    filter(databaseActions.listenForDatabaseAuthentication.match),
    withDatabase(dependencies),
    mergeMap(([, database]) =>
      authState$(database.auth, dependencies).pipe(
        // Ended before the actions are made: the first one ends the listener, the second must
        // still go out.
        takeUntil(
          action$.pipe(
            filter(
              (action) =>
                databaseActions.setDatabaseAsConnected.match(action) ||
                databaseActions.resetDatabase.match(action),
            ),
          ),
        ),
        mergeMap((user) => {
          if (!user) {
            dependencies.onLog(effectLogLine('listenForFirebaseAuth', { case: 'non-authenticated' }));
            return EMPTY;
          }
          dependencies.onLog(effectLogLine('listenForFirebaseAuth', { case: 'authenticated' }));
          return of(databaseActions.setDatabaseAsConnected(), queueActions.resubscribeToAllMeetingsInQueue());
        }),
      ),
    ),
  );

/** The custom sign-in token of the cloud database, from the gateway's answer. */
const tokenOf = (answer: unknown): string => {
  const token = isRecord(answer) ? answer.token : undefined;
  if (typeof token !== 'string' || token === '') {
    throw new DatabaseTokenMissingError(token === '' ? 'empty string' : typeof token);
  }
  return token;
};

/**
 * Exchanges the user's token for a custom database token and starts the database sign-in with
 * it. Success shows through `listenForFirebaseAuth`. A failed sign-in is reported and resets the
 * database state, so the connection is not left "connecting" for good and the next start retries.
 */
export const signInWithTokenInFirebase: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(databaseActions.tryToAuthenticateWithFirebase.match),
    filter(() => hasAccessToken(state$.value) && !selectUseCentrifugo(state$.value)),
    withDatabase(dependencies),
    withGatewayClient(dependencies),
    mergeMap(([[, database], gateway]) =>
      deferRequest(() => gateway.getFirebaseToken(stateBearerOptions(state$.value)).then(tokenOf)).pipe(
        mergeMap((token) => {
          dependencies.onLog(effectLogLine('signInWithTokenInFirebase', { action: 'authenticating' }));
          return defer(() => database.auth.signInWithCustomToken(token)).pipe(
            ignoreElements(),
            catchError((error: unknown) => {
              dependencies.onLog(
                effectLogLine('signInWithTokenInFirebase', { action: 'catchError', case: 'signInFailed' }),
              );
              reportError(dependencies, error);
              return of(databaseActions.resetDatabase());
            }),
          );
        }),
        catchError((error: unknown) => {
          if (isUnauthorizedError(error)) {
            dependencies.onLog(
              effectLogLine('signInWithTokenInFirebase', { action: 'catchError', case: 'unauthorized' }),
            );
            return of(authActions.resetAuthState());
          }
          dependencies.onLog(
            effectLogLine('signInWithTokenInFirebase', { action: 'catchError', case: 'other' }),
          );
          return of(databaseActions.resetDatabase());
        }),
      ),
    ),
  );

/** Signs out of the database (without waiting) and stops following every queued meeting. */
export const resetFirebaseInstance: AppEpic = (action$, _state$, dependencies) =>
  action$.pipe(
    filter(databaseActions.resetDatabase.match),
    withDatabase(dependencies),
    map(([, database]) => {
      dependencies.onLog(effectLogLine('resetFirebaseInstance', { action: 'start' }));
      try {
        database.auth.signOut().catch((error: unknown) => reportError(dependencies, error));
      } catch (error) {
        reportError(dependencies, error);
      }
      return queueActions.unsubscribeToAllMeetingsInQueue();
    }),
  );
