import type { PersistStorage } from '@mivel/client';
import type { AppFacet, Clock, SettingsFile } from '@mivel/platform';

/** How long a write of the persisted state waits for the writes after it. */
export const PERSIST_WRITE_DELAY_MS = 1000;

export type SessionStorageAdapter = PersistStorage & {
  /** Writes what is waiting now (at quit). */
  flush(): void;
};

/**
 * The persistence layer's storage over the session store's file. The file is written whole (and
 * synced) on each change, so writes are coalesced: the first write of a burst waits
 * `PERSIST_WRITE_DELAY_MS`, later ones replace its value, and one write lands. Reads see the
 * waiting value. `flush` writes it at once; the quit sequence calls it.
 *
 * A write that fails (a full disk, a folder gone) never throws out of a timer or the quit: it goes
 * to `onWriteError`, and its value stays waiting, so the next write or the quit tries it again.
 */
export const createSessionStorageAdapter = (deps: {
  file: Pick<SettingsFile, 'get' | 'set' | 'delete'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  delayMs?: number;
  onWriteError?: (error: unknown, key: string) => void;
}): SessionStorageAdapter => {
  const waiting = new Map<string, string>();
  let timer: ReturnType<Clock['setTimeout']> | undefined;

  const flush = () => {
    deps.clock.clearTimeout(timer);
    timer = undefined;
    for (const [key, value] of [...waiting]) {
      try {
        deps.file.set(key, value);
        // A newer value set meanwhile stays waiting for its own write.
        if (waiting.get(key) === value) waiting.delete(key);
      } catch (error) {
        deps.onWriteError?.(error, key);
      }
    }
  };

  return {
    getItem: async (key) => {
      if (waiting.has(key)) return waiting.get(key);
      const value = deps.file.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    setItem: async (key, value) => {
      waiting.set(key, value);
      timer ??= deps.clock.setTimeout(flush, deps.delayMs ?? PERSIST_WRITE_DELAY_MS);
    },
    removeItem: async (key) => {
      waiting.delete(key);
      deps.file.delete(key);
    },
    flush,
  };
};

/** Writes the waiting persisted state when the app quits; answers the undo. */
export const flushPersistedStateOnQuit = (
  app: Pick<AppFacet, 'on' | 'off'>,
  adapter: Pick<SessionStorageAdapter, 'flush'>,
): (() => void) => {
  const onWillQuit = () => adapter.flush();
  app.on('will-quit', onWillQuit);
  return () => app.off('will-quit', onWillQuit);
};
