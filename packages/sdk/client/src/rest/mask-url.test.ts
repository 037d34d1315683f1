/*
 * Checks that `maskUrlSecrets` puts `***` in place of secret values in a URL and leaves the rest
 * of the text as it was. Keys count in any letter case, in the query and in the fragment, while a
 * path segment that reads `code` is left alone.
 */
import { describe, expect, it } from 'vitest';
import { maskUrlSecrets } from './mask-url';

describe('maskUrlSecrets', () => {
  // `%63ode` decodes to `code`, so its value is masked while the key keeps its spelling. A bare
  // `code` has no value and gains no `***`.
  it.each([
    [
      'an OAuth code',
      'https://g.example/v1/auth/google?code=abc&state=s',
      'https://g.example/v1/auth/google?code=***&state=s',
    ],
    [
      'token keys in any case',
      'https://g.example/x?token=a&access_token=b&Refresh_Token=c&id=7',
      'https://g.example/x?token=***&access_token=***&Refresh_Token=***&id=7',
    ],
    [
      'signed-URL signature and credential keys',
      'https://s.example/b/k?X-Amz-Credential=AK%2F1&X-Amz-Signature=f00&X-Amz-Security-Token=t&X-Amz-Expires=60',
      'https://s.example/b/k?X-Amz-Credential=***&X-Amz-Signature=***&X-Amz-Security-Token=***&X-Amz-Expires=60',
    ],
    [
      'meeting passcodes and auth',
      'https://m.example/j/123?pwd=p1&passcode=p2&auth=a',
      'https://m.example/j/123?pwd=***&passcode=***&auth=***',
    ],
    ['an encoded key', 'https://g.example/x?%63ode=abc', 'https://g.example/x?%63ode=***'],
    [
      'a fragment',
      'https://g.example/cb#access_token=abc&type=bearer',
      'https://g.example/cb#access_token=***&type=bearer',
    ],
    ['a key without a value and an empty query', 'https://g.example/x?code&', 'https://g.example/x?code&'],
    ['no query at all', 'https://g.example/v1/meetings/code', 'https://g.example/v1/meetings/code'],
  ])('masks %s and keeps the rest as written', (_name, url, masked) => {
    expect(maskUrlSecrets(url)).toBe(masked);
  });
});
