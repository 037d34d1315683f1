/** The build-time settings the main window page reads (compiled into the page). */
export type PageBuildSettings = {
  readonly mixpanelKey: string;
  readonly gatewayUrl: string;
  readonly apiUrl: string;
  readonly helmoUrl: string;
  readonly sentryDsn: string;
  readonly webappUrl: string;
};

type Env = Readonly<Record<string, unknown>>;

const text = (env: Env, name: string): string => {
  const value = env[name];
  return typeof value === 'string' ? value : '';
};

/** The settings from the values the build compiled in; a missing one is empty. */
export const readPageBuildSettings = (env: Env): PageBuildSettings => ({
  mixpanelKey: text(env, 'SORVAK_MIXPANEL_KEY'),
  gatewayUrl: text(env, 'SORVAK_GATEWAY_URL'),
  apiUrl: text(env, 'SORVAK_API_URL'),
  helmoUrl: text(env, 'SORVAK_HELMO_URL'),
  sentryDsn: text(env, 'SORVAK_SENTRY_DSN'),
  webappUrl: text(env, 'SORVAK_WEBAPP_URL'),
});

/** The settings the page's store needs, in the order the error names them. */
const requiredForStore = [
  ['SORVAK_MIXPANEL_KEY', 'mixpanelKey'],
  ['SORVAK_GATEWAY_URL', 'gatewayUrl'],
  ['SORVAK_API_URL', 'apiUrl'],
] as const;

export class MissingBuildSettingError extends Error {
  override readonly name = 'MissingBuildSettingError';
  constructor(readonly missing: readonly string[]) {
    super(
      `The store needs the build settings ${requiredForStore.map(([name]) => name).join(', ')}; missing: ${missing.join(', ')}`,
    );
  }
}

/** Throws `MissingBuildSettingError` when a setting the store needs is empty. */
export const assertStoreSettings = (settings: PageBuildSettings): void => {
  const missing = requiredForStore.filter(([, key]) => settings[key] === '').map(([name]) => name);
  if (missing.length > 0) throw new MissingBuildSettingError(missing);
};

// The bundler replaces `import.meta.env` with the settings it was given (`SORVAK_` prefix).
const compiledEnv = (): Env => (import.meta as ImportMeta & { readonly env?: Env }).env ?? {};

/** The page's settings as built. */
export const pageBuildSettings: PageBuildSettings = readPageBuildSettings(compiledEnv());
