import type { StandInAnswer } from '@mivel/testkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authActions } from '../../slices/auth';
import type { FeatureFlagsState } from '../../slices/feature-flags';
import { queueActions } from '../../slices/queue';
import { bearerOf, createEffectTestbed, type EffectTestbed } from '../account/testing/effect-testbed';

/**
 * Each test must assign its own testbed here, because the helpers below read this variable when
 * called and the hook closes whatever it holds.
 */
let bed: EffectTestbed;

afterEach(async () => {
  await bed.close();
});

const flagRequests = () => bed.helmo.requestsTo('GET', '/v1/feature-flags');

/**
 * Overrides are spread last, so they win over the two defaults. Without a lastFetchedAt the flags
 * count as stale, so a bare call gives a store that fetches at its first trigger.
 */
const signedInWith = (featureFlags: Partial<FeatureFlagsState> = {}) =>
  createEffectTestbed({
    preloadedState: {
      auth: { accessToken: 'token-1' },
      featureFlags: { 'desktop-fetch-calendar-on-join-now': false, useCentrifugo: false, ...featureFlags },
    },
  });

/**
 * An undefined raw value leaves the key out of the answer, while null is sent as null, so both
 * cases can be tested. The calendar flag defaults to true, the opposite of the preloaded false,
 * which makes a stored answer visible.
 */
const flagAnswer = (raw: unknown, calendarFlag = true): StandInAnswer => ({
  json: {
    'desktop-fetch-calendar-on-join-now': calendarFlag,
    ...(raw === undefined ? {} : { 'webapp-centrifugo-migration': raw }),
  },
});

/** A trigger, the quiet second, and the request's round trip. */
const triggerAndSettle = async (expectRequest: boolean) => {
  // Counting from here makes the result the requests of this trigger alone, whatever the test sent
  // earlier.
  const before = flagRequests().length;
  bed.store.dispatch(authActions.getUserInformationFulfilled({ fromCache: true }));
  await bed.advance(1000);
  // This wait looks at the whole history of the store, so it only works for the first successful
  // fetch of a test. When no request is expected there is nothing to wait for, and a further 100
  // ms gives an unwanted one time to show up.
  if (expectRequest) await bed.until(() => bed.dispatched('featureFlags/setFeatureFlags').length > 0);
  else await bed.advance(100);
  return flagRequests().length - before;
};

describe('staleness', () => {
  // The limit is inclusive: at the check at 09:00:01, flags stamped 08:00:02 are 3599 s old and
  // kept, while flags stamped 08:00:01 are 3600 s old and fetched again.
  it.each([
    { age: undefined, fetches: 1 },
    { age: 3599, fetches: 0 },
    { age: 3600, fetches: 1 },
  ])('flags fetched $age s before the check: $fetches fetch', async ({ age, fetches }) => {
    // The check runs after the trigger's quiet second.
    const checkAt = Date.UTC(2025, 0, 6, 9, 0, 1);
    bed = await signedInWith(age === undefined ? {} : { lastFetchedAt: new Date(checkAt - age * 1000) });
    expect(await triggerAndSettle(fetches === 1)).toBe(fetches);
    // The decision is logged even when nothing is fetched. Searching up to "trigger=" picks that
    // line out from the effect's other lines, which carry the raw flag or a result instead.
    expect(bed.logs.find((line) => line.startsWith('epic=fetchFeatureFlagsFromHelmo, trigger='))).toBe(
      `epic=fetchFeatureFlagsFromHelmo, trigger=userInformation, willFetch=${fetches === 1}, lastFetchedAt=${
        age === undefined ? 'none' : new Date(checkAt - age * 1000).toISOString()
      }, cachedTransport=firebase`,
    );
  });

  it('fetches again at the next trigger after a sign-out', async () => {
    // The stamp is about one second old at the first check, so the flags are fresh and no request
    // goes out.
    bed = await signedInWith({ lastFetchedAt: new Date() });
    expect(await triggerAndSettle(false)).toBe(0);
    // Only a few seconds pass in this test, so the old stamp would still be fresh at the second
    // trigger. The fetch expected below therefore depends on the sign-out clearing it.
    bed.store.dispatch(authActions.resetAuthState());
    bed.store.dispatch(authActions.persistPlatformToken('token-2'));
    await bed.advance(100);
    const before = flagRequests().length;
    await triggerAndSettle(true);
    expect(flagRequests().length - before).toBe(1);
    expect(bearerOf(flagRequests().at(-1))).toBe('Bearer token-2');
  });

  it('does nothing while signed out', async () => {
    // With no token the effect stops before the staleness check, although flags without a stamp
    // would count as stale.
    bed = await createEffectTestbed();
    expect(await triggerAndSettle(false)).toBe(0);
  });
});

