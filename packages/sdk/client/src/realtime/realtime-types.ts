import { type EnumValue, enumValues } from '@mivel/domain';
import type { RealtimeEnvelope } from './envelope';

/** How the client reaches the realtime server. Every instance of this system uses `websocket`. */
export const RealtimeTransport = {
  SSE: 'sse',
  HTTP_STREAM: 'http_stream',
  WEBSOCKET: 'websocket',
} as const;
export type RealtimeTransport = EnumValue<typeof RealtimeTransport>;
export const realtimeTransportValues = enumValues(RealtimeTransport);

export const RealtimeConnectionState = {
  DISCONNECTED: 'disconnected',
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
} as const;
export type RealtimeConnectionState = EnumValue<typeof RealtimeConnectionState>;
export const realtimeConnectionStateValues = enumValues(RealtimeConnectionState);

export const RealtimeErrorType = {
  TRANSPORT: 'transport',
  UNKNOWN: 'unknown',
} as const;
export type RealtimeErrorType = EnumValue<typeof RealtimeErrorType>;
export const realtimeErrorTypeValues = enumValues(RealtimeErrorType);

/** Who is connecting, sent with every connect request. */
export type RealtimeClientInfo = {
  appName: string;
  appVersion: string;
  platform: string;
  packageVersion: string;
};

/** A free-form record of log or error context. */
export type RealtimeLogData = Record<string, unknown>;

export type RealtimeLogger = {
  warn: (message: string, data: RealtimeLogData) => void;
  error: (message: string, data: RealtimeLogData) => void;
};

/**
 * Replacements for the library's network implementations. Constructors and functions are typed
 * loosely on purpose: each is handed to the library unchanged, and Node's `ws` and the browser's
 * WebSocket differ in their declared types while behaving alike.
 */
export type RealtimeRuntime = {
  websocket?: unknown;
  fetch?: unknown;
  eventsource?: unknown;
  readableStream?: unknown;
};

export type RealtimeListener = (envelope: RealtimeEnvelope) => void;

/** A timer source: the process's clock in the main process, a manual one in tests. */
export type RealtimeTimers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
};

export type RealtimeClientConfig = {
  /** Base URL of the realtime server; an empty text disables the client. */
  url: string;
  transport?: RealtimeTransport;
  clientInfo?: Partial<RealtimeClientInfo>;
  /** Read before every connect attempt, reconnects included, so a new token is used at once. */
  getHeaders?: () => Record<string, string> | undefined;
  getConnectData?: () => Record<string, unknown>;
  getToken?: () => string | Promise<string>;
  runtime?: RealtimeRuntime;
  debug?: boolean;
  emulationEndpoint?: string;
  logger?: RealtimeLogger;
  onError?: (error: Error, context: RealtimeLogData) => void;
  /**
   * The clock that channel streams over this client release their listeners on (5000 ms after
   * the subscriber leaves), unless a stream is given its own; default: the global timers.
   */
  timers?: RealtimeTimers;
};

export type RealtimeErrorInfo = {
  type: string;
  code?: number;
  message?: string;
  channel?: string;
};
