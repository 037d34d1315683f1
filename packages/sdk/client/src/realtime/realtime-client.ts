import { Centrifuge, type Options, type PublicationContext, type Subscription } from 'centrifuge';
import { DEFAULT_PACKAGE_VERSION } from './client-info';
import { realtimeConnectionEndpoint, realtimeEmulationEndpoint } from './endpoints';
import { parseRealtimeEnvelope, type RealtimeEnvelope } from './envelope';
import {
  type RealtimeClientConfig,
  RealtimeConnectionState,
  type RealtimeListener,
  type RealtimeLogData,
  type RealtimeLogger,
  type RealtimeTimers,
  RealtimeTransport,
} from './realtime-types';

type ChannelEntry = { subscription: Subscription; listeners: Set<RealtimeListener> };

type StateListener = (state: RealtimeConnectionState) => void;

const silentLogger: RealtimeLogger = { warn: () => undefined, error: () => undefined };

/**
 * The realtime channel client: one lazily opened connection, one server subscription per channel
 * however many listeners it has, every publication parsed, handed to each listener and then
 * acknowledged once with the `ack` call. The connection closes with the last channel.
 */
export class RealtimeClient {
  readonly config: RealtimeClientConfig;
  readonly logger: RealtimeLogger;
  private connection: Centrifuge | undefined;
  private readonly channels = new Map<string, ChannelEntry>();
  private readonly connectionStateListeners = new Set<StateListener>();
  private connectionState: RealtimeConnectionState = RealtimeConnectionState.DISCONNECTED;
  // The connection whose acks are being gathered into one frame, until the flush timer runs.
  private batchingAcksOn: Centrifuge | undefined;

  constructor(config: RealtimeClientConfig) {
    this.config = config;
    this.logger = config.logger ?? silentLogger;
  }

  get isEnabled(): boolean {
    return this.config.url !== '';
  }

  get transport(): RealtimeTransport {
    return this.config.transport ?? RealtimeTransport.WEBSOCKET;
  }

  /** The configured timer source of channel streams over this client, if any. */
  get timers(): RealtimeTimers | undefined {
    return this.config.timers;
  }

  getConnectionState(): RealtimeConnectionState {
    return this.connectionState;
  }

  onConnectionStateChange(listener: StateListener): () => void {
    this.connectionStateListeners.add(listener);
    return () => {
      this.connectionStateListeners.delete(listener);
    };
  }

  /**
   * Adds a listener to a channel and gives the function that removes it. The first listener of a
   * channel subscribes it on the server (and opens the connection); the last one to leave ends that.
   * Throws when the connection cannot be made, e.g. for a URL `normalizeRealtimeUrl` refuses.
   */
  subscribe(channel: string, listener: RealtimeListener): () => void {
    if (!this.isEnabled) return () => undefined;
    const entry = this.channels.get(channel) ?? this.createChannelEntry(channel);
    entry.listeners.add(listener);
    return () => {
      entry.listeners.delete(listener);
      // Only this entry: after a destroy a later subscription may have made a new one.
      if (entry.listeners.size === 0 && this.channels.get(channel) === entry)
        this.removeChannelEntry(channel);
    };
  }

  destroy(): void {
    for (const channel of [...this.channels.keys()]) this.removeChannelEntry(channel);
    this.disconnect();
  }

  private createChannelEntry(channel: string): ChannelEntry {
    const connection = this.connect();
    const subscription = connection.getSubscription(channel) ?? connection.newSubscription(channel);
    const entry: ChannelEntry = { subscription, listeners: new Set() };
    subscription.on('publication', (ctx) => {
      // The library stops a client whose handler throws: nothing may escape from here.
      try {
        this.handlePublication(connection, entry, ctx);
      } catch {
        // Only a throwing logger gets here.
      }
    });
    subscription.on('error', (ctx) => {
      this.handleError(new Error(`Subscription error on ${channel}`), { channel, context: ctx });
    });
    this.channels.set(channel, entry);
    subscription.subscribe();
    return entry;
  }

  private removeChannelEntry(channel: string): void {
    const entry = this.channels.get(channel);
    if (!entry) return;
    entry.listeners.clear();
    entry.subscription.unsubscribe();
    entry.subscription.removeAllListeners();
    this.connection?.removeSubscription(entry.subscription);
    this.channels.delete(channel);
    if (this.channels.size === 0) this.disconnect();
  }

  private handlePublication(connection: Centrifuge, entry: ChannelEntry, ctx: PublicationContext): void {
    const { channel } = ctx;
    const parsed = parseRealtimeEnvelope(ctx.data);
    if (!parsed.success) {
      this.logger.warn(`Unparseable publication on ${channel}`, { data: ctx.data, error: parsed.error });
      return;
    }
    const envelope = parsed.data;
    const { listeners } = entry;
    if (listeners.size === 1) {
      // The common case: one listener, and no copy of the set for it. It is taken before it runs,
      // so a listener it adds hears the next publication, not this one.
      const [only] = listeners;
      if (only) this.callListener(only, envelope, channel);
    } else {
      for (const listener of [...listeners]) {
        // A listener removed by an earlier one in this round no longer hears the channel.
        if (listeners.has(listener)) this.callListener(listener, envelope, channel);
      }
    }
    const traceId = envelope.metadata?.traceId;
    const ack: Record<string, unknown> =
      traceId === undefined
        ? { deliveryId: envelope.deliveryId, channel }
        : { deliveryId: envelope.deliveryId, channel, traceId };
    this.sendAck(connection, ack).then(undefined, (error: unknown) => {
      try {
        this.logger.error('Failed to send RPC for event ACK', { channel, error: toError(error) });
      } catch {
        // A throwing logger must not leave an unhandled rejection behind.
      }
    });
  }

