type Env = Readonly<Record<string, string | undefined>>;

/** The variables that automation mode reads: `MIVEL_E2E` and its companions. */
const automationVariable = /^MIVEL_E2E(_|$)/;

/**
 * Whether automation mode is on: `MIVEL_E2E` is exactly "1" and the build is a development or test
 * build. A packaged build never honours it, whatever its environment says.
 */
export const isAutomationModeOn = (env: Env, build: { isPackaged: boolean }): boolean =>
  env.MIVEL_E2E === '1' && !build.isPackaged;

/**
 * The environment the main process and its page bridge read, decided once at load: as given in a
 * development or test build; without `MIVEL_E2E` and its companions in a packaged build, so no
 * part of the process (bridge choice, quit guard, recording limits) can see the mode there.
 */
export const automationAwareEnv = (env: Env, build: { isPackaged: boolean }): Env => {
  if (!build.isPackaged) return env;
  return Object.fromEntries(Object.entries(env).filter(([name]) => !automationVariable.test(name)));
};

/** `MIVEL_E2E_SESSIONS_TRANSPORT` "centrifugo" keeps the real sessions tracker over the automation transport. */
export const usesAutomationSessionsTransport = (env: Env): boolean =>
  env.MIVEL_E2E_SESSIONS_TRANSPORT === 'centrifugo';

/**
 * `MIVEL_E2E_HOLD_STORE_SETUP` "1": the main process neither answers nor counts the pages' store
 * set-up requests, as if no page's start ever reached it (for the start-up watch's browser test).
 */
export const holdsStoreSetup = (env: Env): boolean =>
  env.MIVEL_E2E === '1' && env.MIVEL_E2E_HOLD_STORE_SETUP === '1';

/** `MIVEL_E2E_PAGE_START_TIMEOUT_MS`: the start-up watch's time in automation mode, when a number above 0. */
export const automationPageStartTimeoutMs = (env: Env): number | undefined => {
  if (env.MIVEL_E2E !== '1') return undefined;
  const ms = Number(env.MIVEL_E2E_PAGE_START_TIMEOUT_MS);
  return Number.isFinite(ms) && ms > 0 ? ms : undefined;
};
