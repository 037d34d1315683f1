// Pattern lists of the crash-report filter. Matches are on substrings; case is ignored except for
// the capitalised socket codes among the noise patterns.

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
