import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { BodyLogMode, RecordedRequest } from './types';

const flattenHeaders = (message: IncomingMessage): Record<string, string> => {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
};

const parseBody = (rawBody: string, contentType: string | undefined): unknown => {
  if (rawBody === '') return undefined;
  if (contentType?.toLowerCase().includes('json')) {
    try {
      return JSON.parse(rawBody) as unknown;
    } catch {
      return rawBody;
    }
  }
  return rawBody;
};

const EMPTY_SHA256 = createHash('sha256').digest('hex');

/** The request as its head tells it, before any of its body is read: recorded with an empty body. */
export const requestHead = (message: IncomingMessage): RecordedRequest => {
  const target = message.url ?? '/';
  const queryAt = target.indexOf('?');
  const path = queryAt === -1 ? target : target.slice(0, queryAt);
  const search = queryAt === -1 ? '' : target.slice(queryAt + 1);
  return {
    method: (message.method ?? 'GET').toUpperCase(),
    target,
    path,
    search,
    query: Object.fromEntries(new URLSearchParams(search)),
    headers: flattenHeaders(message),
    rawBody: '',
    body: undefined,
    bodyBytes: Buffer.alloc(0),
    bodyLength: 0,
    bodySha256: EMPTY_SHA256,
  };
};

/** Reads the whole request and records it with its raw path and query; the body stays bytes. */
export const readRequest = async (message: IncomingMessage): Promise<RecordedRequest> => {
  const chunks: Buffer[] = [];
  const hash = createHash('sha256');
  for await (const chunk of message) {
    chunks.push(chunk as Buffer);
    hash.update(chunk as Buffer);
  }
  const bodyBytes = Buffer.concat(chunks);
  const rawBody = bodyBytes.toString('utf8');
  const head = requestHead(message);
  return {
    ...head,
    rawBody,
    body: parseBody(rawBody, head.headers['content-type']),
    bodyBytes,
    bodyLength: bodyBytes.length,
    bodySha256: hash.digest('hex'),
  };
};

const isJson = (request: RecordedRequest): boolean =>
  request.headers['content-type']?.toLowerCase().includes('json') === true;

/** The request as the log keeps it: whole, or with a non-JSON body cut to its length and hash. */
export const toLogEntry = (request: RecordedRequest, mode: BodyLogMode): RecordedRequest =>
  mode === 'full' || isJson(request) || request.bodyLength === 0
    ? request
    : { ...request, rawBody: '', body: undefined, bodyBytes: Buffer.alloc(0) };
