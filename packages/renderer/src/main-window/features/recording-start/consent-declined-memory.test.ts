/*
 * Checks the memory of refused meetings on two levels: the reader that turns stored text into a
 * map of id to expiry, and the memory object built on it. Time is passed in, either as an argument
 * or through the `now` function, so the expiry cases need no fake timers. The storage double
 * answers with one fixed text and collects the writes separately, so a test must hand a written
 * text to a second memory to play a page reload.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type ConsentDeclinedStorage,
  consentDeclinedFallbackMs,
  consentDeclinedStorageKey,
  createConsentDeclinedMemory,
  readConsentDeclinedMap,
} from './consent-declined-memory';

const now = 1_800_000_000_000;
const hour = 3_600_000;

/**
 * `getItem` answers only for the memory's own key and never returns what `setItem` collected, so a
 * snapshot that shows a change comes from the map in memory.
 */
const storageWith = (value: string | null): ConsentDeclinedStorage & { written: string[] } => {
  const written: string[] = [];
  return {
    written,
    getItem: (key) => (key === consentDeclinedStorageKey ? value : null),
    setItem: (_key, text) => {
      written.push(text);
    },
  };
};

describe('reading the consent-declined memory', () => {
  it.each([
    ['a missing key', null],
    ['text that is not JSON', '{not json'],
    ['a list', '["c-1"]'],
    ['a number', '42'],
    ['null', 'null'],
    ['an entry of text and one in the past', JSON.stringify({ a: String(now + hour), b: now - 1 })],
    ['an entry that expires right now', JSON.stringify({ a: now })],
  ])('reads %s as an empty map', (_name, stored) => {
    expect(readConsentDeclinedMap(storageWith(stored), now)).toEqual({});
  });

  it('keeps only the entries still to expire', () => {
    // Of the four entries only `live` is a number later than `now`; one bad entry must not cost
    // the good one.
    const stored = JSON.stringify({ live: now + hour, old: now - hour, bad: 'x', nil: null });
    expect(readConsentDeclinedMap(storageWith(stored), now)).toEqual({ live: now + hour });
  });

  it('never throws, also when the storage does', () => {
    const broken: ConsentDeclinedStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => undefined,
    };
    expect(readConsentDeclinedMap(broken, now)).toEqual({});
    expect(readConsentDeclinedMap(undefined, now)).toEqual({});
  });
});

describe('remembering a refused meeting', () => {
  it.each([
    ['ended an hour ago: four hours from the refusal', now - hour, now + consentDeclinedFallbackMs],
    ['ends in 30 minutes: at its end', now + hour / 2, now + hour / 2],
    ['has no end time: four hours from the refusal', null, now + consentDeclinedFallbackMs],
  ])('a meeting that %s', (_name, endTime, expiry) => {
    const storage = storageWith(null);
    const memory = createConsentDeclinedMemory({ storage, now: () => now });
    memory.remember('c-1', endTime, now);
    expect(memory.getSnapshot()).toEqual({ 'c-1': expiry });
    expect(JSON.parse(storage.written.at(-1) ?? '')).toEqual({ 'c-1': expiry });
  });

  it('drops expired entries, replaces the older entry of the same id and tells subscribers', () => {
    let clock = now;
    const memory = createConsentDeclinedMemory({
      storage: storageWith(JSON.stringify({ a: now + hour, b: now + 2 * hour })),
      now: () => clock,
    });
    const listener = vi.fn();
    memory.subscribe(listener);
    // At 1.5 hours `a` (1 hour) has run out and `b` (2 hours) has not, so `a` is dropped and `b`
    // moves to 3 hours.
    clock = now + 1.5 * hour;
    memory.remember('b', now + 3 * hour);
    expect(memory.getSnapshot()).toEqual({ b: now + 3 * hour });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(memory.isDeclined('b')).toBe(true);
    expect(memory.isDeclined('a')).toBe(false);
    expect(memory.isDeclined(null)).toBe(false);
    // An expiry equal to the asked time already counts as over.
    expect(memory.isDeclined('b', now + 3 * hour)).toBe(false);
  });

  it('keeps the change in the page when the write fails', () => {
    const memory = createConsentDeclinedMemory({
      storage: {
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
      now: () => now,
    });
    // The write throws after the map was replaced, so the id is still found below.
    expect(() => memory.remember('c-1', null)).not.toThrow();
    expect(memory.isDeclined('c-1')).toBe(true);
  });

  it('loads what an earlier page load wrote', () => {
    const first = storageWith(null);
    createConsentDeclinedMemory({ storage: first, now: () => now }).remember('c-1', now + hour);
    const next = createConsentDeclinedMemory({
      storage: storageWith(first.written.at(-1) ?? null),
      now: () => now + 1,
    });
    expect(next.isDeclined('c-1')).toBe(true);
  });
});
