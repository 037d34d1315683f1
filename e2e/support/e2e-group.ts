import type { Page } from 'playwright-core';

/** What a driver reaches in a page of the app in automation mode. */
type E2EGlobals = {
  e2e: {
    reset(): Promise<void>;
    seed(seed: Record<string, unknown>): Promise<void>;
    getState(): Promise<Record<string, unknown>>;
    trigger(request: { type: string }): Promise<void>;
  };
};

/** The `e2e` group of automation mode, each call evaluated in the page `driverPage` finds. */
export const e2eGroupOf = (driverPage: () => Promise<Page>) => ({
  reset: async (): Promise<void> =>
    (await driverPage()).evaluate(() => (globalThis as unknown as E2EGlobals).e2e.reset()),
  seed: async (seed: Record<string, unknown>): Promise<void> =>
    (await driverPage()).evaluate((value) => (globalThis as unknown as E2EGlobals).e2e.seed(value), seed),
  getState: async (): Promise<Record<string, unknown>> =>
    (await driverPage()).evaluate(() => (globalThis as unknown as E2EGlobals).e2e.getState()),
  trigger: async (type: string): Promise<void> =>
    (await driverPage()).evaluate(
      (value) => (globalThis as unknown as E2EGlobals).e2e.trigger({ type: value }),
      type,
    ),
});
