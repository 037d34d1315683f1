/*
 * Stands in for the operating system and main process, and renders the real permissions page
 * against them. One mutable system object supplies the answers and one list logs the calls, so a
 * test changes system, triggers a read and then checks the log. Rendering installs the fake groups
 * as globals and also hands them to the page through PermissionsDepsContext. The caller must
 * uninstall after unmounting, because the globals and the recording store outlive a render.
 */
import { createMirrorStore, globalDataActions } from '@mivel/client/page';
import { Tooltip } from '@mivel/ui';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { PageStore } from '../../../../shared/app/page-store';
import { requestSlice } from '../../../../shared/app/request-slice';
import { PageStoreProvider } from '../../../../shared/app/store-context';
import { AccessibilityProvider } from '../../../../shared/data/index';
import { createTranslationInstance, TranslationProvider } from '../../../../shared/i18n/index';
import { initialRecordingState, screenRecordingStore } from '../../../../shared/recording/index';
import { type PermissionsBridge, PermissionsDepsContext } from '../permissions-deps';
import { PermissionsPage } from '../permissions-page';

/**
 * The operating system and main process as the permissions screen meets them: media access
 * statuses the test changes (as a grant in the system settings would), a system-audio probe with
 * a scripted answer, an accessibility check, and every call recorded.
 */
export const createPermissionsMain = (options: {
  platform: string;
  /**
   * Left out, the microphone is 'granted' while system audio and accessibility are false, so a
   * test names only what differs from that.
   */
  microphone?: string;
  systemAudio?: boolean;
  accessibility?: boolean;
}) => {
  // Shared by the bridge members and the probe, so it keeps the order of calls across both.
  const calls: Array<{ member: string; args: unknown[] }> = [];
  // Copied from the options into an object that tests may change later; changing the options
  // afterwards has no effect.
  const system = {
    microphone: options.microphone ?? 'granted',
    systemAudio: options.systemAudio ?? false,
    accessibility: options.accessibility ?? false,
  };
  // Builds a fake member that logs its arguments and then computes its answer. Because answer runs
  // at each call, a change to system shows in the next call, while promises already handed out
  // keep the old value. Without an answer the member returns undefined, as openURL does.
  const record =
    (member: string, answer: () => unknown = () => undefined) =>
    (...args: unknown[]) => {
      calls.push({ member, args });
      return answer();
    };
  // The keys become the names of globals in install and are the names uninstall removes, so a
  // group added here is covered by both.
  const groups = {
    screenRecording: {
      checkPermissions: record('screenRecording.checkPermissions', () =>
        Promise.resolve({ screen: 'granted', microphone: system.microphone }),
      ),
      requestMicrophonePermission: record('screenRecording.requestMicrophonePermission', () =>
        Promise.resolve(system.microphone === 'granted'),
      ),
      openMicrophonePrivacySettings: record('screenRecording.openMicrophonePrivacySettings', () =>
        Promise.resolve(),
      ),
      openScreenRecordingSettings: record('screenRecording.openScreenRecordingSettings', () =>
        Promise.resolve(),
      ),
      setSystemAudioEnabled: record('screenRecording.setSystemAudioEnabled', () => Promise.resolve()),
    },
    meeting: {
      isAcessibilityActivated: record('meeting.isAcessibilityActivated', () =>
        Promise.resolve(system.accessibility),
      ),
      requestAccessibilityPermission: record('meeting.requestAccessibilityPermission', () =>
        Promise.resolve(system.accessibility),
      ),
    },
    browser: { openURL: record('browser.openURL') },
    versions: { platform: options.platform, app: '3.0.417' },
  };
  return {
    system,
    calls,
    // One argument list per call: a single setSystemAudioEnabled(false) gives [[false]].
    callsOf: (member: string) => calls.filter((call) => call.member === member).map((call) => call.args),
    // Given to the page through the context and not through groups, so it writes its own log
    // entry.
    probe: () => {
      calls.push({ member: 'probeSystemAudio', args: [] });
      return Promise.resolve(system.systemAudio);
    },
    groups,
    install: () => Object.assign(globalThis, groups),
    // The recording store lives at module level, so flags set by one test would reach the next
    // without this reset.
    uninstall: () => {
      for (const name of Object.keys(groups)) delete (globalThis as Record<string, unknown>)[name];
      screenRecordingStore.setState(initialRecordingState);
    },
  };
};

export type PermissionsMain = ReturnType<typeof createPermissionsMain>;

/**
 * Renders the permissions route as the layout holds it, entered from `/` (so a replacing exit is
 * told apart from a pushing one) with the navigation state given.
 */
export const renderPermissions = (
  main: PermissionsMain,
  options: { state?: unknown; theme?: string; helpUrl?: string } = {},
) => {
  // Installed before anything mounts, because effects that run during the first render already
  // call the bridge.
  main.install();
  const store = createMirrorStore({
    customSlices: { request: requestSlice.reducer },
  }) as unknown as PageStore;
  // Set before rendering, so the first render already has the theme. Without one, the store keeps
  // no theme and the light picture is used.
  if (options.theme) {
    store.dispatch(globalDataActions.setGlobalData({ data: { 'lmi.theme': options.theme } }));
  }
  // History starts as home then permissions, with index 1 as the current entry. A missing state
  // becomes null, which the page reads as not onboarding.
  const router = createMemoryRouter(
    [
      { path: '/', element: <section data-testid="home" /> },
      { path: '/permissions', element: <PermissionsPage /> },
    ],
    { initialEntries: ['/', { pathname: '/permissions', state: options.state ?? null }], initialIndex: 1 },
  );
  const view = render(
    <TranslationProvider
      defaultNs="webExt"
      fallbackLng="en"
      instance={createTranslationInstance({ language: 'en' })}
    >
      <PageStoreProvider store={store}>
        <PermissionsDepsContext.Provider
          value={{
            // The cast is needed because the fakes are typed as functions returning unknown; the
            // compiler therefore does not check that they match the bridge.
            bridge: () => main.groups as unknown as PermissionsBridge,
            probeSystemAudio: main.probe,
            installHelpArticleUrl: options.helpUrl ?? '',
          }}
        >
          <AccessibilityProvider>
            <Tooltip.Provider>
              <RouterProvider router={router} />
            </Tooltip.Provider>
          </AccessibilityProvider>
        </PermissionsDepsContext.Provider>
      </PageStoreProvider>
    </TranslationProvider>,
  );
  // The router is returned so that tests can read the last history action, which the rendered page
  // does not show.
  return { ...view, router, store };
};
