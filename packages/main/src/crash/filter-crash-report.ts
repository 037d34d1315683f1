import { collectEventTexts, crashErrorKind, isNetworkNoise } from '@mivel/domain';
import type { Breadcrumb, CrashEvent, CrashLog } from '@mivel/platform';
import { isSecretName, REDACTED } from '../logging/redact-secrets';
import { scrubSecrets } from '../logging/scrub-secrets';

export { collectEventTexts, isNetworkNoise };

// Header and parameter names that identify a person or their network path: never sent.
const PRIVATE_NAME_PARTS = ['forwarded', '-ip', 'remote-', 'via', '-user'];
const isPrivateName = (name: string) => PRIVATE_NAME_PARTS.some((part) => name.toLowerCase().includes(part));

const cleanHeaders = (headers: unknown): Record<string, string> | undefined => {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (isPrivateName(name)) continue;
    out[name] = isSecretName(name) ? REDACTED : String(value);
  }
  return out;
};

const cleanQuery = (query: string): string => {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const out = new URLSearchParams();
  for (const [name, value] of params) {
    if (isPrivateName(name)) continue;
    out.append(name, isSecretName(name) ? REDACTED : value);
  }
  return out.toString();
};

const cleanUrl = (url: string): string => {
  try {
    const parsed = new URL(url);
    parsed.search = cleanQuery(parsed.search);
    parsed.username = '';
    parsed.password = '';
    return parsed.toString();
  } catch {
    return url;
  }
};

const cleanRequest = (request: unknown): Record<string, unknown> | undefined => {
  if (typeof request !== 'object' || request === null) return undefined;
  const {
    cookies: _cookies,
    data: _data,
    headers,
    query_string,
    url,
    ...rest
  } = request as Record<string, unknown>;
  const out: Record<string, unknown> = { ...rest };
  const cleanedHeaders = cleanHeaders(headers);
  if (cleanedHeaders) out.headers = cleanedHeaders;
  if (typeof query_string === 'string') out.query_string = cleanQuery(query_string);
  if (typeof url === 'string') out.url = cleanUrl(url);
  return out;
};

const EVENT_DEPTH = 24;

/**
 * An event without anything secret: the request loses its cookies, body, private headers and
 * parameters, and keeps credential headers and token, key or signature parameters only masked;
 * every text everywhere passes the redaction, and secret-named fields are masked whole.
 */
export const scrubCrashEvent = (event: CrashEvent): CrashEvent => {
  const request = cleanRequest(event.request);
  const withRequest: CrashEvent = request ? { ...event, request } : event;
  return scrubSecrets(withRequest, EVENT_DEPTH) as CrashEvent;
};

/** A breadcrumb without anything secret (its URL, message and data scrubbed the same way). */
export const scrubBreadcrumb = (breadcrumb: Breadcrumb): Breadcrumb => {
  const data = breadcrumb.data ? { ...breadcrumb.data } : undefined;
  if (data && typeof data.url === 'string') data.url = cleanUrl(data.url);
  if (data && typeof data['http.query'] === 'string') data['http.query'] = cleanQuery(data['http.query']);
  return scrubSecrets({ ...breadcrumb, ...(data ? { data } : {}) }, EVENT_DEPTH) as Breadcrumb;
};

/** Drops development events and network noise, tags the rest with `error_kind`, and scrubs it. */
export const filterCrashReportEvent = (event: CrashEvent, environment: string): CrashEvent | null => {
  if (environment === 'development') return null;
  if (isNetworkNoise(event)) return null;
  const kind = crashErrorKind(event);
  const tagged = kind ? { ...event, tags: { ...(event.tags ?? {}), error_kind: kind } } : event;
  return scrubCrashEvent(tagged);
};

export type CrashLogFilterDeps = {
  getUserId: () => string | undefined;
  /** A development build writes the line to the console and sends nothing. */
  isDevBuild: boolean;
  writeDevLine?: (line: CrashLog) => void;
};

/** Drops the client's own lines and debug lines, adds the user, and scrubs the rest. */
export const filterCrashReportLog = (line: CrashLog, deps: CrashLogFilterDeps): CrashLog | null => {
  const origin = line.attributes?.['sentry.origin'];
  if (typeof origin === 'string' && origin.startsWith('auto.')) return null;
  if (line.level === 'debug') return null;
  const userId = deps.getUserId();
  const withUser: CrashLog = {
    ...line,
    attributes: { ...(line.attributes ?? {}), user: userId === undefined ? {} : { id: userId } },
  };
  const clean = scrubSecrets(withUser, EVENT_DEPTH) as CrashLog;
  if (deps.isDevBuild) {
    deps.writeDevLine?.(clean);
    return null;
  }
  return clean;
};
