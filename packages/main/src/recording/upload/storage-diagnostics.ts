import { redactSecrets } from '../../logging/redact-secrets';
import type { GetProxyRoute, ProxyRoute } from '../network';
import { HttpError } from './upload-errors';

/** What a storage error answer tells about who answered and why. */
export type StorageResponseDiagnostics = {
  httpStatus: number;
  answeredByStorage: boolean;
  viaProxy: boolean;
  responseServer?: string;
  responseContentType?: string;
  storageErrorCode?: string;
  responseBody?: string;
};

export type StorageFailureDiagnostics = Partial<StorageResponseDiagnostics> & {
  storageHost?: string;
  proxyRoute: ProxyRoute;
};

const EXCERPT_LENGTH = 500;
const SERVER_LENGTH = 100;
const STORAGE_CODE = /<Code>([^<]{1,100})<\/Code>/;

const header = (headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined => {
  if (!headers) return undefined;
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
};

const XML_ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
};

/**
 * The tag-free, masked text of a storage answer, at most 500 characters. XML entities are read
 * before masking: storage error bodies quote signed query strings with `&amp;` between the
 * parameters, which would otherwise hide a signature from the query-value rule.
 */
export const storageBodyExcerpt = (body: string): string =>
  redactSecrets(
    body
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .replace(/&(?:amp|lt|gt|quot|apos);/g, (entity) => XML_ENTITIES[entity] ?? entity),
  ).slice(0, EXCERPT_LENGTH);

/** Who answered a failed put (storage, a proxy, something else), and the storage's error code. */
export const describeStorageResponse = (error: HttpError): StorageResponseDiagnostics => {
  const { headers } = error;
  const diagnostics: StorageResponseDiagnostics = {
    httpStatus: error.status,
    answeredByStorage:
      header(headers, 'x-amz-request-id') !== undefined || header(headers, 'x-amz-id-2') !== undefined,
    viaProxy: header(headers, 'via') !== undefined,
  };
  const server = header(headers, 'server');
  if (server !== undefined) diagnostics.responseServer = server.slice(0, SERVER_LENGTH);
  const contentType = header(headers, 'content-type');
  if (contentType !== undefined) diagnostics.responseContentType = contentType;
  const code = STORAGE_CODE.exec(error.body)?.[1];
  if (code !== undefined) diagnostics.storageErrorCode = code;
  const excerpt = storageBodyExcerpt(error.body);
  if (excerpt !== '') diagnostics.responseBody = excerpt;
  return diagnostics;
};

const readUrl = (url: string | undefined): URL | undefined => {
  if (url === undefined) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
};

/**
 * The storage side of a part's last failure: the URL's host and proxy route (never the URL
 * itself, which is a credential) and, for an error answer, what it tells.
 */
export const describeStorageFailure = (
  url: string | undefined,
  failure: unknown,
  getProxyRoute: GetProxyRoute,
): StorageFailureDiagnostics => {
  const parsed = readUrl(url);
  const diagnostics: StorageFailureDiagnostics = {
    proxyRoute: parsed ? getProxyRoute(parsed.origin) : 'unknown',
  };
  if (parsed) diagnostics.storageHost = parsed.host;
  if (failure instanceof HttpError) Object.assign(diagnostics, describeStorageResponse(failure));
  return diagnostics;
};

/** The origin of a URL, or undefined when it cannot be read. */
export const originOf = (url: string): string | undefined => readUrl(url)?.origin;
