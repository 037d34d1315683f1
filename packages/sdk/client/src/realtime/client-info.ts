import type { RealtimeClientInfo } from './realtime-types';

/** Version of this realtime package, as the server is told it. */
const REALTIME_PACKAGE_VERSION = '0.2.10';

/** What the client itself sends as package version when the caller's record has none. */
export const DEFAULT_PACKAGE_VERSION = '0.2.9';

/** The client information of this system: the caller's fields plus the realtime package's version. */
export const buildRealtimeClientInfo = (
  info: Omit<RealtimeClientInfo, 'packageVersion'>,
): RealtimeClientInfo => ({
  ...info,
  packageVersion: REALTIME_PACKAGE_VERSION.trim() || 'unknown',
});
