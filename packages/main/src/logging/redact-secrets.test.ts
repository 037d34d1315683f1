import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact-secrets';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJl-_x';

describe('redactSecrets', () => {
  it.each([
    ['a bare token', `token is ${jwt} ok`, 'token is [REDACTED_JWT] ok'],
    ['a token glued to a dotted run', `v1.${jwt}.tail`, 'v1.[REDACTED_JWT].tail'],
    ['a bearer header in any case', 'authorization: bEaReR abc.def', 'authorization: Bearer [REDACTED]'],
    ['a bearer header holding a token', `Authorization: Bearer ${jwt}`, 'Authorization: Bearer [REDACTED]'],
    [
      'signed-URL parameters',
      'PUT https://s3.test/b/k?X-Amz-Credential=AKIA%2F1&X-Amz-Signature=f00d&x-amz-security-token=abc&part=2',
      'PUT https://s3.test/b/k?X-Amz-Credential=[REDACTED]&X-Amz-Signature=[REDACTED]&x-amz-security-token=[REDACTED]&part=2',
    ],
    [
      'token and auth parameters',
      'GET /v1/x?auth=1&Access_Token=2 and &authorization=3',
      'GET /v1/x?auth=[REDACTED]&Access_Token=[REDACTED] and &authorization=[REDACTED]',
    ],
    ['a Zoom passcode', 'join https://zoom.us/j/123?pwd=s3cret now', 'join https://zoom.us/j/123 now'],
    [
      'a Teams passcode',
      'https://teams.live.com/meet/1234567?p=abc&x=1',
      'https://teams.live.com/meet/1234567?x=1',
    ],
    [
      'a passcode in another scheme',
      'zoommtg://zoom.us/join?confno=1&passcode=9',
      'zoommtg://zoom.us/join?confno=1&passcode=[REDACTED]',
    ],
  ])('masks %s', (_name, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it.each([
    ['two dotted parts only', 'eyJa.eyJb'],
    ['a second part not beginning eyJ', 'eyJabc.xyz.def'],
    ['parameter names that only contain a secret word', '?tokens=1&xauth=2'],
    ['a non-Teams p parameter', 'https://example.com/a?p=1'],
    ['an empty text', ''],
    ['an error named after a secret, with its message', 'NotAuthenticatedError: Not authenticated'],
    [
      "the first line of such an error's stack",
      'TokenExpiredError: jwt expired\n    at verify (auth.js:1:1)',
    ],
  ])('leaves %s alone', (_name, input) => {
    expect(redactSecrets(input)).toBe(input);
  });

  it('stays linear on long hostile runs', () => {
    const hostile = `${'eyJ'.repeat(200_000)} ${'a.'.repeat(200_000)} ${'Bearer '.repeat(50_000)} ${'?token='.repeat(50_000)}`;
    const started = performance.now();
    redactSecrets(hostile);
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
