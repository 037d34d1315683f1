/** The quitting flag: false at start, true once quitting has begun, never back. */
export const createQuittingFlag = () => {
  let quitting = false;
  const listeners: Array<() => void> = [];
  return {
    isAppQuitting: () => quitting,
    /** Sets the flag; the first call runs every quitting listener in registration order. */
    markAppQuitting() {
      if (quitting) return;
      quitting = true;
      for (const listener of [...listeners]) listener();
    },
    onAppQuitting(listener: () => void): () => void {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at !== -1) listeners.splice(at, 1);
      };
    },
  };
};
export type QuittingFlag = ReturnType<typeof createQuittingFlag>;
