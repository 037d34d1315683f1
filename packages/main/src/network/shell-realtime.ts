import { buildRealtimeClientInfo, RealtimeClient, type RealtimeRuntime } from '@mivel/client';
import type { Logger } from '../logging/logger';
import type { RealtimeErrorReporter } from './realtime-outage';

/** A channel's error, as `onRealtimeChannelError` listeners get it. */
export type RealtimeChannelError = {
  channel: string;
  error: { code: number; message: string; temporary?: boolean };
};

export type ShellRealtimeDeps = {
  /** `SORVAK_CENTRIFUGO_URL`; empty disables the client. */
  url: string;
  appVersion: string;
  /** The operating system's platform name. */
  platform: string;
  getAccessToken: () => string | undefined;
  /** The WebSocket implementation (`ws` in the main process). */
  runtime: RealtimeRuntime;
  logger: Logger;
  /** The reporter of source `centrifugo`. */
  reporter: RealtimeErrorReporter;
};

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

const channelErrorOf = (event: Record<string, unknown>): RealtimeChannelError | undefined => {
  const context = asRecord(event.context);
  if (typeof event.channel !== 'string' || !context) return undefined;
  // The library's subscription errors carry their code and message under `error`.
  const error = asRecord(context.error) ?? context;
  if (typeof error.code !== 'number' || typeof error.message !== 'string') return undefined;
  const out: RealtimeChannelError = {
    channel: event.channel,
    error: { code: error.code, message: error.message },
  };
  if (typeof error.temporary === 'boolean') out.error.temporary = error.temporary;
  return out;
};

/**
 * The shell's realtime client (`realtimeClient`): the bearer header of the stored token, read
 * before every connect; errors go first to the channel-error listeners, then to the reporter.
 */
export const createShellRealtime = (deps: ShellRealtimeDeps) => {
  const channelListeners = new Set<(error: RealtimeChannelError) => void>();
  const realtimeClient = new RealtimeClient({
    url: deps.url,
    transport: 'websocket',
    clientInfo: buildRealtimeClientInfo({
      appName: 'desktop-app',
      appVersion: deps.appVersion,
      platform: deps.platform,
    }),
    getHeaders: () => {
      const token = deps.getAccessToken();
      return token ? { Authorization: `Bearer ${token}` } : undefined;
    },
    runtime: deps.runtime,
    debug: false,
    logger: {
      warn: (message, data) => deps.logger.warn('centrifugo', message, data),
      error: (message, data) => deps.logger.error('centrifugo', message, data),
    },
    onError: (error, event) => {
      const channelError = channelErrorOf(event);
      if (channelError) {
        for (const listener of [...channelListeners]) {
          try {
            listener(channelError);
          } catch (failure) {
            deps.logger.error('centrifugo', 'Channel error listener failed', { error: failure });
          }
        }
      }
      deps.reporter.onError(error, event);
    },
  });
  realtimeClient.onConnectionStateChange((state) => deps.reporter.onConnectionStateChange(state));
  return {
    realtimeClient,
    onRealtimeChannelError(listener: (error: RealtimeChannelError) => void): () => void {
      channelListeners.add(listener);
      return () => {
        channelListeners.delete(listener);
      };
    },
  };
};
