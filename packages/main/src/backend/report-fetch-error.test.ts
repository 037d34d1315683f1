/*
 * Checks which log level, message and status code a failed backend call turns into. Each row
 * passes one error to the reporter with a recording logger, then compares everything that was
 * written with the one expected line, or with nothing.
 */
import { ServerError, UnexpectedRequestError } from '@mivel/client';
import type { CrashLogger } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createReportFetchError } from './report-fetch-error';

/**
 * The offline check looks at `originalMessage` first and then at a `TypeError` cause, so these are
 * the two values a row varies.
 */
const unexpected = (originalMessage: string, cause?: unknown) =>
  new UnexpectedRequestError({
    url: '/v1/x',
    method: 'GET',
    retryCount: 1,
    originalMessage,
    cause,
    diagnostics: { hadAuthHeader: true },
  });

const server = (status: number) =>
  new ServerError('boom', { message: 'boom' }, '/v1/x', status, 'GET', 1, undefined, { hadAuthHeader: true });

describe('reportFetchError', () => {
  // A `null` expectation means that nothing is logged. The third entry is the status code, which
  // stays undefined unless the error is a `ServerError`.
  it.each<[string, unknown, unknown[] | null]>([
    ['an offline fetch', unexpected('fetch failed'), null],
    [
      'an offline fetch named by its type-error cause',
      unexpected('x', new TypeError('Failed to fetch')),
      null,
    ],
    ['a network error in any case', unexpected('NetworkError when attempting'), null],
    [
      'another request failure',
      unexpected('Unexpected end of JSON'),
      ['warn', '[s] request wrapper failed', undefined],
    ],
    ['a 401', server(401), ['debug', '[s] unauthorized during fetch', 401]],
    ['a 403', server(403), ['debug', '[s] unauthorized during fetch', 403]],
    ['a 500', server(500), ['error', '[s] fetch failed', 500]],
    ['a thrown text', 'odd', ['error', '[s] fetch failed', undefined]],
  ])('%s', (_label, error, expected) => {
    const lines: unknown[][] = [];
    const record = (level: string) => (message: string, attributes?: Record<string, unknown>) =>
      lines.push([level, message, attributes?.statusCode]);
    const log: CrashLogger = {
      debug: record('debug'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
    };
    createReportFetchError(log)('[s]', error);
    // Comparing the whole list also fails a row that logs a second line.
    expect(lines).toEqual(expected === null ? [] : [expected]);
  });
});
