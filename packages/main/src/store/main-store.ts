import {
  type AppPersistConfig,
  type AppState,
  type AppStoreOptions,
  authActions,
  type CloudApp,
  type CustomSlices,
  createAppStore,
  type DatabaseOptions,
  type FetchLike,
  type Interceptor,
  type MigrationStep,
  type PersistStorage,
  type RealtimeRuntime,
  type StoreDependencies,
  settingsActions,
  type TrackingEvent,
} from '@mivel/client';
import { withHeaders } from '../backend/backend-link';
import type { BuildSettings } from '../backend/build-settings';
import { getClientIdentityHeaders, serviceOsOf } from '../backend/client-identity';
import type { Logger } from '../logging/logger';
import type { RealtimeErrorReporter } from '../network/realtime-outage';
import type { SessionStore } from '../session/session-store';
import type { MainStateMirror } from './main-state-mirror';

const TAG = 'main-store';

/** Slices never written with the persisted state: they start at their initial state on every start. */
export const NOT_PERSISTED_SLICES: readonly string[] = ['meetings', 'queue', 'request', 'screenRecording'];

/** The persisted state's key (stored as "persist:root") and version. */
export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 12;

/** The desktop's step 11 of the stored-state migration: `request` back at its initial value. */
export const resetRequestStep =
  (initialRequestState: unknown): MigrationStep =>
  (state) => ({ ...state, request: initialRequestState });

type Session = Pick<
  SessionStore,
  'getAccessToken' | 'getUserId' | 'startSession' | 'setUserId' | 'ensureDeviceId'
>;

export type MainStoreDeps<C extends CustomSlices> = {
  settings: Pick<
    BuildSettings,
    'apiUrl' | 'gatewayUrl' | 'helmoUrl' | 'centrifugoUrl' | 'mixpanelKey' | 'firebase' | 'env'
  >;
  appVersion: string;
  /** The operating system's platform name. */
  platform: string;
  identity: string;
  session: Session;
  sendTracking: (event: TrackingEvent) => Promise<void>;
  captureException: (error: unknown) => void;
  logger: Logger;
  /** The realtime outage reporter of source `centrifugo-lmi`. */
  realtimeReporter: RealtimeErrorReporter;
  /** The process's fetch as the network path chose it. */
  fetch: FetchLike;
  /** The WebSocket implementation of the store's realtime connection (`ws`). */
  realtimeRuntime: RealtimeRuntime;
  storage: PersistStorage;
  mirror: Pick<MainStateMirror, 'composeEnhancer' | 'attach'>;
  /** The highlight-shortcut effect, then the bot-request effects. */
  customEpics?: AppStoreOptions<C>['customEpics'];
  /** The slice `request`. */
  customSlices?: C;
  customMigrations?: Record<number, MigrationStep>;
  /** The cloud application the effects open; the hosted one by default. */
  openCloudApp?: (options: DatabaseOptions) => CloudApp;
};

const errorStack = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? error.message) : String(error);

/**
 * `setupMainStore` and `mainStore`: the application store of the main process, made on the first
 * set-up request. It keeps the session store's token and user id in step with the store, puts
 * the session's token into the store once the persisted state is back (the persisted state never
 * holds one), and reconciles the device id.
 */
