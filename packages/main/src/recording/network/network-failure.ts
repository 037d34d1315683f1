// Classification of failed network calls. A failure is usually wrapped: a fetch type error
// around a socket error, a REST error around either. Each test walks the failure's cause chain.

const MAX_CHAIN = 5;

const NETWORK_CODES: ReadonlySet<string> = new Set([
  'EAI_AGAIN',
  'ECONNABORTED',
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETDOWN',
  'ENETUNREACH',
  'ENOTFOUND',
  'EPIPE',
  'EPROTO',
  'ETIMEDOUT',
  'CERT_HAS_EXPIRED',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_SOCKET',
  'ERR_SOCKET_CONNECTION_CLOSED',
]);

const CONNECTIVITY_CODES: ReadonlySet<string> = new Set([
  'EAI_AGAIN',
  'ECONNREFUSED',
  'EHOSTUNREACH',
  'ENETDOWN',
  'ENETUNREACH',
  'ENOTFOUND',
  'ERR_ADDRESS_UNREACHABLE',
  'ERR_CONNECTION_REFUSED',
  'ERR_INTERNET_DISCONNECTED',
  'ERR_NAME_NOT_RESOLVED',
  'ERR_NAME_RESOLUTION_FAILED',
  'ERR_NETWORK_CHANGED',
]);

const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ETIMEDOUT', 'ERR_TIMED_OUT']);

const NETWORK_NAMES: ReadonlySet<string> = new Set(['AbortError', 'TimeoutError']);

// The desktop shell's network stack writes its codes into messages as "net::ERR_...".
const STACK_CODE = /\bnet::(ERR_[A-Z0-9_]+)/;
const STACK_FAMILY =
  /^ERR_(?:(?:CONNECTION|PROXY|TUNNEL|CERT|SSL|NAME|NETWORK|ADDRESS|SOCKET)_[A-Z0-9_]*|TIMED_OUT|INTERNET_DISCONNECTED|EMPTY_RESPONSE|HTTP2_PROTOCOL_ERROR|QUIC_PROTOCOL_ERROR)$/;

const isError = (value: unknown): value is Error => value instanceof Error;

const causeOf = (error: Error): unknown => {
  if (error.cause !== undefined) return error.cause;
  const options = (error as { options?: unknown }).options;
  return typeof options === 'object' && options !== null ? (options as { cause?: unknown }).cause : undefined;
};

/**
 * The failure and its causes: an entry's `cause`, or the `cause` of its `options` when it has
 * none. Ends before a value that is no error, after an entry that is its own cause (or whose
 * cause cannot be read), and after five entries.
 */
export const errorChain = (failure: unknown): Error[] => {
  const chain: Error[] = [];
  let current = failure;
  while (isError(current) && chain.length < MAX_CHAIN) {
    chain.push(current);
    let next: unknown;
    try {
      next = causeOf(current);
    } catch {
      break;
    }
    if (next === current) break;
    current = next;
  }
  return chain;
};

const propertyCode = (error: Error): string | undefined => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
};

const messageCode = (error: Error): string | undefined =>
  typeof error.message === 'string' ? STACK_CODE.exec(error.message)?.[1] : undefined;

const codeOf = (error: Error): string | undefined => propertyCode(error) ?? messageCode(error);

const hasCodeIn = (error: Error, codes: ReadonlySet<string>): boolean => {
  const fromProperty = propertyCode(error);
  const fromMessage = messageCode(error);
  return (
    (fromProperty !== undefined && codes.has(fromProperty)) ||
    (fromMessage !== undefined && codes.has(fromMessage))
  );
};

const safely =
  <T>(test: (chain: Error[]) => T, fallback: T) =>
  (failure: unknown): T => {
    try {
      return test(errorChain(failure));
    } catch {
      return fallback;
    }
  };

/**
 * True when some entry of the chain carries a network code, names in its message a code of the
 * network stack's connection families, is an abort or time-out, or is fetch's "fetch failed".
 */
export const isNetworkFailure: (failure: unknown) => boolean = safely(
  (chain) =>
    chain.some((entry) => {
      const code = codeOf(entry);
      if (code !== undefined && NETWORK_CODES.has(code)) return true;
      const fromMessage = messageCode(entry);
      if (fromMessage !== undefined && STACK_FAMILY.test(fromMessage)) return true;
      if (NETWORK_NAMES.has(entry.name)) return true;
      return entry instanceof TypeError && entry.message === 'fetch failed';
    }),
  false,
);

/** True when some entry says the machine is offline or cannot reach the host. */
export const isConnectivityFailure: (failure: unknown) => boolean = safely(
  (chain) => chain.some((entry) => hasCodeIn(entry, CONNECTIVITY_CODES)),
  false,
);

/** True when some entry is a `TimeoutError` or carries a time-out code. */
export const isTimeoutFailure: (failure: unknown) => boolean = safely(
  (chain) => chain.some((entry) => entry.name === 'TimeoutError' || hasCodeIn(entry, TIMEOUT_CODES)),
  false,
);

/** The code of the first entry that has one: its `code` text, else the stack code in its message. */
export const findErrorCode: (failure: unknown) => string | undefined = safely((chain) => {
  for (const entry of chain) {
    const code = codeOf(entry);
    if (code !== undefined) return code;
  }
  return undefined;
}, undefined);

const causeText = (causes: Error[]): string | undefined => {
  const coded = causes.find((entry) => codeOf(entry) !== undefined);
  if (coded) return messageCode(coded) !== undefined ? coded.message : `${codeOf(coded)}: ${coded.message}`;
  const told = causes.find((entry) => typeof entry.message === 'string' && entry.message !== '');
  return told ? `${told.name}: ${told.message}` : undefined;
};

/**
 * The failure's message with its most telling cause in brackets: the first coded cause (its
 * code and message, or only the message when that names a stack code), else the first cause
 * with a message. The cause is left out when the message already holds it. Never throws.
 */
export const describeErrorWithCause = (failure: unknown): string => {
  try {
    const error = isError(failure) ? failure : new Error(String(failure));
    const message = String(error.message);
    const cause = causeText(errorChain(error).slice(1));
    if (cause === undefined || message.includes(cause)) return message;
    return `${message} (${cause})`;
  } catch {
    return 'Unknown error';
  }
};
