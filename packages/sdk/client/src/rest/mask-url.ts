/** What a masked parameter's value becomes. */
export const maskedValue = '***';

const secretKeys = new Set(['code', 'token', 'auth', 'pwd', 'passcode', 'password', 'sig']);
const secretParts = ['token', 'signature', 'credential', 'secret'];

/**
 * Whether a query key carries a secret: an OAuth `code`, tokens (`token`, `access_token`, ...),
 * `auth`, signature and credential keys of signed URLs (`X-Amz-Signature`, `X-Goog-Credential`,
 * ...) and meeting passcodes (`pwd`, `passcode`).
 */
export const isSecretQueryKey = (key: string): boolean => {
  const lower = key.toLowerCase();
  return secretKeys.has(lower) || secretParts.some((part) => lower.includes(part));
};

const decodeKey = (raw: string): string => {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
};

const maskPairs = (pairs: string): string =>
  pairs
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      return isSecretQueryKey(decodeKey(pair.slice(0, equals)))
        ? `${pair.slice(0, equals + 1)}${maskedValue}`
        : pair;
    })
    .join('&');

/**
 * The URL with the values of its secret-carrying query (and fragment) parameters replaced by
 * `***`, for error messages and diagnostics. Everything else stays as written.
 */
export const maskUrlSecrets = (url: string): string => {
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? undefined : url.slice(hash + 1);
  const question = beforeHash.indexOf('?');
  const base = question < 0 ? beforeHash : beforeHash.slice(0, question);
  const query = question < 0 ? undefined : beforeHash.slice(question + 1);
  return (
    base +
    (query === undefined ? '' : `?${maskPairs(query)}`) +
    (fragment === undefined ? '' : `#${maskPairs(fragment)}`)
  );
};
