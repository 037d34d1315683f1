import { leakedSecretCases } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import { formatDevLine } from '../dev/logger';
import { createLogger, formatLogLine } from './logger';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2ln';

describe('logger', () => {
  it('writes tagged lines at their level', () => {
    const lines: Array<[string, string]> = [];
    const sink = {
      log: (line: string) => lines.push(['log', line]),
      warn: (line: string) => lines.push(['warn', line]),
      error: (line: string) => lines.push(['error', line]),
    };
    const logger = createLogger(sink);
    logger.log('session-store', 'Started user session', { sub: 'u-1' });
    logger.warn('Deeplink', 'Empty deeplink received');
    logger.error('crash', 'failed', new Error('boom'));
    expect(lines[0]).toEqual(['log', '[session-store]: Started user session {"sub":"u-1"}']);
    expect(lines[1]).toEqual(['warn', '[Deeplink]: Empty deeplink received']);
    expect(lines[2]?.[0]).toBe('error');
    expect(lines[2]?.[1]).toContain('"message":"boom"');
  });

  it.each([
    ['a token in the message', `token ${jwt}`, undefined],
    ['a bearer header in data', 'request', { headers: { Authorization: `Bearer ${jwt}` } }],
    ['a secret-named field', 'request', { accessToken: 'opaque-secret-value' }],
    ['a cookie header', 'request', { headers: { cookie: 'sid=opaque-secret-value' } }],
    ['a signed URL', 'upload https://s3.test/k?X-Amz-Signature=opaque-secret-value&part=1', undefined],
    ['a key parameter', 'GET https://api.test/v1?api_key=opaque-secret-value', undefined],
    ['a header line', 'sent Authorization: Basic opaque-secret-value', undefined],
    ['an error carrying a token', 'failed', new Error(`bad token ${jwt}`)],
    ['a passcode link', 'join https://zoom.us/j/1?pwd=opaque-secret-value', undefined],
  ])('masks %s', (_name, message, data) => {
    const line = formatLogLine('tag', message, data);
    expect(line).not.toContain(jwt);
    expect(line).not.toContain('eyJzdWIiOiJ1In0');
    expect(line).not.toContain('opaque-secret-value');
  });

  const writers = [
    ['a main-process line', (text: string) => formatLogLine('tag', text)],
    ['a main-process line with data', (text: string) => formatLogLine('tag', 'failed', { detail: text })],
    ['a web-shell line', (text: string) => formatDevLine('web-shell', text)],
    [
      'a web-shell line with a fatal stack',
      (text: string) => formatDevLine('web-shell', 'fatal', { error: text }),
    ],
  ] as const;
  it.each(
    leakedSecretCases.flatMap((leak) =>
      writers.map(([where, write]) => [leak.name, where, leak, write] as const),
    ),
  )('masks %s in %s', (_name, _where, leak, write) => {
    const line = write(leak.text);
    for (const secret of leak.secrets) expect(line).not.toContain(secret);
    expect(line).not.toMatch(/[\r\n]/);
  });

  it.each([
    ['a message', (text: string) => formatLogLine('tag', text)],
    ['data', (text: string) => formatLogLine('tag', 'failed', { detail: text })],
    ['a web-shell line', (text: string) => formatDevLine('web-shell', text)],
  ])('writes control characters in %s as escapes, so no value starts a line', (_name, write) => {
    const line = write('token abc\r\n[Deeplink]: forged\u001b[2J\u2028end');
    for (const control of ['\r', '\n', '\u001b', '\u2028']) expect(line).not.toContain(control);
    expect(line).toContain('\\n[Deeplink]: forged\\u001b[2J');
  });

  it('keeps what is no secret in a line', () => {
    for (const leak of leakedSecretCases) {
      const line = formatLogLine('tag', leak.text);
      for (const kept of leak.kept) expect(line).toContain(kept);
    }
  });

  it('survives data that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = { n: 1n };
    cyclic.self = cyclic;
    expect(formatLogLine('t', 'm', cyclic)).toBe('[t]: m {"n":"1","self":"[Circular]"}');
  });

  it('never throws out of a broken console', () => {
    const broken = {
      log: () => {
        throw new Error('EPIPE');
      },
      warn: () => undefined,
      error: () => undefined,
    };
    expect(() => createLogger(broken).log('t', 'm')).not.toThrow();
  });
});
