// Rules of the crash-report filter that the main process and the pages share: which events are
// network noise and which kind of error an event shows. Matches are on substrings; case is ignored
// except for the capitalised socket codes among the noise patterns.

export const UPDATE_NETWORK_PATTERN =
  /net::ERR_|ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_NETWORK_IO_SUSPENDED|ERR_NAME_NOT_RESOLVED|ERR_ADDRESS_UNREACHABLE|ERR_CONNECTION_REFUSED|getaddrinfo ENOTFOUND|getaddrinfo EAI_AGAIN|\b(?:ECONNRESET|ECONNREFUSED|ECONNABORTED|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH)\b|unable to verify the first certificate|self[ -]signed certificate|UNABLE_TO_GET_ISSUER_CERT_LOCALLY|CERT_HAS_EXPIRED|fetch failed|Failed to fetch/i;

const literal = (text: string, flags = 'i') => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags);
const word = (text: string) => new RegExp(`\\b${text}\\b`);

export const NETWORK_NOISE_PATTERNS: readonly RegExp[] = [
  ...[
    'net::ERR_NETWORK_CHANGED',
    'net::ERR_NETWORK_IO_SUSPENDED',
    'net::ERR_INTERNET_DISCONNECTED',
    'net::ERR_NAME_NOT_RESOLVED',
    'net::ERR_ADDRESS_UNREACHABLE',
    'net::ERR_CONNECTION_REFUSED',
    'net::ERR_CONNECTION_TIMED_OUT',
    'getaddrinfo ENOTFOUND',
    'getaddrinfo EAI_AGAIN',
  ].map((text) => literal(text)),
  ...['ENETUNREACH', 'ECONNRESET', 'ECONNREFUSED', 'ECONNABORTED', 'ETIMEDOUT', 'EHOSTUNREACH'].map(word),
  literal('unable to verify the first certificate'),
  /self[ -]signed certificate/i,
  literal('UNABLE_TO_GET_ISSUER_CERT_LOCALLY'),
  literal('CERT_HAS_EXPIRED'),
  literal('auth/network-request-failed'),
  literal('Cannot update while running on a read-only volume'),
  literal('Get-AuthenticodeSignature'),
  /app-update\.yml[^\n]*ENOENT/i,
  /ENOENT[^\n]*app-update\.yml/i,
  ...[
    'QueryDisplayConfig',
    'GetDisplayInfoViaWMI',
    'GetWmiMonitorIDInfo',
    'GetWmiPerferredMonitorSourceMode',
  ].map((text) => literal(text)),
  ...['Invalid meeting URL', 'No meeting data', 'Invalid URL'].map((text) => literal(text)),
];

export const FETCH_FAILURE_PATTERN = /fetch failed|Failed to fetch|TypeError: Load failed/i;
export const UNEXPECTED_REQUEST_PATTERN = /UnexpectedRequestError/i;
export const NETWORK_CODE_PATTERN =
  /ENOTFOUND|EAI_AGAIN|ECONNRESET|ECONNREFUSED|ECONNABORTED|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH|net::ERR_|network-request-failed|fetch failed|Failed to fetch|socket hang up|aborted/i;
export const AUTH_PATTERN = /Unauthorized|auth\/|\b401\b/i;

/** The update errors whose network failures are noise. */
export const UPDATE_ERROR_TYPES: ReadonlySet<string> = new Set([
  'ErrorWhileUpdatingVersion',
  'ErrorWhileCheckingForUpdates',
]);

/** The part of a crash-report event that the rules read. */
export type CrashEventTexts = {
  readonly exception?: {
    readonly values?: ReadonlyArray<{ readonly type?: unknown; readonly value?: unknown }>;
  };
  readonly message?: unknown;
  readonly extra?: Readonly<Record<string, unknown>>;
};

/** The texts of an event: each exception's value and type, the message, every text of `extra`. */
export const collectEventTexts = (event: CrashEventTexts): string[] => {
  const texts: string[] = [];
  for (const exception of event.exception?.values ?? []) {
    if (typeof exception.value === 'string') texts.push(exception.value);
    if (typeof exception.type === 'string') texts.push(exception.type);
  }
  if (typeof event.message === 'string') texts.push(event.message);
  for (const value of Object.values(event.extra ?? {})) if (typeof value === 'string') texts.push(value);
  return texts;
};

/** True when the event only says that the network is away. */
export const isNetworkNoise = (event: CrashEventTexts): boolean => {
  const texts = collectEventTexts(event);
  const joined = texts.join('\n');
  const isUpdateError = (event.exception?.values ?? []).some(
    (exception) => typeof exception.type === 'string' && UPDATE_ERROR_TYPES.has(exception.type),
  );
  if (isUpdateError && UPDATE_NETWORK_PATTERN.test(joined)) return true;
  if (texts.length === 0) return false;
  if (texts.some((text) => NETWORK_NOISE_PATTERNS.some((pattern) => pattern.test(text)))) return true;
  if (NETWORK_CODE_PATTERN.test(joined))
    return FETCH_FAILURE_PATTERN.test(joined) || UNEXPECTED_REQUEST_PATTERN.test(joined);
  return false;
};

/** The `error_kind` tag of an event that is not noise: `network`, `auth`, or none. */
export const crashErrorKind = (event: CrashEventTexts): 'network' | 'auth' | undefined => {
  const joined = collectEventTexts(event).join('\n');
  if (NETWORK_CODE_PATTERN.test(joined) || FETCH_FAILURE_PATTERN.test(joined)) return 'network';
  if (AUTH_PATTERN.test(joined)) return 'auth';
  return undefined;
};

// Header and query-parameter names containing these never leave: the person's network path, and
// anything that names a credential.
const DENIED_NAME_PARTS = [
  'forwarded',
  '-ip',
  'remote-',
  'via',
  '-user',
  'authorization',
  'cookie',
  'token',
  'key',
  'signature',
  'secret',
  'password',
  'credential',
];

/**
 * What a crash-report client never collects (its `dataCollection` option): the same policy in the
 * main process and the pages.
 */
export const crashReportDataCollection = {
  userInfo: false,
  cookies: false,
  httpHeaders: { request: { deny: DENIED_NAME_PARTS }, response: { deny: DENIED_NAME_PARTS } },
  httpBodies: [],
  urlQueryParams: { deny: DENIED_NAME_PARTS },
  genAI: { inputs: false, outputs: false },
  mcp: { inputs: false, outputs: false },
  databaseQueryData: false,
  queues: false,
  graphQL: { document: false, variables: false },
};
