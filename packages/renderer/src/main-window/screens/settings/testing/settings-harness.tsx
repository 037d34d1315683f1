/*
 * Stands in for the main process in the settings tests and renders UI against it. A closure holds
 * the record, the flags, the account settings and a log of calls; the bridge groups work on that
 * state and the returned helpers let a test read or change it. Rendering first installs the groups
 * on `globalThis` and sets the auth snapshot, then mounts the UI under fresh stores and providers.
 * The globals, the auth snapshot and the recording state outlive a render, so each test has to end
 * with the reset, after unmounting.
 */
import type {
  LocalSettings,
  LocalSettingsPatch,
  PageBridgeGlobals,
  UnavailableLocalSettings,
} from '@mivel/bridge';
import { createMirrorStore } from '@mivel/client/page';
import type { UserSettings } from '@mivel/domain';
import { ToastProvider, Tooltip } from '@mivel/ui';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { authSnapshotStore, signedOutSnapshot } from '../../../../shared/app/auth-snapshot';
import type { PageStore } from '../../../../shared/app/page-store';
import { requestSlice } from '../../../../shared/app/request-slice';
import { PageStoreProvider } from '../../../../shared/app/store-context';
import { createTranslationInstance, TranslationProvider } from '../../../../shared/i18n/index';
import {
  createLocalSettingsStore,
  LocalSettingsStoreContext,
  localSettingsDefaults,
} from '../../../../shared/local-settings/index';
import { WebAppUrlContext } from '../../../../shared/navigation/web-app-url-context';
import { initialRecordingState, screenRecordingStore } from '../../../../shared/recording/index';

type Listener = (settings: LocalSettings) => void;

/** Deferred answer of a request, settled by the test. */
export type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The main side as the settings screen meets it: a local-settings service that stores a valid
 * patch and pushes the whole record (or refuses the first bad key the way the main process does,
 * storing nothing), desktop feature flags, the account settings with a language change the test
 * settles, and the one-way members recorded.
 */
