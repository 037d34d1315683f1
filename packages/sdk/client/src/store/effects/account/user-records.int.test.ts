import { afterEach, describe, expect, it } from 'vitest';
import { authActions } from '../../slices/auth';
import { featureFlagsActions } from '../../slices/feature-flags';
import { userProfileAnswer, userProfileFixture } from '../../testing/fixtures';
import { bearerOf, createEffectTestbed, createGate, type EffectTestbed } from './testing/effect-testbed';

let bed: EffectTestbed;

afterEach(async () => {
  await bed.close();
});

const PROFILE_FOLLOW_UPS = [
  'user/addUserInformation',
  'user/fetchUserPreferences',
  'user/fetchPreferencesOverridden',
  'user/fetchUserSettings',
  'user/setUserPlanType',
  'auth/persistPlatformTokenFulfilled',
  'auth/getUserInformationFulfilled',
];

const profileRequests = () => bed.helmo.requestsTo('GET', '/v1/users/me');

describe('profile after a new token', () => {
  it.each([
    { plan: 'business', planActions: ['user/setUserPlanType'] },
    { plan: null, planActions: [] },
  ])(
    'loads the profile with the new token and sets off the record loads (plan $plan)',
    async ({ plan, planActions }) => {
      bed = await createEffectTestbed({ preloadedState: { auth: { accessToken: 'older-token' } } });
      const organization = { ...(userProfileAnswer().organization as object), billingPlanType: plan };
      bed.helmo.route('GET', '/v1/users/me', { json: userProfileAnswer({ organization }) });

      const at = bed.mark();
      bed.store.dispatch(authActions.persistPlatformToken('new-token'));
      await bed.until(() => bed.dispatched('auth/persistPlatformTokenFulfilled', at).length > 0);

      expect(bearerOf(profileRequests()[0])).toBe('Bearer new-token');
      expect(bed.typesSince(at, PROFILE_FOLLOW_UPS)).toEqual([
        'user/addUserInformation',
        'user/fetchUserPreferences',
        'user/fetchPreferencesOverridden',
        'user/fetchUserSettings',
        ...planActions,
        'auth/persistPlatformTokenFulfilled',
      ]);
      expect(bed.store.getState().user.user?.id).toBe('user-1');
      expect(bed.store.getState().user.planType).toBe(plan ?? undefined);
      expect(bed.logs).toContain(
        `epic=addUserInformationAfterAuthentication, case=addUserInformation, planType=${plan}`,
      );
      // The sign-in is tracked once the profile is in.
      expect(
        bed.dispatched('analytics/trackAnalyticsEvent', at).map((entry) => entry.payload),
      ).toContainEqual({
        event: 'lmi:auth:user-authenticated',
      });
    },
  );

  it.each([
    {
      name: 'an unauthorized answer signs the store out',
      answer: { status: 401, json: { message: 'Unauthorized' } },
      signedIn: false,
    },
    {
      name: 'a missing profile changes nothing',
      answer: { status: 404, json: { message: 'Not Found' } },
      signedIn: true,
    },
    {
      name: 'a profile that fails its check changes nothing',
      answer: { json: { id: 'user-1' } },
      signedIn: true,
    },
  ])('$name', async ({ answer, signedIn }) => {
    bed = await createEffectTestbed();
    bed.helmo.route('GET', '/v1/users/me', answer);
    const at = bed.mark();
    bed.store.dispatch(authActions.persistPlatformToken('new-token'));
    await bed.until(() => profileRequests().length === 1);
    await bed.advance(100);

    expect(bed.dispatched('user/addUserInformation', at)).toEqual([]);
    expect(bed.dispatched('auth/persistPlatformTokenFulfilled', at)).toEqual([]);
    expect(bed.dispatched('auth/resetAuthState', at)).toHaveLength(signedIn ? 0 : 1);
    expect(bed.store.getState().auth.accessToken).toBe(signedIn ? 'new-token' : undefined);
  });
});

