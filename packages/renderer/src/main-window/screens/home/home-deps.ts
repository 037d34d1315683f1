import type { PageBridgeGlobals } from '@mivel/bridge';
import { createContext, useContext } from 'react';
import { pageBridge } from '../../../shared/app/page-bridge';

/** The bridge members the home screen calls itself. */
export type HomeBridge = {
  readonly browser: Pick<PageBridgeGlobals['browser'], 'openURL'>;
  readonly sync: Pick<PageBridgeGlobals['sync'], 'flushMeeting'>;
  readonly windowService: Pick<PageBridgeGlobals['windowService'], 'hide'>;
  readonly screenRecording: Pick<PageBridgeGlobals['screenRecording'], 'openMicrophoneSettings'>;
  readonly versions: Pick<PageBridgeGlobals['versions'], 'platform'>;
};

/** The help-centre articles the home screen links to; an empty address shows no link. */
export type HomeHelpArticles = {
  /** Installing, updating or removing the desktop application (the manual meeting form). */
  readonly installDesktopApp: string;
  /** Why the bot did not join a meeting (the bot-needs-sign-in alert). */
  readonly botDidNotJoin: string;
};

export type HomeDeps = {
  /** Read at each call. */
  readonly bridge: () => HomeBridge;
  readonly helpArticles: HomeHelpArticles;
};

type Env = Readonly<Record<string, unknown>>;

// The bundler replaces `import.meta.env` with the build settings it was given (`SORVAK_` prefix).
const compiledEnv = (): Env => (import.meta as ImportMeta & { readonly env?: Env }).env ?? {};

const text = (env: Env, name: string): string => {
  const value = env[name];
  return typeof value === 'string' ? value : '';
};

/** The build settings of the two article addresses; empty when the build has none. */
export const readHomeHelpArticles = (env: Env = compiledEnv()): HomeHelpArticles => ({
  installDesktopApp: text(env, 'SORVAK_HELP_DESKTOP_APP_ARTICLE_URL'),
  botDidNotJoin: text(env, 'SORVAK_HELP_BOT_NOT_JOINED_ARTICLE_URL'),
});

/** The page's own bridge and build settings unless a test gives others. */
export const HomeDepsContext = createContext<HomeDeps>({
  bridge: pageBridge,
  helpArticles: readHomeHelpArticles(),
});

export const useHomeDeps = (): HomeDeps => useContext(HomeDepsContext);

/** Opens an address in the system browser; an empty one opens nothing. */
export const openInBrowser = (bridge: HomeBridge, url: string): void => {
  if (url) bridge.browser.openURL(url, undefined);
};
