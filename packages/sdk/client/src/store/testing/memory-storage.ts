import type { PersistStorage } from '../persistence';

export type MemoryStorage = PersistStorage & {
  readonly items: Map<string, string>;
  /** Every value written, in order. */
  readonly writes: string[];
  /** Holds the next reads until `releaseReads` is called. */
  holdReads(): void;
  releaseReads(): void;
  /** Makes the next read fail with `error`. */
  failNextRead(error: Error): void;
};

/** An in-memory storage for the persistence layer, with reads that a test can hold or fail. */
export const createMemoryStorage = (initial: Record<string, string> = {}): MemoryStorage => {
  const items = new Map(Object.entries(initial));
  const writes: string[] = [];
  let held: Promise<void> | undefined;
  let release: (() => void) | undefined;
  let nextReadError: Error | undefined;

  return {
    items,
    writes,
    holdReads() {
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    releaseReads() {
      release?.();
      held = undefined;
    },
    failNextRead(error) {
      nextReadError = error;
    },
    async getItem(key) {
      if (held) await held;
      if (nextReadError) {
        const error = nextReadError;
        nextReadError = undefined;
        throw error;
      }
      return items.get(key);
    },
    async setItem(key, value) {
      items.set(key, value);
      writes.push(value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
};

/** The stored state under `key`, each slice parsed (the persistence layer stores slices as JSON texts). */
export const readStoredState = (
  storage: MemoryStorage,
  key = 'persist:root',
): Record<string, unknown> | undefined => {
  const text = storage.items.get(key);
  if (text === undefined) return undefined;
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([slice, value]) => [slice, JSON.parse(value)]));
};

/** A stored text in the persistence layer's form: every slice as its own JSON text. */
export const storedText = (state: Record<string, unknown>): string =>
  JSON.stringify(
    Object.fromEntries(Object.entries(state).map(([slice, value]) => [slice, JSON.stringify(value)])),
  );