export const createMainStoreSetup = <C extends CustomSlices = Record<never, never>>(
  deps: MainStoreDeps<C>,
) => {
  type Store = ReturnType<typeof createAppStore<C>>;
  let mainStore: Store | undefined;

  const build = (): Store => {
    const { settings } = deps;
    const identityHeaders: Interceptor = async (options) => ({
      ...options,
      headers: withHeaders(options.headers, getClientIdentityHeaders(deps.identity)),
    });
    const dependencies: StoreDependencies = {
      coreApiBaseUrl: settings.apiUrl,
      apiGatewayBaseUrl: settings.gatewayUrl,
      helmoBaseUrl: settings.helmoUrl,
      centrifugoUrl: settings.centrifugoUrl,
      mixpanelToken: settings.mixpanelKey,
      databaseOptions: { ...settings.firebase },
      OS: serviceOsOf(deps.platform),
      version: deps.appVersion,
      platform: 'desktop-app',
      onError: (error) => {
        deps.logger.error('onRxError', `stack=${errorStack(error)}`);
        deps.captureException(error);
      },
      onRealtimeError: (error, context) => deps.realtimeReporter.onError(error, context),
      onRealtimeConnectionStateChange: (state) => deps.realtimeReporter.onConnectionStateChange(state),
      onLog: (line) => deps.logger.log('onRxLog', line),
      interceptors: [identityHeaders],
      realtimeRuntime: deps.realtimeRuntime,
      ...(deps.openCloudApp ? { openCloudApp: deps.openCloudApp } : {}),
    };
    const persistConfig: AppPersistConfig = {
      key: PERSIST_KEY,
      version: PERSIST_VERSION,
      storage: deps.storage,
      debug: false,
      blacklist: NOT_PERSISTED_SLICES,
    };
    return createAppStore<C>({
      dependencies,
      devTools: settings.env !== 'production',
      fetchImpl: deps.fetch,
      persistConfig,
      composeEnhancer: deps.mirror.composeEnhancer,
      ...(deps.customEpics ? { customEpics: deps.customEpics } : {}),
      ...(deps.customSlices ? { customSlices: deps.customSlices } : {}),
      ...(deps.customMigrations ? { customMigrations: deps.customMigrations } : {}),
    });
  };

  const keepInStep = (store: Store) => {
    const { session, logger } = deps;
    // What the store held at the last look: only a change is copied, so a token the store still
    // holds after a sign-out cleared the session is never written back.
    let seenToken: string | undefined;
    let seenUserId: string | undefined;
    let rehydrated = false;
    // The shared slices, whatever custom slices this build adds.
    const read = () => store.getState() as unknown as AppState;

    const reconcileDeviceId = () => {
      const candidate = read().settings.deviceId || undefined;
      const deviceId = session.ensureDeviceId(candidate);
      if (read().settings.deviceId !== deviceId) store.dispatch(settingsActions.setDeviceId(deviceId));
    };

    const copy = (initial: boolean) => {
      const state = read();
      const token = state.auth.accessToken || undefined;
      const userId = state.user.user?.id || undefined;
      const how = initial ? 'initial copy' : 'copy';
      if (token !== seenToken) {
        seenToken = token;
        if (token && token !== session.getAccessToken()) {
          session.startSession(token);
          logger.log(TAG, `Token copied into the session store (${how})`);
        }
      }
      if (userId !== seenUserId) {
        seenUserId = userId;
        if (userId && userId !== session.getUserId()) {
          session.setUserId(userId);
          logger.log(TAG, `User id copied into the session store (${how})`, { userId });
        }
      }
    };

    const onChange = () => {
      if (!rehydrated && read()._persist?.rehydrated) {
        rehydrated = true;
        // The effects and the store's realtime connection read the token from the state.
        const token = session.getAccessToken();
        if (token && token !== read().auth.accessToken) {
          seenToken = token;
          store.dispatch(authActions.persistPlatformToken(token));
        }
        // The stored settings came back over the id reconciled at set-up; the session's id wins.
        reconcileDeviceId();
      }
      copy(false);
    };

    store.subscribe(onChange);
    copy(true);
    reconcileDeviceId();
  };

  return {
    /** Answers the page's set-up request: builds the store on the first call; true once it exists. */
    setupMainStore(): boolean {
      if (mainStore) return true;
      const store = build();
      deps.mirror.attach(store);
      mainStore = store;
      keepInStep(store);
      void deps.sendTracking({ event: 'app:initialized', params: {} }).catch(() => undefined);
      return true;
    },
    /** The main store, or undefined before the first set-up request. */
    getMainStore: (): Store | undefined => mainStore,
  };
};

export type MainStoreSetup = ReturnType<typeof createMainStoreSetup>;