export const createSettingsMain = (
  options: {
    flags?: Record<string, boolean>;
    settings?: UserSettings;
    holdFirstGet?: boolean;
    /** The settings the platform lacks, as the main process reports them. */
    unavailable?: UnavailableLocalSettings;
  } = {},
) => {
  // The record is replaced on each change and never mutated, so the defaults stay intact and a
  // record already given to a listener does not change afterwards.
  let stored: LocalSettings = { ...localSettingsDefaults };
  // Does nothing unless the first `get` is held. The promise executor below runs at once, so the
  // real resolver is in place before this function returns.
  let releaseGet: () => void = () => undefined;
  const firstGet = options.holdFirstGet
    ? new Promise<void>((resolve) => {
        releaseGet = resolve;
      })
    : Promise.resolve();
  const listeners = new Set<Listener>();
  const sent: Array<{ member: string; args: unknown[] }> = [];
  const languageRequests: Array<{ code: string } & Pending<UserSettings>> = [];
  let flags = options.flags ?? {};
  // The cast covers a partial object: just the language code is filled in, so a test that needs
  // other account fields must pass `settings`.
  let accountSettings = options.settings ?? ({ uiLanguageCode: 'en-US' } as UserSettings);
  const send =
    (member: string) =>
    (...args: unknown[]) => {
      sent.push({ member, args });
    };

  const groups = {
    localSettings: {
      unavailable: options.unavailable ?? {},
      // `stored` is read after the gate opens, so a held `get` answers with any update or push
      // made in the meantime.
      get: () => firstGet.then(() => stored),
      update: (patch: LocalSettingsPatch) => {
        // Recorded before the check, so a refused patch shows up in `sentOf` too.
        sent.push({ member: 'localSettings.update', args: [patch] });
        // Looks at the names of the keys, not at their values. One unknown key refuses the whole
        // patch, since the return comes before the merge.
        const bad = Object.keys(patch).find((key) => !Object.hasOwn(localSettingsDefaults, key));
        if (bad) return Promise.reject(new Error(`Invalid local setting: ${bad}`));
        stored = { ...stored, ...patch };
        // Goes over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
        // this round. The push happens before the promise is returned, so listeners have the new
        // record before the caller's `await` continues.
        for (const listener of [...listeners]) listener(stored);
        return Promise.resolve(stored);
      },
      onChanged: (listener: Listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    featureFlags: { getDesktopFeatureFlags: () => Promise.resolve(flags) },
    user: {
      getSettings: () => Promise.resolve(accountSettings),
      refreshSettings: () => {
        sent.push({ member: 'user.refreshSettings', args: [] });
        return Promise.resolve(accountSettings);
      },
      updateUILanguage: (code: string) => {
        sent.push({ member: 'user.updateUILanguage', args: [code] });
        // Stays pending until the test settles the entry in `languageRequests`. Settling it does
        // not touch `accountSettings`; use `setAccountSettings` if later reads should agree.
        return new Promise<UserSettings>((resolve, reject) =>
          languageRequests.push({ code, resolve, reject }),
        );
      },
    },
    versions: {
      app: '3.0.417',
      platform: 'darwin',
      checkForUpdates: send('versions.checkForUpdates'),
      getUpdateNoticeSkippedAt: () => Promise.resolve(null),
      skipUpdateNotice: send('versions.skipUpdateNotice'),
    },
    browser: { openURL: send('browser.openURL') },
    meeting: { quitAndInstall: send('meeting.quitAndInstall') },
    help: {
      copyCustomerInfo: () => {
        sent.push({ member: 'help.copyCustomerInfo', args: [] });
        return Promise.resolve(true);
      },
      copyUpdateFailureSupportData: () => {
        sent.push({ member: 'help.copyUpdateFailureSupportData', args: [] });
        return Promise.resolve(true);
      },
    },
  };

  return {
    groups,
    sent,
    languageRequests,
    // Gives one argument array per call, in call order: a single update reads as `[[patch]]`.
    sentOf: (member: string) => sent.filter((call) => call.member === member).map((call) => call.args),
    stored: () => stored,
    /** Lets the held first `get` answer. */
    releaseGet: () => releaseGet(),
    // Seen by the next read of the flags; nothing is pushed to a page that has read them already.
    setFlags: (next: Record<string, boolean>) => {
      flags = next;
    },
    setAccountSettings: (next: UserSettings) => {
      accountSettings = next;
    },
    /** What the main process pushes when the record changes without a page asking. */
    pushSettings: (next: LocalSettings) => {
      stored = next;
      for (const listener of [...listeners]) listener(stored);
    },
    // Assigns the group objects themselves, not copies, so a spy put on `main.groups` later also
    // affects the page.
    install: () => Object.assign(globalThis, groups),
    uninstall: () => {
      for (const name of Object.keys(groups)) delete (globalThis as Record<string, unknown>)[name];
    },
  };
};

export type SettingsMain = ReturnType<typeof createSettingsMain>;

/** Renders settings UI with the page's providers over `main`, signed in as `userId`. */
export const renderWithSettingsMain = (
  ui: ReactElement,
  main: SettingsMain,
  options: {
    userId?: string | null;
    reportError?: (error: unknown, extra: object) => void;
    /** The page's language; `cimode` shows every text by its key. */
    language?: string;
  } = {},
) => {
  main.install();
  // Tells a missing id from `null`: leaving it out signs in as `u-1`, while `null` renders signed
  // out. With `??` the signed-out case could not be asked for.
  const userId = options.userId === undefined ? 'u-1' : options.userId;
  authSnapshotStore.setSnapshot(
    userId ? { isAuthenticated: true, userId, deviceId: 'd-1' } : { ...signedOutSnapshot },
  );
  const store = createMirrorStore({
    customSlices: { request: requestSlice.reducer },
  }) as unknown as PageStore;
  // Without this a rejected query would be retried with growing delays, and a test waiting for the
  // error would time out.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // A new store for each render, so no record is carried over from an earlier test.
  const localSettings = createLocalSettingsStore({
    bridge: () => main.groups.localSettings as unknown as PageBridgeGlobals['localSettings'],
    reportError: options.reportError ?? (() => undefined),
  });
  const view = render(
    <TranslationProvider
      defaultNs="webExt"
      fallbackLng="en"
      instance={createTranslationInstance({ language: options.language ?? 'en' })}
    >
      <PageStoreProvider store={store}>
        <QueryClientProvider client={queryClient}>
          <LocalSettingsStoreContext.Provider value={localSettings}>
            <WebAppUrlContext.Provider value="https://app.example.test">
              <Tooltip.Provider delayDuration={0}>
                <ToastProvider>{ui}</ToastProvider>
              </Tooltip.Provider>
            </WebAppUrlContext.Provider>
          </LocalSettingsStoreContext.Provider>
        </QueryClientProvider>
      </PageStoreProvider>
    </TranslationProvider>,
  );
  return { ...view, store, queryClient, localSettings };
};

/** Puts the page-wide state the screen reads back as it was. */
export const resetSettingsHarness = (main: SettingsMain | undefined): void => {
  // `main` is undefined when a test failed before creating one; the shared stores are reset all
  // the same.
  main?.uninstall();
  authSnapshotStore.setSnapshot({ ...signedOutSnapshot });
  screenRecordingStore.setState(initialRecordingState);
};

/** Sets the recording status the page mirrors. */
export const setRecordingStatus = (status: (typeof initialRecordingState)['status']): void => {
  // Starts from the initial state each time, so nothing but the status differs from it, whatever
  // was set before.
  screenRecordingStore.setState({ ...initialRecordingState, status });
};

/** What the overlay primitives call that jsdom lacks. */
export const installOverlayStubs = (): void => {
  const proto = window.HTMLElement.prototype as HTMLElement & Record<string, unknown>;
  // `??=` fills in just what is absent, so an implementation the environment has is kept and a
  // second call changes nothing.
  proto.hasPointerCapture ??= () => false;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.scrollIntoView ??= () => {};
  if (window.ResizeObserver === undefined) {
    // The methods do nothing, so no size change is ever reported; code waiting for a measurement
    // gets none in these tests.
    window.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  }
};
