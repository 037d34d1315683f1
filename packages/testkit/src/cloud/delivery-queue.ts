/**
 * Listener reports of the in-memory backends. Like the hosted database, reports never arrive
 * inside the call that caused them: they are queued as microtasks, in order.
 */
export type DeliveryQueue = {
  deliver(report: () => void): void;
  /** Resolves once every queued report, and what the reports set off in promises, has run. */
  settled(): Promise<void>;
};

// Microtask turns to keep waiting after the last report: enough for the awaits that a report's
// receiver chains (reading claims, converting records) to finish.
const QUIET_TURNS = 25;

export const createDeliveryQueue = (): DeliveryQueue => {
  let pending = 0;
  return {
    deliver(report) {
      pending += 1;
      queueMicrotask(() => {
        pending -= 1;
        report();
      });
    },
    async settled() {
      let quiet = 0;
      while (quiet < QUIET_TURNS) {
        await new Promise<void>((resolve) => queueMicrotask(resolve));
        quiet = pending > 0 ? 0 : quiet + 1;
      }
    },
  };
};
