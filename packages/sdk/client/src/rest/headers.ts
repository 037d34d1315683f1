import type { RequestDiagnostics } from './errors';

type HeaderMap = { get(name: string): string | null };

/** Headers in any of the forms `fetch` takes. */
export type HeadersLike = HeaderMap | readonly (readonly [string, string])[] | Record<string, string>;

const isHeaderMap = (headers: HeadersLike): headers is HeaderMap =>
  typeof (headers as Partial<HeaderMap>).get === 'function';

/**
 * Looks a header up without regard to case: through a header map's own lookup, the first
 * matching pair of a list, or the first matching key of a record.
 */
export const findHeader = (headers: HeadersLike | undefined, name: string): string | undefined => {
  if (!headers) return undefined;
  if (isHeaderMap(headers)) return headers.get(name) ?? undefined;
  const wanted = name.toLowerCase();
  if (Array.isArray(headers)) {
    const pairs = headers as readonly (readonly [string, string])[];
    return pairs.find(([key]) => key.toLowerCase() === wanted)?.[1];
  }
  const record = headers as Record<string, string>;
  const key = Object.keys(record).find((k) => k.toLowerCase() === wanted);
  return key === undefined ? undefined : record[key];
};

/** The header record that carries a bearer token. */
export const bearerAuthHeader = (token: string): { Authorization: string } => ({
  Authorization: `Bearer ${token}`,
});

/**
 * The scheme of an Authorization value: the text before its first blank. A value without a blank
 * is a bare credential, not a scheme, so it gives none: diagnostics must never carry a token.
 */
const authSchemeOf = (value: string): string | undefined => {
  const blank = value.indexOf(' ');
  if (blank <= 0) return undefined;
  return value.slice(0, blank);
};

/** Diagnostics of a request (after its interceptors) and of its response, when one arrived. */
export const buildRequestDiagnostics = (
  options: { headers?: HeadersLike },
  response?: Pick<Response, 'status' | 'headers'>,
): RequestDiagnostics => {
  const auth = findHeader(options.headers, 'authorization');
  const diagnostics: RequestDiagnostics = { hadAuthHeader: auth !== undefined };
  const scheme = auth === undefined ? undefined : authSchemeOf(auth);
  if (scheme !== undefined) diagnostics.authScheme = scheme;
  if (response) {
    diagnostics.responseStatus = response.status;
    const contentType = response.headers.get('content-type');
    if (contentType !== null) diagnostics.contentType = contentType;
  }
  return diagnostics;
};
