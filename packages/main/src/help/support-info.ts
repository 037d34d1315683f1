import type { OsPlatform } from '@mivel/platform';

/** What the support text reads of the main store's state. */
export type SupportStoreState = {
  user?: { user?: { id?: string | null } | undefined };
  settings?: { deviceId?: string | undefined };
};

export type SupportInfoDeps = {
  platform: OsPlatform;
  /** Width "x" height of the display nearest the pointer (`getScreenResolution`). */
  getScreenResolution(): string;
  appVersion: string;
  /** The user id of the session store. */
  getStoredUserId(): string | undefined;
  /** The main store, or null before it exists. */
  getMainStore(): { getState(): SupportStoreState } | null;
  /** The id of the last crash-report event, if any. */
  lastEventId(): string | undefined;
};

const unspecified = 'Unspecified';

/** The system's name as the support text writes it. */
export const operatingSystemName = (platform: OsPlatform): string => {
  if (platform === 'darwin') return 'macOS';
  if (platform === 'linux') return 'Linux';
  return 'Windows';
};

/**
 * The support text: system, screen, version, user and device ids, the caller's extra lines and
 * the last crash-report id. Null before the main store exists.
 */
export const createBuildSupportInfo =
  (deps: SupportInfoDeps) =>
  (extraLines: readonly string[] = []): string | null => {
    const store = deps.getMainStore();
    if (!store) return null;
    const state = store.getState();
    const eventId = deps.lastEventId();
    const lines = [
      `Operating System: ${operatingSystemName(deps.platform)}`,
      `Screen Resolution: ${deps.getScreenResolution()}`,
      `App Version: ${deps.appVersion}`,
      `User ID: ${deps.getStoredUserId() || state.user?.user?.id || unspecified}`,
      `Device ID: ${state.settings?.deviceId || unspecified}`,
      ...extraLines,
      ...(eventId ? [`Last Event ID: ${eventId}`] : []),
    ];
    return lines.join('\n').trim();
  };

export type BuildSupportInfo = ReturnType<typeof createBuildSupportInfo>;
