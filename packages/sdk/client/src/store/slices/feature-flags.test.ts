/*
 * Checks the flag slice through a full store, and its two helpers as plain functions fed from
 * tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../create-app-store';
import { featureFlagsActions, includesLmiSurface, isOlderThanSeconds } from './feature-flags';

describe('featureFlags/setFeatureFlags', () => {
  it('overwrites the keys it carries and keeps the others, new flag names included', () => {
    const store = createAppStore();
    const fetchedAt = new Date('2024-05-01T10:00:00.000Z');
    store.dispatch(
      featureFlagsActions.setFeatureFlags({ useCentrifugo: true, lastFetchedAt: fetchedAt, beta: 'on' }),
    );
    // This payload names one flag only, so the three keys from the first dispatch must survive by
    // merging.
    store.dispatch(featureFlagsActions.setFeatureFlags({ 'desktop-fetch-calendar-on-join-now': true }));
    // The initial false of the calendar flag has to be gone: toEqual would fail on an extra key
    // holding false.
    expect(store.getState().featureFlags).toEqual({
      'desktop-fetch-calendar-on-join-now': true,
      useCentrifugo: true,
      lastFetchedAt: fetchedAt,
      beta: 'on',
    });
  });
});

describe('isOlderThanSeconds', () => {
  // A fixed now makes the ages exact: 3600000 ms is 3600 s and reaches the default limit, 3599 s
  // does not, and the future date gives -60, which is below even a limit of 0.
  const now = Date.parse('2024-05-01T12:00:00.000Z');
  it.each([
    { name: 'exactly 3600 s by default', date: new Date(now - 3600_000), seconds: undefined, expected: true },
    { name: '3599 s by default', date: new Date(now - 3599_000), seconds: undefined, expected: false },
    {
      name: 'the stored text form',
      date: new Date(now - 7200_000).toISOString(),
      seconds: undefined,
      expected: true,
    },
    {
      name: 'a fresh text form',
      date: new Date(now - 10_000).toISOString(),
      seconds: undefined,
      expected: false,
    },
    { name: 'a custom age reached', date: new Date(now - 60_000), seconds: 60, expected: true },
    { name: 'a date in the future', date: new Date(now + 60_000), seconds: 0, expected: false },
    {
      name: 'a text that is no date (refetch rather than never)',
      date: 'yesterday-ish',
      seconds: undefined,
      expected: true,
    },
  ])('$name', ({ date, seconds, expected }) => {
    // An undefined seconds falls back to the parameter's default of 3600.
    expect(isOlderThanSeconds(date, seconds, now)).toBe(expected);
  });
});

// The bare text row matters because a string has its own includes, which would find "lmi" in it;
// the list check has to come first.
describe('includesLmiSurface', () => {
  it.each([
    { value: ['web', 'lmi'], expected: true },
    { value: ['web'], expected: false },
    { value: [], expected: false },
    { value: 'lmi', expected: false },
    { value: null, expected: false },
    { value: undefined, expected: false },
    { value: { lmi: true }, expected: false },
  ])('of $value is $expected', ({ value, expected }) => {
    expect(includesLmiSurface(value)).toBe(expected);
  });
});
