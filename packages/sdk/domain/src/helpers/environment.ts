import { OperatingSystem } from '../enums/index';

/** What `detectOperatingSystem` reads of a page's window: only its user-agent text. */
export type UserAgentSource = { navigator?: { userAgent?: string } | null } | null | undefined;

// Tested in this order; each token that occurs overrides the earlier ones, so the last wins.
const userAgentTokens: readonly (readonly [string, OperatingSystem])[] = [
  ['Mac', OperatingSystem.MAC_OSX],
  ['Win', OperatingSystem.WINDOWS],
  ['X11', OperatingSystem.UNIX],
  ['Linux', OperatingSystem.LINUX],
];

/** The operating system named by the window's user agent (case-sensitive substring tests). */
export const detectOperatingSystem = (window: UserAgentSource): OperatingSystem => {
  const userAgent = window?.navigator?.userAgent ?? '';
  let result: OperatingSystem = OperatingSystem.UNSPECIFIED;
  for (const [token, os] of userAgentTokens) {
    if (userAgent.includes(token)) result = os;
  }
  return result;
};

/** The first crash-report filter: drops every report when the environment is exactly `development`. */
export const dropInDevelopment = <T>(event: T, environment?: string | null): T | null =>
  environment === 'development' ? null : event;
