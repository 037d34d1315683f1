/** The part of the session store a persisted value needs. */
export type PersistedValueStore = {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
};

export type PersistedValueOptions<T extends object> = {
  store: PersistedValueStore;
  key: string;
  defaultValue: T;
  /** When given and false for a value, `save` deletes the key instead of writing it. */
  shouldPersist?: (value: T) => boolean;
};

/** One value kept under one key of the session store. */
export type PersistedValue<T extends object> = {
  /** The stored record laid over the defaults; the defaults when nothing usable is stored. Never throws. */
  load(): T;
  save(value: T): void;
  clear(): void;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Keeps a record in the session store. Reading back lays the stored fields over a copy of the
 * defaults, so a record written before a field existed gets that field's default.
 */
export const createPersistedValue = <T extends object>(
  options: PersistedValueOptions<T>,
): PersistedValue<T> => {
  const { store, key, defaultValue, shouldPersist } = options;
  return {
    load() {
      let stored: unknown;
      try {
        stored = store.get(key);
      } catch {
        return { ...defaultValue };
      }
      if (!isRecord(stored)) return { ...defaultValue };
      const merged: Record<string, unknown> = { ...(defaultValue as Record<string, unknown>) };
      for (const field of Object.keys(stored)) {
        // Own data keys only: a stored `__proto__` must not reach the prototype.
        if (field === '__proto__' || field === 'constructor' || field === 'prototype') continue;
        merged[field] = stored[field];
      }
      return merged as T;
    },
    save(value) {
      if (shouldPersist && !shouldPersist(value)) store.delete(key);
      else store.set(key, value);
    },
    clear() {
      store.delete(key);
    },
  };
};
