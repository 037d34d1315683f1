import type { PageBridgeGlobals } from '@mivel/bridge';
import { createContext } from 'react';
import { pageBridge } from '../../../shared/app/page-bridge';
import { pageLogger } from '../../../shared/app/page-logger';
import { browserCaptureDeps, probeSystemAudio } from '../../../shared/recording/index';

/** The bridge members the permissions screen uses. */
export type PermissionsBridge = {
  readonly screenRecording: Pick<
    PageBridgeGlobals['screenRecording'],
    | 'checkPermissions'
    | 'requestMicrophonePermission'
    | 'openMicrophonePrivacySettings'
    | 'openScreenRecordingSettings'
  >;
  readonly browser: Pick<PageBridgeGlobals['browser'], 'openURL'>;
  readonly versions: Pick<PageBridgeGlobals['versions'], 'platform'>;
};

export type PermissionsDeps = {
  /** Read at each call. */
  readonly bridge: () => PermissionsBridge;
  /** Whether the system's audio can be captured now (a live audio track); never fails. */
  readonly probeSystemAudio: () => Promise<boolean>;
  /** The help centre's article on installing, updating or removing the app; empty: no link. */
  readonly installHelpArticleUrl: string;
};

type Env = Readonly<Record<string, unknown>>;

// The bundler replaces `import.meta.env` with the build settings it was given (`SORVAK_` prefix).
const compiledEnv = (): Env => (import.meta as ImportMeta & { readonly env?: Env }).env ?? {};

/** The build setting of the help article's address; empty when the build has none. */
export const readInstallHelpArticleUrl = (env: Env = compiledEnv()): string => {
  const value = env.SORVAK_HELP_DESKTOP_APP_ARTICLE_URL;
  return typeof value === 'string' ? value : '';
};

/** The page's own bridge, media devices and build setting unless a test gives others. */
export const PermissionsDepsContext = createContext<PermissionsDeps>({
  bridge: pageBridge,
  probeSystemAudio: () =>
    probeSystemAudio(browserCaptureDeps(pageLogger), { platform: pageBridge().versions.platform }),
  installHelpArticleUrl: readInstallHelpArticleUrl(),
});

/**
 * What the operating system offers the permissions screen. Linux has no system loopback audio to
 * grant and no accessibility check that can pass; only macOS has a screen-recording privacy pane,
 * and Linux has no microphone privacy page to open.
 */
export const platformPermissions = (platform: string) => ({
  requiresSystemAudioPermission: platform !== 'win32',
  systemAudioGrantable: platform !== 'linux',
  hasMicrophonePrivacySettings: platform === 'darwin' || platform === 'win32',
  hasScreenRecordingSettings: platform === 'darwin',
});