describe('one wait for both triggers', () => {
  it('a queued meeting within the second restarts the wait and names the trigger', async () => {
    bed = await signedInWith();
    bed.store.dispatch(authActions.getUserInformationFulfilled({ fromCache: false }));
    await bed.advance(500);
    bed.store.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'abc-defg-hij' }));
    // The second trigger came at 500 ms, so the shared wait ends at 1500 ms and this stops at 1490
    // ms. Separate waits would have sent the first request at 1000 ms.
    await bed.advance(990);
    expect(flagRequests()).toHaveLength(0);
    await bed.until(() => flagRequests().length > 0);
    // Longer than a full quiet second, so a second wait still pending would send its request
    // before the count is checked.
    await bed.advance(1100);
    expect(flagRequests()).toHaveLength(1);
    // The debounce passes on only the latest trigger, so the log names the meeting and not the
    // profile refresh.
    expect(bed.logs).toContainEqual(
      expect.stringMatching(/^epic=fetchFeatureFlagsFromHelmo, trigger=meetingStart,/),
    );
  });
});

describe('the flag answer', () => {
  it('asks for the shared flags and the raw migration flag with the bearer header', async () => {
    bed = await signedInWith();
    await triggerAndSettle(true);
    const [request] = flagRequests();
    expect(request?.query).toEqual({
      features: 'desktop-fetch-calendar-on-join-now',
      rawFeatureFlags: 'webapp-centrifugo-migration',
    });
    expect(bearerOf(request)).toBe('Bearer token-1');
  });

  // Only a list containing "lmi" chooses centrifugo. Another surface, an empty list, null and an
  // absent flag all give firebase without failing the fetch.
  it.each([
    { raw: ['lmi', 'web'], useCentrifugo: true },
    { raw: ['web'], useCentrifugo: false },
    { raw: [], useCentrifugo: false },
    { raw: null, useCentrifugo: false },
    { raw: undefined, useCentrifugo: false },
  ])('a raw value of $raw gives useCentrifugo $useCentrifugo', async ({ raw, useCentrifugo }) => {
    bed = await signedInWith();
    bed.helmo.route('GET', '/v1/feature-flags', flagAnswer(raw));
    await triggerAndSettle(true);

    // The stamp is taken out because its exact time varies. The exact comparison of the rest also
    // shows that the raw flag is not stored beside the value derived from it.
    const { lastFetchedAt, ...flags } = bed.store.getState().featureFlags;
    expect(flags).toEqual({ 'desktop-fetch-calendar-on-join-now': true, useCentrifugo });
    // Stamped when the answer came: after the quiet second and the request's own 10 ms delay.
    expect(lastFetchedAt).toBeInstanceOf(Date);
    expect((lastFetchedAt as Date).getTime()).toBeGreaterThanOrEqual(Date.UTC(2025, 0, 6, 9, 0, 1, 10));
    expect((lastFetchedAt as Date).getTime()).toBeLessThanOrEqual(Date.now());
    // For the absent flag JSON.stringify returns undefined, which the template writes as the word
    // "undefined", in the effect and here alike.
    expect(bed.logs).toContain(
      `epic=fetchFeatureFlagsFromHelmo, webapp-centrifugo-migration=${JSON.stringify(raw)}, transport=${
        useCentrifugo ? 'centrifugo' : 'firebase'
      }`,
    );
  });

  it('switches the transport when the raw flag changes, both ways', async () => {
    bed = await signedInWith();
    bed.helmo.route('GET', '/v1/feature-flags', flagAnswer(['lmi']));
    let at = bed.mark();
    await triggerAndSettle(true);
    // The store starts on firebase, so this first answer is a real change. Moving to centrifugo
    // needs only the resubscription, not the loading of Firebase.
    expect(
      bed.typesSince(at, ['database/startLoadingFirebase', 'queue/resubscribeToAllMeetingsInQueue']),
    ).toEqual(['queue/resubscribeToAllMeetingsInQueue']);

    // An hour later the flags are stale again, and the service has moved the user back.
    vi.setSystemTime(Date.now() + 3600 * 1000);
    bed.helmo.route('GET', '/v1/feature-flags', flagAnswer(['web']));
    at = bed.mark();
    // The trigger is written out because the helper's wait would be satisfied at once by the first
    // answer's action. Counting from the mark waits for the second one.
    bed.store.dispatch(authActions.getUserInformationFulfilled({ fromCache: true }));
    await bed.advance(1000);
    await bed.until(() => bed.dispatched('featureFlags/setFeatureFlags', at).length > 0);
    // The order matters here: Firebase starts loading before the meetings are subscribed again.
    expect(
      bed.typesSince(at, ['database/startLoadingFirebase', 'queue/resubscribeToAllMeetingsInQueue']),
    ).toEqual(['database/startLoadingFirebase', 'queue/resubscribeToAllMeetingsInQueue']);
  });
});

