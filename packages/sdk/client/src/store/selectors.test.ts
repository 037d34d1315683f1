/*
 * Checks the selectors on states that a real store builds from partial slices; slices a test
 * leaves out take the store's own initial state. The rows centre on what comes back when a field
 * is null, missing or false, since the selectors differ there: some fall back to a default, while
 * `selectFlag` keeps a stored null.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './create-app-store';
import {
  selectDraftHighlight,
  selectDraftTimestamp,
  selectFeatureFlag,
  selectFlag,
  selectGlobalData,
  selectIsDatabaseReady,
  selectRealtimeTransport,
  selectUseCentrifugo,
} from './selectors';
import type { SharedState } from './slices/shared-slices';

// States as they may arrive from storage or the page mirror: nulls and missing fields included.
const stateWith = (slices: Partial<Record<keyof SharedState, unknown>>) =>
  createAppStore({ preloadedState: slices as Partial<SharedState> }).getState();

const calendarFlag = 'desktop-fetch-calendar-on-join-now';

describe('selectFeatureFlag', () => {
  // A truthy value comes back as stored, so 'on' stays a text instead of turning into true; null
  // and undefined end as false.
  it.each([
    { stored: true, expected: true },
    { stored: 'on', expected: 'on' },
    { stored: false, expected: false },
    { stored: null, expected: false },
    { stored: undefined, expected: false },
  ])('of a stored $stored is $expected', ({ stored, expected }) => {
    const state = stateWith({ featureFlags: { [calendarFlag]: stored, useCentrifugo: false } });
    expect(selectFeatureFlag(calendarFlag)(state)).toBe(expected);
  });

  it('gives nothing for a false flag that has no initial value', () => {
    // Both flags are stored as false, yet the calendar flag gives false in the table above and
    // `beta` gives undefined, so a strict comparison with false would not hold for both.
    const state = stateWith({ featureFlags: { useCentrifugo: false, [calendarFlag]: false, beta: false } });
    expect(selectFeatureFlag('beta')(state)).toBeUndefined();
  });
});

describe('transport selectors', () => {
  // An undefined flag must select firebase, the same as an explicit false.
  it.each([
    { useCentrifugo: true, transport: 'centrifugo', flag: true },
    { useCentrifugo: false, transport: 'firebase', flag: false },
    { useCentrifugo: undefined, transport: 'firebase', flag: false },
  ])('useCentrifugo $useCentrifugo gives $transport', ({ useCentrifugo, transport, flag }) => {
    const state = stateWith({ featureFlags: { [calendarFlag]: false, useCentrifugo } });
    expect(selectUseCentrifugo(state)).toBe(flag);
    expect(selectRealtimeTransport(state)).toBe(transport);
  });
});

describe('selectFlag', () => {
  // The initial value stands in for a missing field alone: a stored null or false wins over it,
  // and a name with neither gives undefined.
  it.each([
    {
      name: 'a missing initial flag',
      flags: { dismissFirstMeetingTip: true },
      flag: 'isAutoHighlightOnboardVisible',
      expected: true,
    },
    {
      name: 'a stored null',
      flags: { isAutoHighlightOnboardVisible: null },
      flag: 'isAutoHighlightOnboardVisible',
      expected: null,
    },
    {
      name: 'a stored false',
      flags: { dismissFirstMeetingTip: false },
      flag: 'dismissFirstMeetingTip',
      expected: false,
    },
    { name: 'an unknown flag', flags: {}, flag: 'neverSet', expected: undefined },
  ])('$name', ({ flags, flag, expected }) => {
    expect(selectFlag(flag)(stateWith({ flags }))).toBe(expected);
  });
});

describe('selectGlobalData', () => {
  // Unlike in `selectFlag`, a stored null gives way to the default here: the theme becomes
  // 'light'. A key without a default gives undefined.
  it.each([
    { name: 'a null theme', data: { 'lmi.theme': null }, key: 'lmi.theme', expected: 'light' },
    { name: 'a missing update state', data: {}, key: 'app.update', expected: 'latest' },
    { name: 'a stored mode', data: { 'lmi.mode': 'collapsed' }, key: 'lmi.mode', expected: 'collapsed' },
    { name: 'an unset position', data: {}, key: 'lmi.position', expected: undefined },
  ])('$name', ({ data, key, expected }) => {
    expect(selectGlobalData(key)(stateWith({ globalData: data }))).toEqual(expected);
  });
});

describe('selectIsDatabaseReady', () => {
  // Starting from the ready first row, the next three rows flip one condition at a time, which
  // shows that each is needed by itself.
  it.each([
    { isConnecting: false, isReady: true, isAuthenticated: true, ready: true },
    { isConnecting: true, isReady: true, isAuthenticated: true, ready: false },
    { isConnecting: false, isReady: true, isAuthenticated: false, ready: false },
    { isConnecting: false, isReady: false, isAuthenticated: true, ready: false },
    { isConnecting: false, isReady: false, isAuthenticated: false, ready: false },
  ])(
    'connecting $isConnecting, ready $isReady, authenticated $isAuthenticated: $ready',
    ({ ready, ...database }) => {
      // `ready` is split off as the expected result, so the three remaining fields form the
      // `database` slice as they stand.
      expect(selectIsDatabaseReady(stateWith({ database }))).toBe(ready);
    },
  );
});

describe('draft selectors', () => {
  it('read the draft text and timestamp', () => {
    const state = stateWith({ drafts: { highlight: 'note', timestamp: 12 } });
    expect([selectDraftHighlight(state), selectDraftTimestamp(state)]).toEqual(['note', 12]);
  });
});
