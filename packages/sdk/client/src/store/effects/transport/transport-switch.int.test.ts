/*
 * Checks the effect that moves live meeting data between transports, by changing the stored flag
 * and reading which actions and log lines follow. The flag changes either through a dispatched
 * action or through persisted state coming back, and the starting value must cause nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { featureFlagsActions } from '../../slices/feature-flags';
import { createMemoryStorage, storedText } from '../../testing/memory-storage';
import { createEffectTestbed, type EffectTestbed } from '../account/testing/effect-testbed';

let bed: EffectTestbed;

afterEach(async () => {
  await bed.close();
});

/**
 * Serves both as the filter for the recorded actions and as the expected order of a move to
 * firebase.
 */
const SWITCH_ACTIONS = ['database/startLoadingFirebase', 'queue/resubscribeToAllMeetingsInQueue'];
const flags = (useCentrifugo: boolean) => ({ 'desktop-fetch-calendar-on-join-now': false, useCentrifugo });

describe('transport switch on a flag change', () => {
  // Moving to firebase loads it first and then resubscribes; moving to centrifugo only
  // resubscribes. Signed out, neither direction emits or logs anything.
  it.each([
    {
      from: false,
      to: true,
      signedIn: true,
      emits: ['queue/resubscribeToAllMeetingsInQueue'],
      log: 'centrifugo',
    },
    { from: true, to: false, signedIn: true, emits: SWITCH_ACTIONS, log: 'firebase' },
    { from: false, to: true, signedIn: false, emits: [], log: undefined },
    { from: true, to: false, signedIn: false, emits: [], log: undefined },
  ])('from $from to $to (signed in: $signedIn) emits $emits', async ({ from, to, signedIn, emits, log }) => {
    bed = await createEffectTestbed({
      preloadedState: {
        featureFlags: flags(from),
        ...(signedIn ? { auth: { accessToken: 'token-1' } } : {}),
      },
    });
    const at = bed.mark();
    bed.store.dispatch(featureFlagsActions.setFeatureFlags({ useCentrifugo: to }));
    // The same value again is no change.
    bed.store.dispatch(featureFlagsActions.setFeatureFlags({ useCentrifugo: to }));

    // No time is advanced after the dispatches, so the effect has to emit within them. A repeated
    // value that counted would double this list and the log line.
    expect(bed.typesSince(at, SWITCH_ACTIONS)).toEqual(emits);
    const lines = bed.logs.filter((line) => line.startsWith('epic=applyTransportWhenFlagsChange'));
    expect(lines).toEqual(log ? [`epic=applyTransportWhenFlagsChange, transport=${log}`] : []);
  });

  it('does not count the value it starts with', async () => {
    bed = await createEffectTestbed({
      preloadedState: { featureFlags: flags(true), auth: { accessToken: 'token-1' } },
    });
    // Gives a wrongly counted starting value time to emit. The flag is true and the user signed
    // in, so only the effect's skipping of its first value keeps the list empty.
    await bed.advance(20);
    expect(bed.typesSince(0, SWITCH_ACTIONS)).toEqual([]);
  });

  it('counts a stored realtime choice that comes back after a restart', async () => {
    const storage = createMemoryStorage({
      'persist:root': storedText({ featureFlags: flags(true), _persist: { version: 12, rehydrated: true } }),
    });
    bed = await createEffectTestbed({
      preloadedState: { auth: { accessToken: 'token-1' } },
      persistConfig: { key: 'root', version: 12, storage },
    });
    // Persisted state arrives after the effect has started, so the flag turning true is a change
    // and not the starting value.
    await bed.until(() => bed.store.getState().featureFlags.useCentrifugo);
    expect(bed.typesSince(0, SWITCH_ACTIONS)).toEqual(['queue/resubscribeToAllMeetingsInQueue']);
  });
});