  private callListener(listener: RealtimeListener, envelope: RealtimeEnvelope, channel: string): void {
    try {
      listener(envelope);
    } catch (error) {
      this.logger.error(`Failed to execute listener for channel ${channel}`, { channel, error });
    }
  }

  /**
   * Sends one `ack` call. The acks of the publications that arrive together (one read from the
   * socket) leave in one frame: the library batches commands until the next macrotask, instead of
   * writing a frame per ack. Each ack is still its own call with its own answer.
   */
  private sendAck(connection: Centrifuge, ack: Record<string, unknown>): Promise<unknown> {
    if (this.batchingAcksOn !== connection) {
      this.batchingAcksOn = connection;
      connection.startBatching();
      setTimeout(() => {
        if (this.batchingAcksOn === connection) this.batchingAcksOn = undefined;
        connection.stopBatching();
      }, 0);
    }
    return connection.rpc('ack', ack);
  }

  private buildConnectionOptions(connection: () => Centrifuge | undefined): Partial<Options> {
    const { config } = this;
    const options: Partial<Options> = {
      emulationEndpoint: config.emulationEndpoint ?? realtimeEmulationEndpoint(config.url),
      debug: Boolean(config.debug),
    };
    const clientInfo = { packageVersion: DEFAULT_PACKAGE_VERSION, ...definedFields(config.clientInfo ?? {}) };
    const data = { ...(config.getConnectData?.() ?? {}), clientInfo };
    options.data = data;
    // The library reads its headers once, when it is built, and reuses them on every reconnect:
    // after a token change each reconnect would carry the old token and be refused. Its data hook
    // runs before every connect attempt, so the current headers are handed over there.
    options.getData = async () => {
      connection()?.setHeaders(this.readHeaders());
      return data;
    };
    if (clientInfo.appName) options.name = clientInfo.appName;
    if (clientInfo.appVersion) options.version = clientInfo.appVersion;
    const { getToken } = config;
    if (getToken) options.getToken = async () => getToken();
    const runtime = config.runtime ?? {};
    if (runtime.websocket !== undefined) options.websocket = runtime.websocket;
    if (runtime.fetch !== undefined) options.fetch = runtime.fetch;
    if (runtime.eventsource !== undefined) options.eventsource = runtime.eventsource;
    if (runtime.readableStream !== undefined) options.readableStream = runtime.readableStream;
    return options;
  }

  private readHeaders(): Record<string, string> {
    const headers = this.config.getHeaders?.();
    return headers && typeof headers === 'object' ? headers : {};
  }

  private connect(): Centrifuge {
    if (this.connection) return this.connection;
    const endpoint = realtimeConnectionEndpoint(this.config.url, this.transport);
    let made: Centrifuge | undefined;
    const connection = new Centrifuge(
      [{ transport: this.transport, endpoint }],
      this.buildConnectionOptions(() => made),
    );
    made = connection;
    connection.on('connecting', () => this.setConnectionState(RealtimeConnectionState.CONNECTING));
    connection.on('connected', () => this.setConnectionState(RealtimeConnectionState.CONNECTED));
    connection.on('disconnected', (ctx) => {
      this.setConnectionState(RealtimeConnectionState.DISCONNECTED);
      // The server ended the connection for good (a refused token, 3500; no token, 101; a forced
      // disconnect): the library only changes its state, so the code and reason are reported here.
      // Code 0 is this client's own disconnect.
      if (ctx.code !== 0) {
        this.handleError(new Error('Realtime connection refused'), {
          context: { type: 'disconnect', error: { code: ctx.code, message: ctx.reason, temporary: false } },
        });
      }
    });
    connection.on('error', (ctx) =>
      this.handleError(new Error('Realtime connection error'), { context: ctx }),
    );
    this.connection = connection;
    try {
      connection.connect();
    } catch (error) {
      // E.g. no WebSocket implementation: leave no half-made connection behind.
      connection.removeAllListeners();
      this.connection = undefined;
      throw error;
    }
    return connection;
  }

  private disconnect(): void {
    const { connection } = this;
    if (!connection) return;
    connection.disconnect();
    connection.removeAllListeners();
    this.connection = undefined;
    this.setConnectionState(RealtimeConnectionState.DISCONNECTED);
  }

  private setConnectionState(state: RealtimeConnectionState): void {
    if (state === this.connectionState) return;
    this.connectionState = state;
    for (const listener of [...this.connectionStateListeners]) {
      // Called from the library's notices, which stop the client when a handler throws.
      try {
        listener(state);
      } catch (error) {
        this.logger.error('Failed to execute connection state listener', { state, error });
      }
    }
  }

  private handleError(error: Error, context: RealtimeLogData): void {
    this.logger.error(error.message, context);
    try {
      this.config.onError?.(error, context);
    } catch (failure) {
      this.logger.error('Failed to execute realtime error handler', { error: failure });
    }
  }
}

const definedFields = <T extends Record<string, unknown>>(record: T): Partial<T> =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;

/** The library rejects with plain `{ code, message }` records; logs want an error's message. */
const toError = (value: unknown): unknown => {
  if (value instanceof Error) return value;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  ) {
    const { code, message } = value as { code?: unknown; message: string };
    return new Error(code === undefined ? message : `${message} (code ${String(code)})`);
  }
  return value;
};
