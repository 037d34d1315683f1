import type { WebChromiumOptions } from '@mivel/platform/early-spawn';
import { type AutomationShellOptions, automationShellOptions } from './automation-shell';
import { webUserDataDir } from './user-data-dir';

/** What the web shell works out from its environment before anything else is loaded. */
export type WebShellSettings = {
  readonly env: NodeJS.ProcessEnv;
  readonly userDataDir: string;
  readonly automation: AutomationShellOptions;
  /** How the platform starts Chromium; an early start is made with the same. */
  readonly chromium: WebChromiumOptions;
};

export const webShellSettings = (env: NodeJS.ProcessEnv): WebShellSettings => {
  const automation = automationShellOptions(env);
  return {
    env,
    userDataDir: webUserDataDir(env),
    automation,
    // Automation mode: fake capture devices and, when asked for, the DevTools protocol on loopback.
    chromium: {
      env,
      ...(automation.fakeMedia ? { fakeMedia: automation.fakeMedia } : {}),
      ...(automation.devtoolsPort === undefined ? {} : { devtoolsPort: automation.devtoolsPort }),
    },
  };
};