describe('profile refresh on request', () => {
  it('waits for a second of quiet, asks once, and drops a trigger that comes while it asks', async () => {
    bed = await createEffectTestbed({
      preloadedState: { auth: { accessToken: 'token-1' }, user: { user: userProfileFixture() } },
    });
    const gate = createGate();
    bed.helmo.route('GET', '/v1/users/me', async () => {
      await gate.opened;
      return { json: userProfileAnswer() };
    });

    const at = bed.mark();
    for (let i = 0; i < 3; i += 1) {
      bed.store.dispatch(authActions.getUserInformation());
      await bed.advance(200);
    }
    // 999 ms after the last trigger (and the request's own 10 ms delay): nothing asked yet.
    await bed.advance(799 + 10);
    expect(profileRequests()).toHaveLength(0);
    await bed.until(() => profileRequests().length === 1);

    // A fourth trigger whose quiet second ends while the request is still held is dropped.
    bed.store.dispatch(authActions.getUserInformation());
    await bed.advance(1100);
    gate.open();
    await bed.until(() => bed.dispatched('auth/getUserInformationFulfilled', at).length > 0);
    await bed.advance(1100);

    expect(profileRequests()).toHaveLength(1);
    expect(bearerOf(profileRequests()[0])).toBe('Bearer token-1');
    expect(bed.typesSince(at, PROFILE_FOLLOW_UPS)).toEqual([
      'user/addUserInformation',
      'user/fetchUserPreferences',
      'user/fetchPreferencesOverridden',
      'user/fetchUserSettings',
      'user/setUserPlanType',
      'auth/getUserInformationFulfilled',
    ]);
    expect(bed.dispatched('auth/getUserInformationFulfilled', at).map((entry) => entry.payload)).toEqual([
      { fromCache: true },
    ]);
    expect(bed.logs).toContain(
      'epic=checkAndRetrieveUserInformation, case=checkAndRetrieveUserInformation, planType=business',
    );
  });

  it('without a held profile asks nothing and loads the preferences', async () => {
    bed = await createEffectTestbed({ preloadedState: { auth: { accessToken: 'token-1' } } });
    const at = bed.mark();
    bed.store.dispatch(authActions.getUserInformation());
    await bed.advance(1000);

    expect(profileRequests()).toHaveLength(0);
    expect(
      bed.typesSince(at, [
        'auth/getUserInformationFulfilled',
        'user/fetchPreferencesOverridden',
        'user/fetchUserPreferences',
        'user/addUserInformation',
      ]),
    ).toEqual([
      'auth/getUserInformationFulfilled',
      'user/fetchPreferencesOverridden',
      'user/fetchUserPreferences',
    ]);
    expect(bed.dispatched('auth/getUserInformationFulfilled', at)[0]?.payload).toEqual({ fromCache: false });
  });

  it('does nothing while signed out', async () => {
    bed = await createEffectTestbed({ preloadedState: { user: { user: userProfileFixture() } } });
    const at = bed.mark();
    bed.store.dispatch(authActions.getUserInformation());
    await bed.advance(1200);
    expect(profileRequests()).toHaveLength(0);
    expect(bed.typesSince(at)).toEqual(['auth/getUserInformation']);
  });

  it('an unauthorized refresh signs the store out', async () => {
    bed = await createEffectTestbed({
      preloadedState: { auth: { accessToken: 'token-1' }, user: { user: userProfileFixture() } },
    });
    bed.helmo.route('GET', '/v1/users/me', { status: 401, json: { message: 'Unauthorized' } });
    bed.store.dispatch(authActions.getUserInformation());
    await bed.advance(1000);
    await bed.until(() => bed.store.getState().auth.accessToken === undefined);
    expect(bed.dispatched('auth/getUserInformationFulfilled')).toEqual([]);
  });
});

describe('sign-out', () => {
  it('removes the user records, resets the flags and the database state, in that order', async () => {
    bed = await createEffectTestbed({
      preloadedState: {
        auth: { accessToken: 'token-1' },
        user: { user: userProfileFixture(), planType: 'business' },
        database: { isConnecting: false, isReady: true, isAuthenticated: true },
      },
    });
    bed.store.dispatch(
      featureFlagsActions.setFeatureFlags({ lastFetchedAt: new Date(), useCentrifugo: true }),
    );
    const at = bed.mark();
    bed.store.dispatch(authActions.resetAuthState());

    expect(
      bed.typesSince(at, [
        'user/removeUserInformation',
        'featureFlags/resetAllFeatureFlags',
        'database/resetDatabase',
      ]),
    ).toEqual(['user/removeUserInformation', 'featureFlags/resetAllFeatureFlags', 'database/resetDatabase']);
    const state = bed.store.getState();
    expect([state.user, state.featureFlags, state.database]).toEqual([
      {},
      { 'desktop-fetch-calendar-on-join-now': false, useCentrifugo: false },
      { isConnecting: false, isReady: false, isAuthenticated: false },
    ]);
  });
});
