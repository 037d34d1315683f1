import { createMemoryCloudApp, type MemoryCloudApp } from '@mivel/testkit';
import { afterEach, describe, expect, it } from 'vitest';
import { authActions } from '../../slices/auth';
import { type DatabaseState, databaseActions } from '../../slices/database';
import type { FeatureFlagsState } from '../../slices/feature-flags';
import { bearerOf, createEffectTestbed, type EffectTestbed } from '../account/testing/effect-testbed';

/**
 * Every test must assign this, because the cleanup after each test closes it unconditionally.
 */
let bed: EffectTestbed;
let cloud: MemoryCloudApp;

afterEach(async () => {
  await bed.close();
});

/**
 * Used as a filter on the action trail and, by position, as the expected order. The first six are
 * the successful path; the last two are failure outcomes, kept in the filter so that an unexpected
 * reset breaks the success test's equality.
 */
const CONNECTION_STEPS = [
  'database/startLoadingFirebase',
  'database/setDatabaseAsConnecting',
  'database/listenForDatabaseAuthentication',
  'database/tryToAuthenticateWithFirebase',
  'database/setDatabaseAsConnected',
  'queue/resubscribeToAllMeetingsInQueue',
  'database/resetDatabase',
  'auth/resetAuthState',
];

const disconnected: DatabaseState = { isConnecting: false, isReady: false, isAuthenticated: false };

/**
 * Slices the caller leaves out are not preloaded, so the store's own defaults apply to them. Every
 * opening returns the same cloud app, which lets a test inspect the sign-in state from outside.
 */
const cloudTransport = async (
  preloaded: { database?: DatabaseState; featureFlags?: FeatureFlagsState; accessToken?: string } = {},
) => {
  cloud = createMemoryCloudApp();
  // Only this token is known to the cloud app; signing in with any other string, such as
  // "revoked-token", is refused.
  cloud.auth.issueToken('custom-token', { uid: 'cloud-user-1' });
  bed = await createEffectTestbed({
    preloadedState: {
      ...(preloaded.accessToken === undefined ? {} : { auth: { accessToken: preloaded.accessToken } }),
      ...(preloaded.database ? { database: preloaded.database } : {}),
      ...(preloaded.featureFlags ? { featureFlags: preloaded.featureFlags } : {}),
    },
    dependencies: { openCloudApp: () => cloud },
  });
};

const tokenRequests = () => bed.gateway.requestsTo('GET', '/v1/users/firebase/token');
const connected = () => bed.store.getState().database.isReady;

