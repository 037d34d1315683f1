import { describe, expect, it } from 'vitest';
import { redactAllSecrets, redactSecrets } from './redact-secrets';
import { scrubSecrets } from './scrub-secrets';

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
    [
      "a link's password, keeping its user",
      'GET https://jane:pw@files.test:8443/a',
      'GET https://jane:[REDACTED]@files.test:8443/a',
    ],
    [
      'a token inside a link that is a parameter, encoded once or twice',
      '?next=https%3A%2F%2Fx.test%2Fcb%3Fa%3D1%26refresh_token%3Drt%2Fx%26b%3D2 and ?r=%253Ftoken%253Dtk%2526c%253D3',
      '?next=https%3A%2F%2Fx.test%2Fcb%3Fa%3D1%26refresh_token%3D[REDACTED]%26b%3D2 and ?r=%253Ftoken%253D[REDACTED]%2526c%253D3',
    ],
    [
      'tokens named in running text, outside a query',
      'failed, token: abc expired, refresh_token=def; Authorization: Basic ghi, then',
      'failed, token: [REDACTED] expired, refresh_token=[REDACTED]; Authorization: [REDACTED], then',
    ],
    [
      'objects written out as code does',
      "{ refreshToken: 'a b', nested: { client_secret: \"c\" }, 'X-Refresh': 'd', user: 'u' }",
      "{ refreshToken: '[REDACTED]', nested: { client_secret: \"[REDACTED]\" }, 'X-Refresh': '[REDACTED]', user: 'u' }",
    ],
    [
      'a bearer credential glued to a longer word, up to an escape',
      '{"log":"failed\\nBearer abc\\nnext"} xBearer def',
      '{"log":"failed\\nBearer [REDACTED]\\nnext"} xBearer [REDACTED]',
    ],
    [
      'a parameter value past a quote inside it, not past one that closes a text',
      '?token=ab"cd and {"url":"/x?token=ef","n":1}',
      '?token=[REDACTED] and {"url":"/x?token=[REDACTED]","n":1}',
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
    ['a line that begins with a word about the session', 'Session: started for 3 windows\nRefresh: in 5 s'],
    ['a JSON field named key', '{"key":"launchAtLogin","value":true}'],
    [
      'names that only begin with a secret word',
      '{ tokenCount: 3, passwordRules: strict } key=launchAtLogin',
    ],
    ['a value masked already', 'storing token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIi***x-_'],
  ])('leaves %s alone', (_name, input) => {
    expect(redactSecrets(input)).toBe(input);
  });

  it('stays linear on long hostile runs', () => {
    const hostile = `${'eyJ'.repeat(200_000)} ${'a.'.repeat(200_000)} ${'Bearer '.repeat(50_000)} ${'?token='.repeat(50_000)}`;
    const started = performance.now();
    redactSecrets(hostile);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('stays linear on hostile runs of names, quotes, encoded separators and user info', () => {
    const hostile = [
      "token: '".repeat(50_000),
      'a:'.repeat(200_000),
      'x-auth-'.repeat(100_000),
      '%253Ftoken%253D'.repeat(50_000),
      'https://u:'.repeat(50_000),
      '?token=a"'.repeat(50_000),
    ].join(' ');
    const started = performance.now();
    redactAllSecrets(hostile);
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('redactAllSecrets', () => {
  it.each([
    [
      'a secret parameter encoded inside another link',
      '?next=https%3A%2F%2Fx.test%2F%3Fapi_key%3Dk1%26page%3D2',
      '?next=https%3A%2F%2Fx.test%2F%3Fapi_key%3D[REDACTED]%26page%3D2',
    ],
    [
      'a credential header written out, keeping what follows it',
      "{ headers: { Authorization: 'Bearer abc' }, status: 401 }",
      "{ headers: { Authorization: 'Bearer [REDACTED]' }, status: 401 }",
    ],
    ['a cookie header line to its end', 'sent Cookie: a=1; b=2', 'sent Cookie: [REDACTED]'],
  ])('masks %s', (_name, input, expected) => {
    expect(redactAllSecrets(input)).toBe(expected);
  });
});

describe('scrubSecrets', () => {
  it("masks a secret in an error's cause", () => {
    const error = new Error('sign-in failed', {
      cause: new Error('refresh refused: refresh_token=rt-cause-1 invalid'),
    });
    const scrubbed = JSON.stringify(scrubSecrets(error));
    expect(scrubbed).not.toContain('rt-cause-1');
    expect(scrubbed).toContain('refresh refused: refresh_token=[REDACTED] invalid');
  });

  it('masks fields named after a secret and keeps fields that only name a thing', () => {
    expect(
      scrubSecrets({ key: 'launchAtLogin', storageKey: 'persist:root', apiKey: 'k1', refreshToken: 'r1' }),
    ).toEqual({
      key: 'launchAtLogin',
      storageKey: 'persist:root',
      apiKey: '[REDACTED]',
      refreshToken: '[REDACTED]',
    });
  });
});
