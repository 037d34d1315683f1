/*
 * Tests stored-state migrations at two levels. The shared steps are called one by one on old
 * shapes, on an empty state and on a state that must stay unchanged. The function that selects and
 * chains steps is then run mostly with small recording steps, so that the choice of versions is
 * checked apart from what the real steps do.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMigrate, type MigrationSteps, type StoredState, sharedMigrationSteps } from './migrations';
import { initialGlobalDataState } from './slices/global-data';

/**
 * The version marker as it lies in a stored state; spreading it into a test state says which
 * version that state was saved at.
 */
const persist = (version: number) => ({ _persist: { version, rehydrated: true } });

describe('shared migration steps', () => {
  // Step 5 replaces the whole slice, while the others keep unrelated fields. Step 14 has three
  // rows because the old field may hold a record, hold null, which still moves and replaces the
  // new field, or be absent, which leaves the new field as it was.
  it.each<{ version: number; before: StoredState; after: StoredState }>([
    { version: 0, before: { flags: { a: 1 } }, after: { flags: { a: 1 } } },
    { version: 1, before: { flags: { a: 1 } }, after: { flags: { a: 1 } } },
    {
      version: 2,
      before: {
        featureFlags: { useCentrifugo: true },
        flags: { isAutoHighlightOnboardVisible: false, other: 1 },
      },
      after: {
        featureFlags: { useCentrifugo: true },
        flags: { isAutoHighlightOnboardVisible: true, other: 1 },
      },
    },
    { version: 3, before: { featureFlags: { beta: true } }, after: { featureFlags: { beta: true } } },
    {
      version: 4,
      before: { drafts: { highlight: 'draft', timestamp: 30 } },
      after: { drafts: { highlight: 'draft' } },
    },
    {
      version: 5,
      before: { globalData: { 'lmi.theme': 'dark', 'legacy.key': 1 } },
      after: { globalData: initialGlobalDataState },
    },
    {
      version: 6,
      before: { featureFlags: { lastFetchedAt: '2024-01-01T00:00:00.000Z', beta: true } },
      after: { featureFlags: { beta: true } },
    },
    {
      version: 7,
      before: { globalData: { 'os.type': 'Darwin', 'lmi.mode': 'collapsed' } },
      after: { globalData: { 'lmi.mode': 'collapsed' } },
    },
    { version: 8, before: { featureFlags: { beta: true } }, after: { featureFlags: { beta: true } } },
    {
      version: 9,
      before: { globalData: { 'lmi.theme': 'system', 'lmi.mode': 'collapsed' } },
      after: { globalData: { 'lmi.theme': 'light', 'lmi.mode': 'collapsed' } },
    },
    {
      version: 10,
      before: { globalData: { 'app.update': 'downloading' } },
      after: { globalData: { 'app.update': 'latest' } },
    },
    { version: 11, before: { flags: { a: 1 } }, after: { flags: { a: 1 } } },
    {
      version: 12,
      before: { featureFlags: { 'desktop-fetch-calendar-on-join-now': true, useCentrifugo: true } },
      after: { featureFlags: { 'desktop-fetch-calendar-on-join-now': false, useCentrifugo: true } },
    },
    {
      version: 13,
      before: { user: { planType: 'business', user: { id: 'u' } } },
      after: { user: { user: { id: 'u' } } },
    },
    {
      version: 14,
      before: {
        user: { teamPreferencesOverridden: { a: { value: 1 } }, preferencesOverridden: { old: true } },
      },
      after: { user: { preferencesOverridden: { a: { value: 1 } } } },
    },
    {
      version: 14,
      before: { user: { teamPreferencesOverridden: null } },
      after: { user: { preferencesOverridden: null } },
    },
    {
      version: 14,
      before: { user: { preferencesOverridden: { kept: true } } },
      after: { user: { preferencesOverridden: { kept: true } } },
    },
  ])('step $version migrates the old shape', ({ version, before, after }) => {
    // The auth slice is there because no step touches it, so it must come through as it was.
    const stored = { ...before, auth: {}, ...persist(version - 1) };
    // The step is called directly, without the version selection. A version with no step gives
    // undefined and fails the comparison.
    const migrated = sharedMigrationSteps[version]?.(structuredClone(stored));
    // The version marker is still the old one, since steps do not raise it themselves.
    expect(migrated).toEqual({ ...after, auth: {}, ...persist(version - 1) });
  });

  // A missing slice is treated as an empty record. Steps that remove a field therefore leave an
  // empty slice, and steps that set one leave just that field.
  it.each([
    { version: 2, slices: { featureFlags: {}, flags: { isAutoHighlightOnboardVisible: true } } },
    { version: 3, slices: { featureFlags: {} } },
    { version: 4, slices: { drafts: {} } },
    { version: 6, slices: { featureFlags: {} } },
    { version: 7, slices: { globalData: {} } },
    { version: 9, slices: { globalData: { 'lmi.theme': 'light' } } },
    { version: 10, slices: { globalData: { 'app.update': 'latest' } } },
    { version: 12, slices: { featureFlags: { 'desktop-fetch-calendar-on-join-now': false } } },
    { version: 13, slices: { user: {} } },
    { version: 14, slices: { user: {} } },
  ])(
    'step $version on a state without its slices gives records of only the fields it sets',
    ({ version, slices }) => {
      expect(sharedMigrationSteps[version]?.({})).toEqual(slices);
    },
  );

  it('steps do not change the state they are given', () => {
    // Holds the fields that steps 6 and 7 remove, so a step deleting in place would be noticed.
    const stored: StoredState = { featureFlags: { lastFetchedAt: 'x' }, globalData: { 'os.type': 'mac' } };
    const copy = structuredClone(stored);
    // Each step gets the same object and not the previous result, so a change made by any of them
    // remains visible in the comparison below.
    for (const step of Object.values(sharedMigrationSteps)) step(stored);
    expect(stored).toEqual(copy);
  });
});

