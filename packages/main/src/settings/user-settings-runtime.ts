import type { LocalSettings, LocalSettingsPatch } from '@mivel/bridge';
import type { CrashLogger, LoginItemsFacet } from '@mivel/platform';
import type { AuthListener, AuthSnapshot } from '../session/session-store';
import type { LocalSettingsService } from './local-settings-service';
import type { UserSettingsStore } from './user-settings-store';

/** A service that follows the account settings. */
export type UserSettingsConsumer = {
  onSettingsChanged(): void;
  onUnauthenticated(): void;
};

/** Focus refreshes closer together than this are skipped. */
export const FOCUS_REFRESH_GAP_MS = 5000;

export type UserSettingsRuntimeDeps = {
  store: Pick<UserSettingsStore, 'subscribe' | 'refresh' | 'clear'>;
  consumers: readonly UserSettingsConsumer[];
  getAuthSnapshot: () => AuthSnapshot;
  subscribeAuth: (listener: AuthListener) => () => void;
  /** Calls the listener whenever a window of the application gets focus. */
  subscribeWindowFocus: (listener: () => void) => () => void;
  now: () => number;
  log: Pick<CrashLogger, 'debug'>;
};

/**
 * Keeps the account settings in step with the sign-in state: a refresh at sign-in and on window
 * focus (at most every 5 s), a clear at sign-out. Answers the function that stops it.
 */
export const initUserSettingsRuntime = (deps: UserSettingsRuntimeDeps): (() => void) => {
  const { store, consumers } = deps;
  const quietRefresh = () => {
    store.refresh().catch(() => undefined);
  };
  const onAuth = (snapshot: AuthSnapshot) => {
    if (snapshot.isAuthenticated) {
      quietRefresh();
      return;
    }
    store.clear();
    for (const consumer of consumers) consumer.onUnauthenticated();
  };
  let lastFocusRefresh: number | null = null;
  const onFocus = () => {
    if (!deps.getAuthSnapshot().isAuthenticated) return;
    const now = deps.now();
    if (lastFocusRefresh !== null && now - lastFocusRefresh < FOCUS_REFRESH_GAP_MS) return;
    lastFocusRefresh = now;
    quietRefresh();
  };
  const stops = [
    store.subscribe(() => {
      for (const consumer of consumers) consumer.onSettingsChanged();
    }),
    deps.subscribeAuth(onAuth),
    deps.subscribeWindowFocus(onFocus),
  ];
  onAuth(deps.getAuthSnapshot());
  deps.log.debug('[user-settings-runtime] initialized');
  return () => {
    for (const stop of stops) stop();
  };
};

/**
 * The local-settings fallbacks from the account settings (memory, else the persisted copy):
 * `openOnLogin` for `launchAtLogin` and `showLiveMeetingNotification` for `notifyOnCallDetected`,
 * each only when it is a boolean.
 */
export const getLocalSettingsFallbacks = (
  store: Pick<UserSettingsStore, 'getLastKnown'>,
): LocalSettingsPatch => {
  const desktop = store.getLastKnown()?.desktopApp;
  const fallbacks: { -readonly [K in keyof LocalSettings]?: LocalSettings[K] } = {};
  if (typeof desktop?.openOnLogin === 'boolean') fallbacks.launchAtLogin = desktop.openOnLogin;
  if (typeof desktop?.showLiveMeetingNotification === 'boolean')
    fallbacks.notifyOnCallDetected = desktop.showLiveMeetingNotification;
  return fallbacks;
};

export type LoginItemSubscriberDeps = {
  localSettings: Pick<LocalSettingsService, 'getSettings' | 'subscribe'>;
  getUserId: () => string | null | undefined;
  /** An installed build; a development run never touches the login item. */
  isPackaged: boolean;
  loginItems: LoginItemsFacet;
  log: Pick<CrashLogger, 'info'>;
};

/**
 * Keeps the operating system's open-at-login entry equal to `launchAtLogin`, once at start and
 * on every change of the local settings. Where the platform has no such entry (Linux, the web
 * shell) the setting is kept but nothing is written. Answers the function that stops it.
 */
export const initLoginItemSubscriber = (deps: LoginItemSubscriberDeps): (() => void) => {
  const apply = (settings: LocalSettings) => {
    if (!deps.getUserId() || !deps.isPackaged || !deps.loginItems.isSupported()) return;
    const openAtLogin = settings.launchAtLogin;
    if (deps.loginItems.getLoginItemSettings().openAtLogin === openAtLogin) return;
    deps.loginItems.setLoginItemSettings({ openAtLogin });
    deps.log.info('[login-item-subscriber] openAtLogin updated', { openAtLogin });
  };
  const stop = deps.localSettings.subscribe(apply);
  apply(deps.localSettings.getSettings());
  return stop;
};
