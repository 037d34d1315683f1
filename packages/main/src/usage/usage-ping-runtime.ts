import { ClientPlatform, DesktopFeatureFlag } from '@mivel/domain';
import type { Clock, PowerMonitorFacet, SettingsFile } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import type { AuthListener, AuthSnapshot } from '../session/session-store';
import { SessionStoreKey } from '../session/session-store-key';
import { createUsagePing, type UsagePing, type UsageReportBody } from './usage-ping';

export type UsagePingRuntimeDeps = {
  appVersion: string;
  /** The operating system as the platform names it (`darwin`, `win32`, `linux`). */
  platform: string;
  arch: string;
  /** The `id` claim of the access token (`getTokenId`). */
  getTokenId(): string | undefined;
  /** The feature flags of the signed-in user (`getOrFetch` of the feature-flags store). */
  getFeatureFlags(): Promise<Partial<Record<string, boolean>>>;
  /** Helmo's `reportClientAppUsage`. */
  reportClientAppUsage(app: string, body: UsageReportBody): Promise<unknown>;
  /** The session store's file. */
  file: Pick<SettingsFile, 'get' | 'set'>;
  getAuthSnapshot(): AuthSnapshot;
  subscribeAuth(listener: AuthListener): () => void;
  powerMonitor: Pick<PowerMonitorFacet, 'on' | 'off'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  random(): number;
  logger: Pick<Logger, 'warn'>;
  logDebug(message: string): void;
};

/** A wait on the clock that ends early, without failing, when the signal aborts. */
export const waitOnClock =
  (clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) =>
  (ms: number, signal: AbortSignal): Promise<void> =>
    new Promise((resolve) => {
      if (signal.aborted) {
        resolve();
        return;
      }
      const done = () => {
        clock.clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = clock.setTimeout(done, ms);
      signal.addEventListener('abort', done, { once: true });
    });

export type UsagePingRuntime = UsagePing & { stop(): void };

/**
 * The one usage ping of the main process, sent after sign-in, at start when signed in, on resume
 * from sleep and on unlocking the screen, while the flag `desktop-app-usage-ping` is on. Started
 * last at start-up; `stop` ends the bindings and any running attempt.
 */
export const initUsagePingRuntime = (deps: UsagePingRuntimeDeps): UsagePingRuntime => {
  const usage = createUsagePing({
    appVersion: deps.appVersion,
    platform: deps.platform,
    arch: deps.arch,
    getUserId: deps.getTokenId,
    isEnabled: async () => {
      try {
        return (await deps.getFeatureFlags())[DesktopFeatureFlag.USAGE_PING] === true;
      } catch {
        return false;
      }
    },
    report: (body) => deps.reportClientAppUsage(ClientPlatform.DESKTOP_APP, body),
    readLastPing: () => deps.file.get(SessionStoreKey.lastUsagePing),
    writeLastPing: (record) => deps.file.set(SessionStoreKey.lastUsagePing, record),
    now: deps.clock.now,
    random: deps.random,
    wait: waitOnClock(deps.clock),
    logger: deps.logger,
  });

  let signedIn = deps.getAuthSnapshot().isAuthenticated;
  const onResume = () => void usage.ping('resume');
  const onUnlock = () => void usage.ping('unlock-screen');
  const stopAuth = deps.subscribeAuth((snapshot) => {
    const was = signedIn;
    signedIn = snapshot.isAuthenticated;
    if (signedIn && !was) void usage.ping('sign-in');
    else if (!signedIn && was) usage.cancel();
  });
  deps.powerMonitor.on('resume', onResume);
  deps.powerMonitor.on('unlock-screen', onUnlock);
  if (signedIn) void usage.ping('app-start');
  deps.logDebug('[usage-ping-runtime] initialized');

  return {
    ...usage,
    stop() {
      stopAuth();
      deps.powerMonitor.off('resume', onResume);
      deps.powerMonitor.off('unlock-screen', onUnlock);
      usage.cancel();
    },
  };
};
