import type { HttpStandIn, StandInMethod } from '@mivel/testkit';
import type { UnknownAction } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { userActions } from '../../slices/user';
import { bearerOf, createEffectTestbed, createGate, type EffectTestbed } from './testing/effect-testbed';

let bed: EffectTestbed;

// Closes whichever testbed the test put into `bed`; a test that assigned none would leave this
// hook with the previous, already closed one.
afterEach(async () => {
  await bed.close();
});

/**
 * The token is preloaded rather than dispatched, so no sign-in action runs before the trigger.
 */
const signedIn = () => createEffectTestbed({ preloadedState: { auth: { accessToken: 'token-1' } } });

type LoaderCase = {
  name: string;
  trigger: () => UnknownAction;
  service: 'gateway' | 'helmo';
  method: StandInMethod;
  path: string;
  /** The request body the service must get, when the call has one. */
  body?: unknown;
  /**
   * In the expected order. The success test waits for the last entry, so the list must not be
   * empty.
   */
  emits: string[];
  /** Whether a second trigger while the first request runs is served (parallel) or dropped. */
  parallel: boolean;
};

/**
 * The loads store their answer and then report completion, and they drop overlapping triggers. The
 * saves emit only the matching fetch action, which makes the load effect read the record back, and
 * they serve overlapping triggers.
 */
const loaders: LoaderCase[] = [
  {
    name: 'loadUserPreferences',
    trigger: () => userActions.fetchUserPreferences(),
    service: 'gateway',
    method: 'GET',
    path: '/v1/users/preferences',
    emits: ['user/addUserPreferences', 'user/fetchUserPreferencesFulfilled'],
    parallel: false,
  },
  {
    name: 'loadPreferencesOverridden',
    trigger: () => userActions.fetchPreferencesOverridden(),
    service: 'gateway',
    method: 'GET',
    path: '/v1/users/preferences/overridden',
    emits: ['user/addPreferencesOverridden', 'user/fetchPreferencesOverriddenFulfilled'],
    parallel: false,
  },
  {
    name: 'loadUserSettings',
    trigger: () => userActions.fetchUserSettings(),
    service: 'helmo',
    method: 'GET',
    path: '/v1/user-settings/',
    emits: ['user/addUserSettings', 'user/fetchUserSettingsFulfilled'],
    parallel: false,
  },
  {
    name: 'saveAutoSharePreference',
    trigger: () => userActions.updateAutoSharePreference('disabled'),
    service: 'gateway',
    method: 'PUT',
    path: '/v1/users/preferences',
    body: { preferences: { 'auto-sharing-via-email': 'disabled' } },
    emits: ['user/fetchUserPreferences'],
    parallel: true,
  },
  {
    name: 'saveUserSettings',
    trigger: () => userActions.updateUserSettings({ data: { uiLanguageCode: 'de-DE' } }),
    service: 'gateway',
    method: 'PUT',
    path: '/v1/user-settings/',
    body: { uiLanguageCode: 'de-DE' },
    emits: ['user/fetchUserSettings'],
    parallel: true,
  },
];

const standIn = (service: LoaderCase['service']): HttpStandIn =>
  service === 'gateway' ? bed.gateway : bed.helmo;
const requestsOf = (c: LoaderCase) => standIn(c.service).requestsTo(c.method, c.path);

describe.each(loaders)('$name', (c) => {
  it('sends its call with the bearer header and emits its follow-ups', async () => {
    bed = await signedIn();
    const at = bed.mark();
    bed.store.dispatch(c.trigger());
    await bed.until(() => bed.dispatched(c.emits.at(-1) as string, at).length > 0);

    const [request] = requestsOf(c);
    expect(bearerOf(request)).toBe('Bearer token-1');
    if (c.body !== undefined) expect(request?.body).toEqual(c.body);
    // Only the types in `c.emits` are compared. For a save this leaves out what the reload it
    // triggers emits in turn.
    expect(bed.typesSince(at, c.emits)).toEqual(c.emits);
  });

  it.each([
    { answer: { status: 401, json: { message: 'Unauthorized' } }, outcome: ['auth/resetAuthState'] },
    { answer: { status: 404, json: { message: 'Not Found' } }, outcome: [] },
  ])('answers a failure with status $answer.status by $outcome', async ({ answer, outcome }) => {
    bed = await signedIn();
    // Replaces the testbed's answer for this route before the trigger is dispatched, so the first
    // request already fails.
    standIn(c.service).route(c.method, c.path, answer);
    const at = bed.mark();
    bed.store.dispatch(c.trigger());
    await bed.until(() => requestsOf(c).length === 1);
    // The request's arrival does not mean that its answer has been handled. Without this extra
    // time the check for an empty outcome could pass too early.
    await bed.advance(100);
    expect(bed.typesSince(at, [...c.emits, 'auth/resetAuthState'])).toEqual(outcome);
  });

  it(
    c.parallel
      ? 'serves a trigger that arrives while a request runs'
      : 'drops a trigger that arrives while a request runs',
    async () => {
      bed = await signedIn();
      const gate = createGate();
      // The baseline keeps requests made before the trigger out of the count.
      const original = requestsOf(c).length;
      standIn(c.service).route(c.method, c.path, async () => {
        await gate.opened;
        return { status: 204 };
      });
      bed.store.dispatch(c.trigger());
      // The second trigger may go out only once the first request has arrived and is held by the
      // gate; otherwise the two would not overlap for certain.
      await bed.until(() => requestsOf(c).length === original + 1);
      bed.store.dispatch(c.trigger());
      await bed.advance(200);
      gate.open();
      // Time after the release matters for the dropping case: an effect that queued the second
      // trigger would send its request now. From a baseline of 0 the count must be 2 for a
      // parallel effect and 1 for a dropping one.
      await bed.advance(200);
      expect(requestsOf(c)).toHaveLength(original + (c.parallel ? 2 : 1));
    },
  );
});

