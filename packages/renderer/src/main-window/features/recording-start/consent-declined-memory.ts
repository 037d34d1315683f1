import { useSyncExternalStore } from 'react';

/** The page's one local-storage key: conference id → expiry (ms since the epoch). */
export const consentDeclinedStorageKey = 'mivel:consent-declined-conferences';

/** How long a refusal is remembered when the meeting's end is unknown or already past. */
export const consentDeclinedFallbackMs = 14_400_000;

export type ConsentDeclinedMap = Readonly<Record<string, number>>;

/** The part of `Storage` the memory uses. */
export type ConsentDeclinedStorage = Pick<Storage, 'getItem' | 'setItem'>;

const emptyMap: ConsentDeclinedMap = Object.freeze({});

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The stored map as it can be trusted: a missing key, text that is not JSON or a value that is
 * not an object give an empty map; of an object only the entries whose value is a number later
 * than `now` are kept. Never throws, also when the storage itself does.
 */
export const readConsentDeclinedMap = (
  storage: ConsentDeclinedStorage | undefined,
  now: number,
): ConsentDeclinedMap => {
  try {
    const raw = storage?.getItem(consentDeclinedStorageKey);
    if (raw == null) return emptyMap;
    const parsed: unknown = JSON.parse(raw);
    if (!isPlainObject(parsed)) return emptyMap;
    const kept: Record<string, number> = {};
    for (const [id, expiry] of Object.entries(parsed)) {
      if (typeof expiry === 'number' && expiry > now) kept[id] = expiry;
    }
    return kept;
  } catch {
    return emptyMap;
  }
};

export type ConsentDeclinedMemory = {
  readonly getSnapshot: () => ConsentDeclinedMap;
  readonly subscribe: (listener: () => void) => () => void;
  /** Remembers a refused meeting until its end, or for four hours when that is unknown or past. */
  readonly remember: (conferenceId: string, endTime: number | null, now?: number) => void;
  /** Whether the id holds an expiry later than `now`; false for null. */
  readonly isDeclined: (conferenceId: string | null, now?: number) => boolean;
};

/**
 * The memory of meetings whose start was refused because an invitee declined recording consent:
 * read once from storage, kept in memory with its subscribers, written back on every change (a
 * failing write leaves the change in this page only).
 */
export const createConsentDeclinedMemory = (deps: {
  readonly storage: ConsentDeclinedStorage | undefined;
  readonly now: () => number;
}): ConsentDeclinedMemory => {
  let map = readConsentDeclinedMap(deps.storage, deps.now());
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => map,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    remember: (conferenceId, endTime, now = deps.now()) => {
      const expiry = endTime !== null && endTime > now ? endTime : now + consentDeclinedFallbackMs;
      const next: Record<string, number> = {};
      for (const [id, at] of Object.entries(map)) if (at > now) next[id] = at;
      next[conferenceId] = expiry;
      map = next;
      try {
        deps.storage?.setItem(consentDeclinedStorageKey, JSON.stringify(next));
      } catch {
        // The change stays in this page.
      }
      for (const listener of [...listeners]) listener();
    },
    isDeclined: (conferenceId, now = deps.now()) => {
      if (conferenceId === null) return false;
      const expiry = map[conferenceId];
      return expiry !== undefined && expiry > now;
    },
  };
};

const pageStorage = (): ConsentDeclinedStorage | undefined => {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
};

/** The page's memory, loaded when the page script loads. */
export const consentDeclinedMemory: ConsentDeclinedMemory = createConsentDeclinedMemory({
  storage: pageStorage(),
  now: () => Date.now(),
});

/** Remembers that the start of `conferenceId` was refused for declined consent. */
export const rememberConsentDeclinedConference = (
  conferenceId: string,
  endTime: number | null,
  now: number = Date.now(),
): void => consentDeclinedMemory.remember(conferenceId, endTime, now);

/**
 * Whether the meeting's start was refused for declined consent and the memory has not expired
 * at the time of the render. The passing of an expiry alone renders nothing again.
 */
export const useIsConsentDeclinedConference = (
  conferenceId: string | null,
  memory: ConsentDeclinedMemory = consentDeclinedMemory,
): boolean => {
  useSyncExternalStore(memory.subscribe, memory.getSnapshot);
  return memory.isDeclined(conferenceId, Date.now());
};
