/**
 * The slice of the realtime server's JSON client protocol that the stand-in speaks. Commands
 * travel client to server as JSON objects, several per frame separated by "\n"; every command
 * but a pong carries a numeric `id`, and its reply carries the same id. Pushes carry no id.
 */

/** Error codes of command replies (the server's built-in client error codes). */
export const RealtimeErrorCode = {
  INTERNAL: 100,
  UNAUTHORIZED: 101,
  UNKNOWN_CHANNEL: 102,
  PERMISSION_DENIED: 103,
  METHOD_NOT_FOUND: 104,
  ALREADY_SUBSCRIBED: 105,
  BAD_REQUEST: 107,
} as const;

/**
 * Close codes of server-side disconnects. Codes 3000-3499 and 4000-4499 ask the client to
 * reconnect; 3500-3999 and 4500-4999 tell it not to.
 */
export const RealtimeDisconnectCode = {
  SHUTDOWN: 3001,
  INTERNAL_SERVER_ERROR: 3004,
  FORCE_RECONNECT: 3011,
  INVALID_TOKEN: 3500,
  BAD_REQUEST: 3501,
  FORCE_NO_RECONNECT: 3503,
} as const;

export type ReplyError = { code: number; message: string; temporary?: boolean };

/** What a test learns of one parsed command. `kind` is the command's field name. */
export type RealtimeCommandKind =
  'connect' | 'subscribe' | 'unsubscribe' | 'rpc' | 'publish' | 'pong' | 'other';

export type RecordedCommand = {
  connectionId: number;
  kind: RealtimeCommandKind;
  id: number | undefined;
  /** The command's body (the value under its kind), or the whole command for `other`. */
  body: unknown;
};

export type RealtimeClientInfoSeen = {
  appName: string;
  appVersion: string;
  platform: string;
  packageVersion: string;
};

/** Where the accepted bearer token came from. */
export type AuthSource = 'upgrade' | 'connect';

export type StandInConnection = {
  id: number;
  /** The client id the connect reply gave, once connected. */
  client: string | undefined;
  open: boolean;
  /** The raw Authorization value of the upgrade request, if any. */
  upgradeAuthorization: string | undefined;
  /** The accepted token and where it came from, once connected. */
  token: string | undefined;
  authSource: AuthSource | undefined;
  clientInfo: RealtimeClientInfoSeen | undefined;
  /** `name` and `version` of the connect command. */
  name: string | undefined;
  version: string | undefined;
  channels: Set<string>;
  /** How the connection ended, once it did (close code and reason as sent or received). */
  closed: { code: number; reason: string } | undefined;
};

export type RecordedRpc = { connectionId: number; method: string; data: unknown };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const commandKinds = ['connect', 'subscribe', 'unsubscribe', 'rpc', 'publish'] as const;

/** Reads one decoded command into its kind, id and body. */
export const readCommand = (connectionId: number, command: Record<string, unknown>): RecordedCommand => {
  const id = typeof command.id === 'number' ? command.id : undefined;
  const keys = Object.keys(command).filter((k) => k !== 'id');
  if (keys.length === 0 && id === undefined) return { connectionId, kind: 'pong', id, body: {} };
  const kind = commandKinds.find((k) => k in command);
  if (kind === undefined) return { connectionId, kind: 'other', id, body: command };
  return { connectionId, kind, id, body: command[kind] };
};

/** Reads the client information of a connect command's data, or undefined when it is malformed. */
export const readClientInfo = (data: unknown): RealtimeClientInfoSeen | undefined => {
  if (!isRecord(data) || !isRecord(data.clientInfo)) return undefined;
  const { appName, appVersion, platform, packageVersion } = data.clientInfo;
  if (
    typeof appName !== 'string' ||
    typeof appVersion !== 'string' ||
    typeof platform !== 'string' ||
    typeof packageVersion !== 'string'
  ) {
    return undefined;
  }
  return { appName, appVersion, platform, packageVersion };
};

/** The value of a header in a record, matched without regard to the name's case. */
export const headerValue = (headers: unknown, name: string): string | undefined => {
  if (!isRecord(headers)) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && typeof value === 'string') return value;
  }
  return undefined;
};

/** The token of a "Bearer <token>" value; the scheme is matched without regard to case. */
export const bearerToken = (authorization: string | undefined): string | undefined => {
  if (authorization === undefined) return undefined;
  const match = /^bearer\s+(\S+)\s*$/i.exec(authorization);
  return match?.[1];
};
