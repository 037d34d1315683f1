import type { PageBridgeGlobals } from '@mivel/bridge';

/**
 * The bridge groups the page sees as globals (the bridge script exposes them before the page's
 * own scripts run). Read at each call, so component tests can install a fake bridge.
 */
export const pageBridge = (): PageBridgeGlobals => globalThis as unknown as PageBridgeGlobals;
