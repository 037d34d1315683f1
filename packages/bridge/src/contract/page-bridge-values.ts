import {
  type AutomationPageBridgeContract,
  automationPageBridgeContract,
  type PageBridgeContract,
  type PagePlatform,
  pageBridgeContract,
  type RuntimeComponentVersions,
} from './page-bridge-contract';
import type { UnavailableLocalSettings } from './records/local-settings';
import type { ContractValues } from './types';

/** The environment variables the page bridge reads. */
export type PageBridgeEnv = Readonly<Record<string, string | undefined>>;

const pagePlatforms: readonly string[] = ['darwin', 'win32', 'linux'];

/** Automation mode is on when `MIVEL_E2E` is "1"; it is fixed for the life of the process. */
export const isAutomationMode = (env: PageBridgeEnv): boolean => env.MIVEL_E2E === '1';

/**
 * The platform the pages see: the host's, except in automation mode, where `MIVEL_E2E_PLATFORM`
 * wins when it names one of the three, and a Linux host otherwise shows as `darwin`.
 */
export const resolvePagePlatform = (hostPlatform: PagePlatform, env: PageBridgeEnv): PagePlatform => {
  if (!isAutomationMode(env)) return hostPlatform;
  const forced = env.MIVEL_E2E_PLATFORM;
  if (forced !== undefined && pagePlatforms.includes(forced)) return forced as PagePlatform;
  return hostPlatform === 'linux' ? 'darwin' : hostPlatform;
};

/** The shortest savable recording: 5000 ms, or in automation mode the variable's positive value, else 0. */
export const resolveMinSavableRecordingMs = (env: PageBridgeEnv): number => {
  if (!isAutomationMode(env)) return 5000;
  const text = env.MIVEL_E2E_MIN_SAVABLE_RECORDING_MS;
  const parsed = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
};

export type PageBridgeSetupOptions = {
  readonly appVersion: string;
  readonly hostPlatform: PagePlatform;
  readonly components: RuntimeComponentVersions;
  readonly env: PageBridgeEnv;
  /** The settings the host lacks (automation mode shows every setting as it would on a desktop). */
  readonly unavailableLocalSettings?: UnavailableLocalSettings;
};

/** What a run serves to its windows: the contract chosen by the mode, and the values of its value members. */
export type PageBridgeSetup =
  | {
      readonly automation: false;
      readonly contract: PageBridgeContract;
      readonly values: ContractValues<PageBridgeContract>;
    }
  | {
      readonly automation: true;
      readonly contract: AutomationPageBridgeContract;
      readonly values: ContractValues<AutomationPageBridgeContract>;
    };

/**
 * Chooses the page bridge of this run, once, when the app starts: outside automation mode the
 * windows get a manifest without the `e2e` group at all.
 */
export const choosePageBridge = (options: PageBridgeSetupOptions): PageBridgeSetup => {
  const { env } = options;
  const values = {
    versions: {
      app: options.appVersion,
      platform: resolvePagePlatform(options.hostPlatform, env),
      node: options.components.node,
      chrome: options.components.chrome,
      electron: options.components.electron,
    },
    screenRecording: { minSavableRecordingMs: resolveMinSavableRecordingMs(env) },
    localSettings: { unavailable: isAutomationMode(env) ? {} : { ...options.unavailableLocalSettings } },
  };
  return isAutomationMode(env)
    ? { automation: true, contract: automationPageBridgeContract, values }
    : { automation: false, contract: pageBridgeContract, values };
};