describe('a failed fetch', () => {
  it.each([
    {
      name: 'a missing route',
      answer: { status: 404, json: { message: 'Not Found' } },
      error: 'originalMessage=Not Found',
    },
    { name: 'a text value', answer: flagAnswer('lmi'), error: 'FeatureFlagValues failed its check' },
  ])('($name) keeps the stored flags and transport and logs why', async ({ answer, error }) => {
    // Two hours before the testbed's clock, so the flags are stale and the fetch does go out.
    const lastFetchedAt = new Date(Date.UTC(2025, 0, 6, 7, 0, 0));
    // The stored transport is centrifugo, so a failure that fell back to firebase would show in
    // the state.
    bed = await signedInWith({
      useCentrifugo: true,
      lastFetchedAt,
      'desktop-fetch-calendar-on-join-now': true,
    });
    bed.helmo.route('GET', '/v1/feature-flags', answer);
    // The helper is not used because it would wait for a setFeatureFlags action that a failed
    // fetch never dispatches.
    bed.store.dispatch(authActions.getUserInformationFulfilled({ fromCache: true }));
    await bed.advance(1000);
    await bed.until(() => flagRequests().length === 1);
    // The request is recorded before its answer arrives, so the failure needs this time to reach
    // the log.
    await bed.advance(100);

    // The old stamp stays too, so the flags remain stale and the next trigger tries again.
    expect(bed.store.getState().featureFlags).toEqual({
      'desktop-fetch-calendar-on-join-now': true,
      useCentrifugo: true,
      lastFetchedAt,
    });
    const line = bed.logs.find((entry) => entry.includes('result=requestFailed'));
    expect(line).toMatch(
      /^epic=fetchFeatureFlagsFromHelmo, result=requestFailed, keptTransport=centrifugo, error=/,
    );
    expect(line).toContain(error);
    // Neither failure is an unauthorized answer, so the user stays signed in.
    expect(bed.dispatched('auth/resetAuthState')).toEqual([]);
  });

  it('an unauthorized answer signs the store out', async () => {
    bed = await signedInWith();
    bed.helmo.route('GET', '/v1/feature-flags', { status: 401, json: { message: 'Unauthorized' } });
    bed.store.dispatch(authActions.getUserInformationFulfilled({ fromCache: true }));
    await bed.advance(1000);
    // The cleared token is the sign that the 401 was handled, and the flags must not have been
    // written by then.
    await bed.until(() => bed.store.getState().auth.accessToken === undefined);
    expect(bed.dispatched('featureFlags/setFeatureFlags')).toEqual([]);
  });
});
