import { isAutomationModeOn } from '../automation/automation-mode';

type Env = Readonly<Record<string, string | undefined>>;

/** What the web shell's platform is started with for automation mode. */
export type AutomationShellOptions = {
  /** Whether automation mode is on. */
  readonly on: boolean;
  /** Chromium's fake microphone and screen, so a driver's recordings need no real devices. */
  readonly fakeMedia?: Record<string, never>;
  /** The DevTools port an outside driver connects to (0: any free one). */
  readonly devtoolsPort?: number;
  /** Why `MIVEL_E2E_DEVTOOLS_PORT` was not taken, to be logged. */
  readonly refused?: string;
};

/**
 * The web shell's automation options: none unless automation mode is on (the web shell is never
 * a packaged build); then fake capture devices and, with `MIVEL_E2E_DEVTOOLS_PORT` set to a port
 * (or 0 for any free one), the DevTools protocol on 127.0.0.1 for an outside driver.
 */
export const automationShellOptions = (env: Env): AutomationShellOptions => {
  if (!isAutomationModeOn(env, { isPackaged: false })) return { on: false };
  const setting = env.MIVEL_E2E_DEVTOOLS_PORT?.trim();
  if (!setting) return { on: true, fakeMedia: {} };
  const port = /^\d{1,5}$/.test(setting) ? Number(setting) : Number.NaN;
  if (!(port <= 65_535)) {
    return {
      on: true,
      fakeMedia: {},
      refused: `MIVEL_E2E_DEVTOOLS_PORT is not a port (0 to 65535): ${setting}`,
    };
  }
  return { on: true, fakeMedia: {}, devtoolsPort: port };
};
