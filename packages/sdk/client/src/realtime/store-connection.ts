import { buildRealtimeClientInfo } from './client-info';
import { formatLogContext } from './log-context';
import { RealtimeClient } from './realtime-client';
import type {
  RealtimeClientInfo,
  RealtimeConnectionState,
  RealtimeLogData,
  RealtimeRuntime,
} from './realtime-types';

export type GetRealtimeClientOptions = {
  url: string;
  getAccessToken: () => string | null | undefined;
  clientInfo?: RealtimeClientInfo;
  onError?: (error: Error, context: RealtimeLogData) => void;
  onConnectionStateChange?: (state: RealtimeConnectionState) => void;
  onLog?: (line: string) => void;
  /** The WebSocket implementation and friends; needed where the runtime has no global WebSocket. */
  runtime?: RealtimeRuntime;
};

// The store's one connection in this process, with the URL it was made for.
let storeConnection: { url: string; client: RealtimeClient } | undefined;

/**
 * The store's realtime connection. A call with the URL of the existing client gives that client
 * and leaves its callbacks as the first call set them; a call with another URL destroys it and
 * makes a new one. The bearer header is read before every connect attempt.
 */
export const getRealtimeClient = (options: GetRealtimeClientOptions): RealtimeClient => {
  const { url } = options;
  if (storeConnection && storeConnection.url === url) return storeConnection.client;
  storeConnection?.client.destroy();
  storeConnection = undefined;
  const log = options.onLog ?? (() => undefined);
  log(`realtime=createClient, url=${url}, enabled=${url !== ''}`);
  const client = new RealtimeClient({
    url,
    transport: 'websocket',
    clientInfo: options.clientInfo,
    runtime: options.runtime,
    getHeaders: () => {
      const token = options.getAccessToken();
      log(`realtime=connect, url=${url}, hasToken=${token ? 'yes' : 'no'}`);
      return token ? { Authorization: `Bearer ${token}` } : undefined;
    },
    logger: {
      warn: (message, data) => log(`realtime warn: ${message}${formatLogContext(data)}`),
      error: (message, data) => log(`realtime error: ${message}${formatLogContext(data)}`),
    },
    onError: (error, context) => options.onError?.(error, context),
  });
  client.onConnectionStateChange((state) => {
    log(`realtime=connectionState, state=${state}`);
    options.onConnectionStateChange?.(state);
  });
  storeConnection = { url, client };
  return client;
};

/** The store's state, as far as the realtime connection reads it. */
export type RealtimeStoreState = { auth?: { accessToken?: string | null } | null };

/** The store's dependencies, as far as the realtime connection reads them. */
export type RealtimeStoreDependencies = {
  centrifugoUrl?: string;
  platform?: string;
  version?: string;
  OS?: string;
  onError?: (error: Error, context?: RealtimeLogData) => void;
  onRealtimeError?: (error: Error, context: RealtimeLogData) => void;
  onRealtimeConnectionStateChange?: (state: RealtimeConnectionState) => void;
  onLog?: (line: string) => void;
  realtimeRuntime?: RealtimeRuntime;
};

/** The store's realtime connection, configured from the store's state holder and dependencies. */
export const realtimeClientFromStore = (
  state: { getState: () => RealtimeStoreState },
  deps: RealtimeStoreDependencies,
): RealtimeClient =>
  getRealtimeClient({
    url: deps.centrifugoUrl ?? '',
    getAccessToken: () => state.getState().auth?.accessToken ?? undefined,
    clientInfo: buildRealtimeClientInfo({
      appName: deps.platform ?? '',
      appVersion: deps.version ?? '',
      platform: deps.OS ?? 'web',
    }),
    onError: deps.onRealtimeError ?? deps.onError,
    onConnectionStateChange: deps.onRealtimeConnectionStateChange,
    onLog: deps.onLog,
    runtime: deps.realtimeRuntime,
  });
