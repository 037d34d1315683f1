import type { LocalSettings, LocalSettingsPatch, PageBridgeGlobals } from '@mivel/bridge';
import { captureException } from '@sentry/browser';
import { pageBridge } from '../app/page-bridge';

export type LocalSettingsBridge = Pick<PageBridgeGlobals['localSettings'], 'get' | 'update' | 'onChanged'>;

/** Reports a failure to the page's error reporting, with extra fields. */
export type ReportPageError = (error: unknown, extra: Readonly<Record<string, unknown>>) => void;

export type LocalSettingsStoreDeps = {
  /** The `localSettings` group, read when the store connects and at each update. */
  readonly bridge: () => LocalSettingsBridge;
  readonly reportError: ReportPageError;
};

/** The page's mirror of the signed-in user's local settings; null before the first record. */
export type LocalSettingsStore = {
  getSnapshot(): LocalSettings | null;
  /** Returns the function that ends the subscription. */
  subscribe(listener: () => void): () => void;
  /**
   * Asks for the record and follows every pushed one; only the first call does anything, and the
   * subscription lasts for the page's life.
   */
  connect(): void;
  /**
   * Sends a patch of one or more keys. The snapshot changes only when the main process pushes
   * the stored record back; a rejection is reported with the patch's keys and shows nothing.
   */
  update(patch: LocalSettingsPatch): void;
};

export const createLocalSettingsStore = (deps: LocalSettingsStoreDeps): LocalSettingsStore => {
  let snapshot: LocalSettings | null = null;
  let connected = false;
  const listeners = new Set<() => void>();
  const store = (next: LocalSettings) => {
    snapshot = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    connect: () => {
      if (connected) return;
      connected = true;
      const group = deps.bridge();
      // A failed first answer leaves the snapshot null until the first push.
      group.get().then(store, () => undefined);
      group.onChanged(store);
    },
    update: (patch) => {
      const keys = Object.keys(patch);
      const report = (error: unknown) => deps.reportError(error, { keys });
      try {
        deps.bridge().update(patch).catch(report);
      } catch (error) {
        report(error);
      }
    },
  };
};

/** The page's one local-settings mirror. */
export const localSettingsStore: LocalSettingsStore = createLocalSettingsStore({
  bridge: () => pageBridge().localSettings,
  reportError: (error, extra) => {
    captureException(error, { extra: { ...extra } });
  },
});
