/*
 * Pins down three decision rules of the REST client with tables of cases: whether a failed status
 * earns another attempt, whether an error means refused credentials, and how an id becomes one URL
 * path segment. No request is sent. The errors are built by hand around one shared diagnostics
 * record with status 401, except where a row brings its own.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathSegmentError, ServerError, UnexpectedRequestError } from './errors';
import { pathSegment } from './path-segment';
import { shouldRetryRequest } from './send-request';
import { isUnauthorizedError } from './unauthorized';

describe('shouldRetryRequest', () => {
  // Attempts count from 1 and the maximum includes the first, so attempt 2 of 3 passes as 2 + 1 <=
  // 3, while attempt 3 of 3 gives 4 and stops. The 499 and 500 rows mark the lower edge of the
  // retried statuses.
  it.each([
    [503, 1, 3, true],
    [500, 2, 3, true],
    [503, 3, 3, false],
    [599, 1, 1, false],
    [503, 1, 0, false],
    [499, 1, 3, false],
    [429, 1, 3, false],
    [404, 1, 3, false],
  ])('status %i at attempt %i of %i: %s', (status, attempt, max, expected) => {
    expect(shouldRetryRequest(status, attempt, max)).toBe(expected);
  });
});

describe('isUnauthorizedError', () => {
  const diagnostics = { hadAuthHeader: true, authScheme: 'Bearer', responseStatus: 401 };
  const jsonUnauthorized = new ServerError(
    'Unauthorized',
    { message: 'expired' },
    'u',
    401,
    'GET',
    1,
    null,
    diagnostics,
  );
  // The shared diagnostics still say 401 here, so the expected false shows that a `ServerError` is
  // judged by its own status code and message, not by its diagnostics.
  const forbidden = new ServerError('Forbidden', null, 'u', 403, 'GET', 1, null, diagnostics);
  const htmlUnauthorized = new UnexpectedRequestError({
    cause: new Error('x'),
    url: 'u',
    method: 'GET',
    retryCount: 1,
    originalMessage:
      'Non-JSON response. status=401, content-type=text/html, body="<h1>401 Unauthorized</h1>"',
    diagnostics,
  });

  it.each<[string, unknown, boolean]>([
    ['a ServerError of a JSON 401', jsonUnauthorized, true],
    ['a ServerError of a 403', forbidden, false],
    ['an UnexpectedRequestError of an HTML 401 page', htmlUnauthorized, true],
    [
      'a ServerError of a 401 without the word',
      new ServerError('expired', null, 'u', 401, 'GET', 1, null, diagnostics),
      true,
    ],
    [
      'an UnexpectedRequestError quoting the word without a 401 answer',
      new UnexpectedRequestError({
        cause: new Error('x'),
        url: 'u',
        method: 'GET',
        retryCount: 1,
        originalMessage: 'Non-JSON response. status=502, body="Unauthorized upstream"',
        diagnostics: { hadAuthHeader: true, responseStatus: 502 },
      }),
      false,
    ],
    ['another error with the word', new Error('Request failed: Unauthorized'), true],
    ['a text, not an error', 'Unauthorized', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_label, error, expected) => {
    expect(isUnauthorizedError(error)).toBe(expected);
  });
});

describe('pathSegment', () => {
  // Only the exact ids `.` and `..` are refused, so `../admin` passes: its slash becomes `%2F` and
  // it stays one segment.
  it.each([
    ['abc-123_XYZ', 'abc-123_XYZ'],
    ['a/b', 'a%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['../admin', '..%2Fadmin'],
    ['with space', 'with%20space'],
    ['...', '...'],
  ])('encodes %j as %j', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j, which no encoding keeps in place', (id) => {
    expect(() => pathSegment(id)).toThrow(InvalidPathSegmentError);
  });
});
