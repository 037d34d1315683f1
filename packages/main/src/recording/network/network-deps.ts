/** How the route to an origin goes, as the platform's proxy settings resolve it. */
export type ProxyRoute = 'direct' | 'proxy' | 'unknown';

/**
 * Waits until the network is back: true at once while online, true when it comes back within
 * `timeoutMs`, false when the time passed. Never fails.
 */
export type WaitForNetwork = (timeoutMs: number, pollIntervalMs?: number) => Promise<boolean>;

/** The cached proxy route of an origin; the first call for an origin starts resolving it. */
export type GetProxyRoute = (origin: string | undefined) => ProxyRoute;

/** Without a reachability check, the network counts as online. */
export const assumeOnline: WaitForNetwork = async () => true;

/** Without proxy resolution, every route is unknown. */
export const unknownProxyRoute: GetProxyRoute = () => 'unknown';