describe('createMigrate', () => {
  // Steps that record which versions ran, in which order.
  const tracingSteps = (trace: number[]): MigrationSteps =>
    Object.fromEntries(
      Array.from({ length: 15 }, (_, version) => [
        version,
        (state: StoredState) => {
          trace.push(version);
          // Returning the state as it came leaves the trace as the only sign that a step ran.
          return state;
        },
      ]),
    );

  // Steps run above the stored version and up to the target: from 10 to 12 that is 11 and 12,
  // never 13 or 14. A missing version counts as -1 and not 0, otherwise step 0 would be left out.
  it.each([
    { name: 'from 10', stored: persist(10), ran: [11, 12] },
    { name: 'from 12', stored: persist(12), ran: [] },
    { name: 'from a newer build at 14', stored: persist(14), ran: [] },
    { name: 'from a state without a version', stored: {}, ran: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
    { name: 'from -1', stored: persist(-1), ran: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
  ])('to version 12 $name runs $ran', async ({ stored, ran }) => {
    const trace: number[] = [];
    const state = { ...stored, flags: { kept: true } };
    // The result equals the input down to its version marker, so the migration function does not
    // write the new version either.
    await expect(createMigrate(tracingSteps(trace))(state, 12)).resolves.toEqual(state);
    expect(trace).toEqual(ran);
  });

  it('runs nothing without a stored state', async () => {
    const trace: number[] = [];
    // The result stays undefined; no empty state is made up for a first start.
    await expect(createMigrate(tracingSteps(trace))(undefined, 12)).resolves.toBeUndefined();
    expect(trace).toEqual([]);
  });

  it('hands each step the result of the one before', async () => {
    const steps: MigrationSteps = {
      11: (state) => ({ ...state, chain: ['11'] }),
      // Reads what step 11 added. Given the original state instead, the spread of a missing chain
      // would throw and the promise would reject.
      12: (state) => ({ ...state, chain: [...(state.chain as string[]), '12'] }),
    };
    await expect(createMigrate(steps)(persist(10), 12)).resolves.toEqual({
      ...persist(10),
      chain: ['11', '12'],
    });
  });

  it('uses the newer build state as stored, untouched by the shared steps', async () => {
    // These are the fields that steps 13 and 14 would drop or move. Version 14 is above the target
    // 12, so the state is returned before any step is chosen.
    const newer = { ...persist(14), user: { teamPreferencesOverridden: { a: 1 }, planType: 'pro' } };
    await expect(createMigrate(sharedMigrationSteps)(structuredClone(newer), 12)).resolves.toEqual(newer);
  });

  it('logs what it does only in debug mode', async () => {
    const onLog = vi.fn();
    // A log function alone is not enough: debug defaults to false, so a migration that runs two
    // steps stays silent.
    await createMigrate(sharedMigrationSteps, { onLog })(persist(10), 12);
    expect(onLog).not.toHaveBeenCalled();
    await createMigrate(sharedMigrationSteps, { debug: true, onLog })(persist(10), 12);
    // The line lists just the steps chosen for this run, in order, though the shared map holds
    // versions 0 to 14.
    expect(onLog).toHaveBeenCalledWith('migration=run, storedVersion=10, version=12, steps=11|12');
  });
});