// Covers answers that succeed but hold no usable preferences: a missing field, a string in place
// of a record, and no body at all.
describe('preference answers', () => {
  it.each([
    ['/v1/users/preferences', userActions.fetchUserPreferences, 'user/addUserPreferences', { json: {} }],
    [
      '/v1/users/preferences',
      userActions.fetchUserPreferences,
      'user/addUserPreferences',
      { json: { preferences: 'x' } },
    ],
    [
      '/v1/users/preferences/overridden',
      userActions.fetchPreferencesOverridden,
      'user/addPreferencesOverridden',
      { status: 204 },
    ],
  ])('%s with %j stores nothing', async (path, trigger, stores, answer) => {
    bed = await signedIn();
    bed.gateway.route('GET', path, answer);
    const at = bed.mark();
    bed.store.dispatch(trigger());
    await bed.until(() => bed.gateway.requestsTo('GET', path).length === 1);
    await bed.advance(100);
    expect(bed.dispatched(stores, at)).toEqual([]);
  });

  it('stores the answered preferences and settings', async () => {
    bed = await signedIn();
    bed.store.dispatch(userActions.fetchUserPreferences());
    bed.store.dispatch(userActions.fetchPreferencesOverridden());
    bed.store.dispatch(userActions.fetchUserSettings());
    // The preference loads emit their fulfilled action after the one that stores the answer, so
    // waiting for it ensures that the state is filled. Settings are awaited in the state itself.
    await bed.until(
      () =>
        bed.store.getState().user.settings !== undefined &&
        bed.dispatched('user/fetchPreferencesOverriddenFulfilled').length > 0 &&
        bed.dispatched('user/fetchUserPreferencesFulfilled').length > 0,
    );
    const { preferences, preferencesOverridden, settings } = bed.store.getState().user;
    expect(preferences).toEqual({ 'auto-sharing-via-email': { value: true } });
    expect(preferencesOverridden).toEqual({
      'meeting-recording-type': { value: 'video', overridden: false, overriddenBy: null },
    });
    expect(settings?.timezone).toBe('Europe/Paris');
  });
});

describe('a failed auto-share save', () => {
  const withChoice = (value: string) =>
    createEffectTestbed({
      preloadedState: {
        auth: { accessToken: 'token-1' },
        user: { preferences: { 'auto-sharing-via-email': { enabled: true, value } } },
      } as never,
    });
  // The earlier choice travels in the action's `meta`, because the reducer has already overwritten
  // it in the state by the time the save fails.
  const choose = (value: 'all' | 'disabled', previousValue?: string) =>
    bed.store.dispatch({ ...userActions.updateAutoSharePreference(value), meta: { previousValue } });
  const choice = () => bed.store.getState().user.preferences?.['auto-sharing-via-email']?.value;
  const savesSent = () => bed.gateway.requestsTo('PUT', '/v1/users/preferences').length;

  // Only a known option is put back. With `only-internals` as the previous value the record
  // returns to it from `all`; with `undefined` or `everyone` it stays at `all`.
  it.each([
    ['puts the saved choice back', 'only-internals', 'only-internals'],
    ['without a known saved choice, leaves the record as set', undefined, 'all'],
    ['with a saved choice that is no option, leaves the record as set', 'everyone', 'all'],
  ])('%s', async (_case, previousValue, after) => {
    bed = await withChoice('only-internals');
    bed.gateway.route('PUT', '/v1/users/preferences', { status: 400, json: { message: 'refused' } });
    choose('all', previousValue);
    // The new choice shows right after the dispatch, before the service has answered.
    expect(choice()).toBe('all');
    await bed.until(() => savesSent() === 1);
    await bed.advance(100);
    expect(choice()).toBe(after);
    expect(bed.dispatched('user/fetchUserPreferences')).toEqual([]);
  });

  it('does not undo a choice made after the failed one', async () => {
    bed = await withChoice('only-internals');
    const gate = createGate();
    let saves = 0;
    // Answers by order of arrival: the first save is held and later refused, the second succeeds
    // at once. The counter rises before the wait, so the second request does not see itself as the
    // first.
    bed.gateway.route('PUT', '/v1/users/preferences', async () => {
      saves += 1;
      if (saves > 1) return { status: 204 };
      await gate.opened;
      return { status: 400, json: { message: 'refused' } };
    });
    // The successful second save triggers a reload that overwrites the record, so the service has
    // to answer with the newer choice.
    bed.gateway.route('GET', '/v1/users/preferences', {
      json: { preferences: { 'auto-sharing-via-email': { enabled: true, value: 'disabled' } } },
    });
    choose('all', 'only-internals');
    choose('disabled', 'all');
    // The reload must be complete before the gate opens, so that the first save's failure comes
    // last. Undoing it blindly would then set `only-internals` over `disabled`, with no later load
    // to hide the mistake.
    await bed.until(() => bed.dispatched('user/fetchUserPreferencesFulfilled').length === 1);
    gate.open();
    await bed.advance(200);
    expect(choice()).toBe('disabled');
  });
});