describe('connecting the cloud database after sign-in', () => {
  it('opens, listens, exchanges the token and signs in, then resubscribes the queue', async () => {
    await cloudTransport();
    const at = bed.mark();
    bed.store.dispatch(authActions.persistPlatformToken('token-1'));
    await bed.until(connected);

    expect(bed.typesSince(at, CONNECTION_STEPS)).toEqual(CONNECTION_STEPS.slice(0, 6));
    // No token was preloaded, so the header shows that the effect read the state after the
    // dispatched action had stored its token.
    expect(bearerOf(tokenRequests()[0])).toBe('Bearer token-1');
    expect(cloud.auth.currentUser?.uid).toBe('cloud-user-1');
    expect(bed.store.getState().database).toEqual({
      isConnecting: false,
      isReady: true,
      isAuthenticated: true,
    });
    // The listener ended once connected.
    expect(cloud.auth.listenerCount()).toBe(0);
    // "addHandler" is logged per callback, not per registration: one listener reports first null,
    // then the signed-in user. "removeHandler" comes last because the connected action itself ends
    // the listener.
    expect(
      bed.logs.filter((line) =>
        /connectWithDatabase|subscribeToAuthState|listenForFirebaseAuth|signInWithToken/.test(line),
      ),
    ).toEqual([
      'epic=connectWithDatabase, transport=firebase',
      'epic=subscribeToAuthState, action=addHandler, userExists=false',
      'epic=listenForFirebaseAuth, case=non-authenticated',
      'epic=signInWithTokenInFirebase, action=authenticating',
      'epic=subscribeToAuthState, action=addHandler, userExists=true',
      'epic=listenForFirebaseAuth, case=authenticated',
      'epic=subscribeToAuthState, action=removeHandler',
    ]);
  });

  // Either flag alone must hold back the start, so each row sets a different one of the two.
  it.each([
    { state: 'connecting', database: { isConnecting: true, isReady: false, isAuthenticated: false } },
    { state: 'ready', database: { isConnecting: false, isReady: true, isAuthenticated: true } },
  ])('does not start again while the database is $state', async ({ database }) => {
    await cloudTransport({ database });
    const at = bed.mark();
    bed.store.dispatch(authActions.persistPlatformToken('token-1'));
    await bed.advance(100);
    expect(bed.dispatched('database/startLoadingFirebase', at)).toEqual([]);
  });

  it('with the realtime transport opens no database and only resubscribes the queue', async () => {
    const opened: string[] = [];
    bed = await createEffectTestbed({
      preloadedState: {
        auth: { accessToken: 'token-1' },
        featureFlags: { 'desktop-fetch-calendar-on-join-now': false, useCentrifugo: true },
      },
      dependencies: {
        // Records each opening, so that the empty list below proves the database was not even
        // touched.
        openCloudApp: () => {
          opened.push('opened');
          return createMemoryCloudApp();
        },
      },
    });
    const at = bed.mark();
    bed.store.dispatch(databaseActions.startLoadingFirebase());
    // Dispatched by hand, since the realtime branch does not issue it. With an access token
    // preloaded, the transport flag alone stops the token exchange.
    bed.store.dispatch(databaseActions.tryToAuthenticateWithFirebase());
    await bed.advance(100);

    // The resubscription stands between the two dispatched actions because the effect answers the
    // first one synchronously.
    expect(bed.typesSince(at, CONNECTION_STEPS)).toEqual([
      'database/startLoadingFirebase',
      'queue/resubscribeToAllMeetingsInQueue',
      'database/tryToAuthenticateWithFirebase',
    ]);
    expect(bed.logs).toContain('epic=connectWithDatabase, transport=centrifugo, result=skipped');
    expect(opened).toEqual([]);
    expect(tokenRequests()).toEqual([]);
  });
});

