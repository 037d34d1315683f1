/*
 * Checks what is reported about a failed storage put: first from the error answer alone, then
 * together with the URL's host and proxy route. The errors are built by hand, so no request is
 * made. The expectations also pin what must stay out of the report, namely signatures and the URL
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { describeStorageFailure, describeStorageResponse } from './storage-diagnostics';
import { HttpError } from './upload-errors';

/**
 * The second Code element shows that the first one wins, and the &amp; between the query
 * parameters shows that entities are decoded before secrets are masked.
 */
const xml = `<?xml version="1.0" encoding="UTF-8"?>
<Error>
  <Code>SignatureDoesNotMatch</Code>
  <Message>The request signature we calculated does not match</Message>
  <StringToSign>https://bucket.s3.test/p?X-Amz-Credential=AKIA123&amp;X-Amz-Signature=deadbeef</StringToSign>
  <Code>Second</Code>
</Error>`;

describe('describeStorageResponse', () => {
  it('reads a storage 403 with an XML body: first code, tag-free masked excerpt, headers in any case', () => {
    const error = new HttpError('Chunk upload failed with status 403', 403, xml, {
      'X-Amz-Request-Id': 'req-1',
      Server: `AmazonS3${'x'.repeat(200)}`,
      'Content-Type': 'application/xml',
    });
    const diagnostics = describeStorageResponse(error);
    expect(diagnostics).toMatchObject({
      httpStatus: 403,
      answeredByStorage: true,
      viaProxy: false,
      responseContentType: 'application/xml',
      storageErrorCode: 'SignatureDoesNotMatch',
    });
    // The header value is 8 + 200 = 208 characters long and is cut to 100.
    expect(diagnostics.responseServer).toHaveLength(100);
    expect(diagnostics.responseBody).toBe(
      'SignatureDoesNotMatch The request signature we calculated does not match https://bucket.s3.test/p?X-Amz-Credential=[REDACTED]&X-Amz-Signature=[REDACTED] Second',
    );
  });

  // Either x-amz header is enough to count as the storage's answer. A code of 101 characters is
  // over the pattern's limit of 100, so it gives no storageErrorCode but still appears in the
  // excerpt.
  it.each<[string, HttpError, Record<string, unknown>]>([
    [
      'a proxy answer without a body',
      new HttpError('m', 502, '', { via: '1.1 squid', 'x-amz-id-2': 'no' }),
      { httpStatus: 502, answeredByStorage: true, viaProxy: true },
    ],
    [
      'no headers at all',
      new HttpError('m', 500, 'oops'),
      { httpStatus: 500, answeredByStorage: false, viaProxy: false, responseBody: 'oops' },
    ],
    [
      'a code element longer than 100 characters',
      new HttpError('m', 400, `<Code>${'A'.repeat(101)}</Code>`),
      { httpStatus: 400, answeredByStorage: false, viaProxy: false, responseBody: 'A'.repeat(101) },
    ],
  ])('%s', (_label, error, expected) => {
    expect(describeStorageResponse(error)).toEqual(expected);
  });

  it('cuts a long body to 500 characters', () => {
    // The text is 1499 characters once the tags and outer spaces are gone, well over the limit.
    const body = `<p>${'word '.repeat(300)}</p>`;
    expect(describeStorageResponse(new HttpError('m', 500, body)).responseBody).toHaveLength(500);
  });
});

describe('describeStorageFailure', () => {
  // This route always answers 'proxy', so 'unknown' in the last two rows shows that it is not
  // asked without a readable URL.
  const route = () => 'proxy' as const;
  it.each<[string, string | undefined, unknown, Record<string, unknown>]>([
    [
      'a storage answer',
      'https://bucket.s3.test:8443/u/p?X-Amz-Signature=abc',
      new HttpError('m', 503, ''),
      {
        storageHost: 'bucket.s3.test:8443',
        proxyRoute: 'proxy',
        httpStatus: 503,
        answeredByStorage: false,
        viaProxy: false,
      },
    ],
    [
      'a network failure',
      'https://bucket.s3.test/u/p',
      new TypeError('fetch failed'),
      { storageHost: 'bucket.s3.test', proxyRoute: 'proxy' },
    ],
    ['no URL', undefined, new Error('x'), { proxyRoute: 'unknown' }],
    ['an unreadable URL', 'not a url', new Error('x'), { proxyRoute: 'unknown' }],
  ])('%s', (_label, url, failure, expected) => {
    const diagnostics = describeStorageFailure(url, failure, route);
    expect(diagnostics).toEqual(expected);
    // Searching the serialised report covers every field at once; the first row's URL carries a
    // signature that would show up if the URL leaked.
    expect(JSON.stringify(diagnostics)).not.toContain('Signature');
  });
});
