/** A page snapshot store: the last snapshot and the listeners told when it is set. */
export type SnapshotStore<T> = {
  getSnapshot(): T;
  setSnapshot(next: T): void;
  /** Returns the function that ends the subscription. */
  subscribe(listener: () => void): () => void;
};

export type SnapshotStoreOptions = {
  /** Tell the listeners even when the same value is set again. */
  readonly notifyUnchanged?: boolean;
};

/**
 * A snapshot store starting at `initial`. Setting the same object again notifies nobody unless
 * `notifyUnchanged` is set.
 */
export const createSnapshotStore = <T>(initial: T, options: SnapshotStoreOptions = {}): SnapshotStore<T> => {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    setSnapshot: (next) => {
      if (next === snapshot && !options.notifyUnchanged) return;
      snapshot = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
};
