/**
 * The build-time settings of the main process's backend access. Their values are configuration
 * of the build: the URLs, database options, analytics token and crash-report key never go into logs.
 */
export type BuildSettings = {
  gatewayUrl: string;
  helmoUrl: string;
  apiUrl: string;
  centrifugoUrl: string;
  webappUrl: string;
  mixpanelKey: string;
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    appId: string;
    measurementId: string;
    messagingSenderId: string;
  };
  sentryDsn: string;
  sentryCrashReporterUrl: string;
  /** `production` in a release build. */
  env: string;
  /** A development build. */
  dev: boolean;
  mode: string;
  testingUpdate: string;
};

type Env = Readonly<Record<string, string | undefined>>;

const text = (env: Env, name: string): string => env[name] ?? '';

/** The build settings from the values the build compiled in (the environment in a developer run). */
export const readBuildSettings = (env: Env): BuildSettings => ({
  gatewayUrl: text(env, 'SORVAK_GATEWAY_URL'),
  helmoUrl: text(env, 'SORVAK_HELMO_URL'),
  apiUrl: text(env, 'SORVAK_API_URL'),
  centrifugoUrl: text(env, 'SORVAK_CENTRIFUGO_URL'),
  webappUrl: text(env, 'SORVAK_WEBAPP_URL'),
  mixpanelKey: text(env, 'SORVAK_MIXPANEL_KEY'),
  firebase: {
    apiKey: text(env, 'SORVAK_FIREBASE_API_KEY'),
    authDomain: text(env, 'SORVAK_FIREBASE_AUTH_DOMAIN'),
    projectId: text(env, 'SORVAK_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'SORVAK_FIREBASE_STORAGE_BUCKET'),
    appId: text(env, 'SORVAK_FIREBASE_APP_ID'),
    measurementId: text(env, 'SORVAK_FIREBASE_MEASUREMENT_ID'),
    messagingSenderId: text(env, 'SORVAK_FIREBASE_MESSAGING_SENDER_ID'),
  },
  sentryDsn: text(env, 'SORVAK_SENTRY_DSN'),
  sentryCrashReporterUrl: text(env, 'SORVAK_SENTRY_CRASH_REPORTER_URL'),
  env: text(env, 'SORVAK_ENV'),
  dev: env.DEV === 'true' || env.DEV === '1',
  mode: text(env, 'MODE'),
  testingUpdate: text(env, 'SORVAK_TESTING_UPDATE'),
});

/** Automation mode: exactly when `MIVEL_E2E` is `1`. */
export const isE2EMode = (env: Env): boolean => env.MIVEL_E2E === '1';
