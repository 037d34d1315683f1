import type { IncomingMessage } from 'node:http';
import type { RecordedRequest } from './types';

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

/** Reads the whole request and records it with its raw path and query. */
export const readRequest = async (message: IncomingMessage): Promise<RecordedRequest> => {
  const chunks: Buffer[] = [];
  for await (const chunk of message) chunks.push(chunk as Buffer);
  const rawBody = Buffer.concat(chunks).toString('utf8');
  const target = message.url ?? '/';
  const queryAt = target.indexOf('?');
  const path = queryAt === -1 ? target : target.slice(0, queryAt);
  const search = queryAt === -1 ? '' : target.slice(queryAt + 1);
  const headers = flattenHeaders(message);
  return {
    method: (message.method ?? 'GET').toUpperCase(),
    target,
    path,
    search,
    query: Object.fromEntries(new URLSearchParams(search)),
    headers,
    rawBody,
    body: parseBody(rawBody, headers['content-type']),
  };
};
