/**
 * The store's log line writer when its dependencies give none: "[store] " and the line on the
 * console.
 */
export const writeStoreLogLine = (line: string): void => {
  console.log(`[store] ${line}`);
};

/** The store's error reporter when its dependencies give none. */
export const writeStoreError = (error: unknown): void => {
  console.error('[store] error', error);
};
