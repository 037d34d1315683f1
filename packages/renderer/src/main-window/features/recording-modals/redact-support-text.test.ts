import { describe, expect, it } from 'vitest';
import { redactSupportText } from './redact-support-text';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2ln-bmF0_dXJl';

describe('redactSupportText', () => {
  it('masks a bearer header, a web token and signed storage parameters in one text; other parameters stay', () => {
    const text = `PUT https://s3.example.com/p?partNumber=2&X-Amz-Credential=AKIA%2F1&X-Amz-Signature=abc123&uploadId=u-9 failed (Authorization: Bearer ${jwt}) token ${jwt}`;
    expect(redactSupportText(text)).toBe(
      'PUT https://s3.example.com/p?partNumber=2&X-Amz-Credential=[REDACTED]&X-Amz-Signature=[REDACTED]&uploadId=u-9 failed (Authorization: Bearer [REDACTED] token [REDACTED_JWT]',
    );
  });

  it.each([
    [
      'a token parameter first in the query',
      'https://a.example/x?token=s3cret&page=1',
      'https://a.example/x?token=[REDACTED]&page=1',
    ],
    ['names in any case', 'u?ACCESS_TOKEN=abc&Auth=def', 'u?ACCESS_TOKEN=[REDACTED]&Auth=[REDACTED]'],
    ['authorization after auth', 'u?authorization=abc', 'u?authorization=[REDACTED]'],
    [
      'a security token up to the next blank',
      'u&X-Amz-Security-Token=FwoG/xyz== next',
      'u&X-Amz-Security-Token=[REDACTED] next',
    ],
    ['bearer in any case with several blanks', 'bEaReR    abc.def', 'Bearer [REDACTED]'],
    ['a token inside a longer word', `prefix${jwt}suffix`, 'prefix[REDACTED_JWT]'],
    ['bearer glued to a longer word', 'failed:\\nBearer abc.def', 'failed:\\nBearer [REDACTED]'],
    ['a value holding a quote, masked whole', 'u?token=ab"cd&page=1', 'u?token=[REDACTED]&page=1'],
    ['a parameter name only ending in token', 'u?mytoken=abc', 'u?mytoken=abc'],
    ['no secrets', 'Upload failed: 503 Service Unavailable', 'Upload failed: 503 Service Unavailable'],
  ])('%s', (_name, text, masked) => {
    expect(redactSupportText(text)).toBe(masked);
  });
});
