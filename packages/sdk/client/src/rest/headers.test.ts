import { describe, expect, it } from 'vitest';
import { bearerAuthHeader, buildRequestDiagnostics, findHeader, type HeadersLike } from './headers';

describe('findHeader', () => {
  it.each<[string, HeadersLike | undefined, string | undefined]>([
    ['a header map', new Headers({ 'X-Trace': 'm' }), 'm'],
    [
      'pairs, first match wins',
      [
        ['x-other', '0'],
        ['X-TRACE', 'p1'],
        ['x-trace', 'p2'],
      ],
      'p1',
    ],
    ['a record, any case', { 'x-TrAcE': 'r' }, 'r'],
    ['a record without it', { other: 'x' }, undefined],
    ['no headers', undefined, undefined],
  ])('finds the header in %s', (_label, headers, expected) => {
    expect(findHeader(headers, 'X-Trace')).toBe(expected);
  });
});

describe('buildRequestDiagnostics', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';

  it.each([
    ['a bearer header', bearerAuthHeader(token), { hadAuthHeader: true, authScheme: 'Bearer' }],
    [
      'a lower-case header name',
      { authorization: `Basic ${token}` },
      { hadAuthHeader: true, authScheme: 'Basic' },
    ],
    ['a bare token without a scheme', { Authorization: token }, { hadAuthHeader: true }],
    ['an empty scheme', { Authorization: ` ${token}` }, { hadAuthHeader: true }],
    ['no header', {}, { hadAuthHeader: false }],
  ])('keeps only the scheme of %s, never the token', (_label, headers, expected) => {
    const diagnostics = buildRequestDiagnostics({ headers });
    expect(diagnostics).toEqual(expected);
    expect(JSON.stringify(diagnostics)).not.toContain('payload');
  });

  it('adds the status and the content type of a response, and only what arrived', () => {
    const withType = new Response('{}', { status: 418, headers: { 'content-type': 'application/json' } });
    expect(buildRequestDiagnostics({}, withType)).toEqual({
      hadAuthHeader: false,
      responseStatus: 418,
      contentType: 'application/json',
    });
    const withoutType = new Response(null, { status: 204 });
    expect(buildRequestDiagnostics({}, withoutType)).toEqual({ hadAuthHeader: false, responseStatus: 204 });
  });
});
