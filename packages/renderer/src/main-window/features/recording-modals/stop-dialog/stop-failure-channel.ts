/**
 * Tells the stop form that the stop it asked for did not go through: the main process refused it
 * or the request failed. The stop request and the form of one dialog share one channel.
 */
export type StopFailureChannel = {
  readonly notifyFailed: () => void;
  /** Answers the function that ends the listening. */
  readonly onFailed: (listener: () => void) => () => void;
};

export const createStopFailureChannel = (): StopFailureChannel => {
  const listeners = new Set<() => void>();
  return {
    notifyFailed: () => {
      for (const listener of [...listeners]) listener();
    },
    onFailed: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
};
