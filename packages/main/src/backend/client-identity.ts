import type { ClientPlatform } from '@mivel/domain';

export type ClientIdentityFacts = {
  appVersion: string;
  /** The operating system's platform name: `darwin`, `win32`, `linux`. */
  platform: string;
  /** The processor architecture as the platform reports it. */
  arch: string;
  /** Version strings of the runtime's components; `electron` when the shell runs in Electron. */
  versions: Readonly<Record<string, string | undefined>>;
};

/**
 * The client identity: `mivel-desktop/3.0.417 (darwin; arm64) Electron/38.1.0`. The last token
 * names the shell runtime: Electron inside it, else Node (the web shell).
 */
export const buildClientIdentity = (facts: ClientIdentityFacts): string => {
  const { electron, node } = facts.versions;
  const runtime = electron ? `Electron/${electron}` : `Node/${node ?? 'unknown'}`;
  return `mivel-desktop/${facts.appVersion} (${facts.platform}; ${facts.arch}) ${runtime}`;
};

export type ClientIdentityHeaders = { 'User-Agent': string; 'X-Mivel-Client': string };

export const getClientIdentityHeaders = (identity: string): ClientIdentityHeaders => ({
  'User-Agent': identity,
  'X-Mivel-Client': identity,
});

/** The operating system as the service's analytics and store know it: `windows`, else `mac` (Linux included). */
export const serviceOsOf = (platform: string): 'windows' | 'mac' =>
  platform === 'win32' ? 'windows' : 'mac';

export type AnalyticsConfig = {
  mixpanelToken: string;
  os: 'windows' | 'mac';
  /** The application version with a leading `v`. */
  version: string;
  platform: ClientPlatform;
};

export const getAnalyticsConfig = (facts: {
  mixpanelToken: string;
  appVersion: string;
  platform: string;
}): AnalyticsConfig => ({
  mixpanelToken: facts.mixpanelToken,
  os: serviceOsOf(facts.platform),
  version: `v${facts.appVersion}`,
  platform: 'desktop-app',
});