describe('failures of the connection', () => {
  it.each([
    {
      name: 'an unauthorized token exchange signs the store out',
      answer: { status: 401, json: { message: 'Unauthorized' } },
      outcome: 'auth/resetAuthState',
      logCase: 'unauthorized',
    },
    {
      name: 'another failed token exchange resets the database state',
      answer: { status: 404, json: { message: 'Not Found' } },
      outcome: 'database/resetDatabase',
      logCase: 'other',
    },
    {
      name: 'an answer without a token resets the database state',
      answer: { json: {} },
      outcome: 'database/resetDatabase',
      logCase: 'other',
    },
  ])('$name', async ({ answer, outcome, logCase }) => {
    await cloudTransport({ accessToken: 'token-1' });
    // Has to replace the default answer before the start action, which sets off the request.
    bed.gateway.route('GET', '/v1/users/firebase/token', answer);
    const at = bed.mark();
    bed.store.dispatch(databaseActions.startLoadingFirebase());
    await bed.until(() => bed.dispatched(outcome, at).length > 0);

    expect(bed.logs).toContain(`epic=signInWithTokenInFirebase, action=catchError, case=${logCase}`);
    // Holds for the 401 row too, although there the sign-in effect dispatches only the auth reset:
    // signing out also clears the database state.
    expect(bed.store.getState().database).toEqual(disconnected);
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('a refused sign-in is reported and resets the database state, so the next start connects', async () => {
    await cloudTransport({ accessToken: 'token-1' });
    bed.gateway.route('GET', '/v1/users/firebase/token', { json: { token: 'revoked-token' } });
    const at = bed.mark();
    bed.store.dispatch(databaseActions.startLoadingFirebase());
    await bed.until(() => bed.dispatched('database/resetDatabase', at).length > 0);

    expect(bed.store.getState().database).toEqual(disconnected);
    // The inner handler catches the refusal, so it is reported exactly once and does not also
    // reach the outer handler, which logs "unauthorized" or "other".
    expect(bed.errors).toEqual([expect.objectContaining({ code: 'auth/invalid-custom-token' })]);
    expect(bed.logs).toContain('epic=signInWithTokenInFirebase, action=catchError, case=signInFailed');
    // No listener is left behind to pile up with the next attempt's.
    expect(cloud.auth.listenerCount()).toBe(0);

    bed.gateway.route('GET', '/v1/users/firebase/token', { json: { token: 'custom-token' } });
    const retry = bed.mark();
    // Goes through the sign-in action rather than the start action, so the retry also proves that
    // the "connecting" flag was cleared; otherwise the guard would swallow it.
    bed.store.dispatch(authActions.persistPlatformToken('token-1'));
    await bed.until(connected);
    // A listener left from the first attempt would react to this sign-in as well and double both
    // counts.
    expect(bed.dispatched('database/setDatabaseAsConnected', retry)).toHaveLength(1);
    expect(bed.dispatched('queue/resubscribeToAllMeetingsInQueue', retry)).toHaveLength(1);
  });

  it('a database that cannot be opened is reported and left unconnected; the next start opens it', async () => {
    let attempts = 0;
    cloud = createMemoryCloudApp();
    cloud.auth.issueToken('custom-token', { uid: 'cloud-user-1' });
    bed = await createEffectTestbed({
      preloadedState: { auth: { accessToken: 'token-1' } },
      dependencies: {
        openCloudApp: () => {
          attempts += 1;
          // Fails the first opening only. The throw must not end the effect's stream, or the
          // second start would go unanswered.
          if (attempts === 1) throw new Error('offline');
          return cloud;
        },
      },
    });
    const at = bed.mark();
    bed.store.dispatch(databaseActions.startLoadingFirebase());
    await bed.advance(50);
    expect(bed.errors).toEqual([new Error('offline')]);
    // Had the state been set to connecting before the failure, later sign-ins would be held back.
    expect(bed.dispatched('database/setDatabaseAsConnecting', at)).toEqual([]);
    expect(bed.logs).toContain('epic=connectWithDatabase, transport=firebase, result=openFailed');

    bed.store.dispatch(databaseActions.startLoadingFirebase());
    await bed.until(connected);
    expect(attempts).toBe(2);
  });
});

describe('sign-out of the cloud database', () => {
  it('signs out and stops following the queue once the database exists', async () => {
    await cloudTransport();
    bed.store.dispatch(authActions.persistPlatformToken('token-1'));
    await bed.until(connected);

    const at = bed.mark();
    bed.store.dispatch(authActions.resetAuthState());
    // The sign-out is started without being awaited, so time must run before the current user is
    // checked.
    await bed.advance(20);
    // The auth reset leads to the database reset, and only that one triggers the unsubscription,
    // hence this order.
    expect(bed.typesSince(at, ['database/resetDatabase', 'queue/unsubscribeToAllMeetingsInQueue'])).toEqual([
      'database/resetDatabase',
      'queue/unsubscribeToAllMeetingsInQueue',
    ]);
    expect(bed.logs).toContain('epic=resetFirebaseInstance, action=start');
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('while the database was never opened, a reset waits for it', async () => {
    await cloudTransport({ accessToken: 'token-1' });
    const at = bed.mark();
    bed.store.dispatch(databaseActions.resetDatabase());
    await bed.advance(20);
    // The reset effect needs an open database before it goes on, so without one even the
    // unsubscription is held back.
    expect(bed.dispatched('queue/unsubscribeToAllMeetingsInQueue', at)).toEqual([]);
  });
});
