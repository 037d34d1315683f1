/*
 * Exercises the crash-report filter in its two roles: deciding what becomes of an event or log
 * line, and taking secrets out of what is kept. Events are dropped, tagged with an `error_kind` or
 * left untagged, depending on their texts and the environment. Scrubbing is tested by planting
 * known secrets in events, breadcrumbs and log lines, then searching the serialized result for
 * them. The log filter combines both roles, adding the user and scrubbing the lines it lets
 * through.
 */
import type { CrashEvent } from '@mivel/platform';
import { leakedSecretCases } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import {
  filterCrashReportEvent,
  filterCrashReportLog,
  scrubBreadcrumb,
  scrubCrashEvent,
} from './filter-crash-report';

const error = (type: string, value: string): CrashEvent => ({ exception: { values: [{ type, value }] } });

describe('filterCrashReportEvent', () => {
  // `network` and `auth` are the expected `error_kind` values, while `untagged` stands for an
  // undefined one. Case matters for socket codes: `read ECONNRESET` is dropped, but `read
  // econnreset` is only tagged `network`.
  it.each<[string, 'dropped' | 'network' | 'auth' | 'untagged', CrashEvent]>([
    [
      'an update error of a lost network',
      'dropped',
      error('ErrorWhileCheckingForUpdates', 'net::ERR_INTERNET_DISCONNECTED'),
    ],
    ['an update error of another kind', 'untagged', error('ErrorWhileUpdatingVersion', 'disk full')],
    ['a message saying fetch failed', 'dropped', { message: 'TypeError: fetch failed' }],
    ['an unexpected request of a reset socket', 'dropped', error('UnexpectedRequestError', 'socket hang up')],
    ['the only text Unauthorized', 'auth', { message: 'Unauthorized' }],
    ['a lower-case econnreset', 'network', { message: 'read econnreset' }],
    ['a capital ECONNRESET', 'dropped', { message: 'read ECONNRESET' }],
    ['a display query failure', 'dropped', error('Error', 'QueryDisplayConfig failed')],
    ['an update file missing', 'dropped', { extra: { detail: 'ENOENT: open app-update.yml' } }],
    ['a self-signed certificate', 'dropped', { message: 'self-signed certificate in chain' }],
    ['an invalid meeting link', 'dropped', { message: 'Invalid meeting URL' }],
    ['no texts at all', 'untagged', {}],
    ['a plain bug', 'untagged', error('TypeError', 'x is undefined')],
    ['an auth path', 'auth', { message: 'auth/user-token-expired' }],
  ])('%s is %s', (_name, outcome, event) => {
    // The environment has to be `production`, because in `development` the result is null for
    // every row and the `dropped` ones would prove nothing.
    const result = filterCrashReportEvent(event, 'production');
    if (outcome === 'dropped') expect(result).toBeNull();
    else expect(result?.tags?.error_kind).toBe(outcome === 'untagged' ? undefined : outcome);
  });

  it('sends nothing in development, whatever it holds', () => {
    // This is the same event as in the plain bug row above, so only the environment differs.
    expect(filterCrashReportEvent(error('TypeError', 'x is undefined'), 'development')).toBeNull();
  });

  it('keeps existing tags', () => {
    // `error_kind` is added beside the caller's `area` tag; the existing tags are not replaced.
    expect(
      filterCrashReportEvent({ message: 'Unauthorized', tags: { area: 'x' } }, 'production')?.tags,
    ).toEqual({
      area: 'x',
      error_kind: 'auth',
    });
  });
});

describe('scrubbing', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2ln';
  // A plain word with no telling shape: it can only be recognized by what surrounds it, such as a
  // `Bearer` prefix, a parameter name or a header name.
  const secret = 'opaque-secret-value';

  it('takes every secret out of an event', () => {
    const event: CrashEvent = {
      message: `failed with Bearer ${secret}`,
      exception: { values: [{ type: 'ServerError', value: `token=${jwt}` }] },
      extra: {
        accessToken: secret,
        url: `https://s3.test/k?X-Amz-Signature=${secret}&x-goog-signature=${secret}`,
      },
      request: {
        url: `https://api.test/v1?api_key=${secret}&page=2&x-user=jane`,
        query_string: `sig=${secret}&keep=1`,
        headers: {
          Authorization: `Bearer ${secret}`,
          Cookie: `sid=${secret}`,
          'X-Forwarded-For': '10.0.0.1',
          'X-Real-Ip': '10.0.0.2',
          'X-Api-Key': secret,
          Accept: 'application/json',
        },
        cookies: { sid: secret },
        data: { password: secret },
      },
      breadcrumbs: [{ message: `GET https://x.test/?access_token=${secret}` }],
    };
    // Serializing the whole event searches every nested field at once, including ones that no
    // assertion names.
    const text = JSON.stringify(scrubCrashEvent(event));
    expect(text).not.toContain(secret);
    expect(text).not.toContain(jwt);
    expect(text).not.toMatch(/forwarded|10\.0\.0|jane/i);
    const request = scrubCrashEvent(event).request as Record<string, unknown>;
    // Secret headers keep their name and lose their value, whereas the two client address headers
    // disappear entirely. `Accept` shows that harmless ones survive.
    expect(request.headers).toEqual({
      Authorization: '[REDACTED]',
      Cookie: '[REDACTED]',
      'X-Api-Key': '[REDACTED]',
      Accept: 'application/json',
    });
    // The mask's brackets appear percent-encoded, `[` as `%5B` and `]` as `%5D`, because the
    // result is still a query string; `keep=1` is untouched.
    expect(request.query_string).toBe('sig=%5BREDACTED%5D&keep=1');
    // Cookies and the request body are removed as whole keys, not masked value by value.
    expect(request).not.toHaveProperty('cookies');
    expect(request).not.toHaveProperty('data');
  });

  it.each(leakedSecretCases.map((leak) => [leak.name, leak] as const))(
    'masks %s wherever an event, a breadcrumb or a structured log line holds it',
    (_name, leak) => {
      const event = scrubCrashEvent({
        message: leak.text,
        exception: { values: [{ type: 'ServerError', value: leak.text }] },
        extra: { detail: leak.text },
      });
      const breadcrumb = scrubBreadcrumb({
        category: 'console',
        message: leak.text,
        data: { arguments: [leak.text] },
      });
      // `isDevBuild` must be false here, as a development build returns null and there would be no
      // line to inspect.
      const line = filterCrashReportLog(
        { level: 'error', message: leak.text, attributes: { detail: leak.text } },
        { getUserId: () => 'u-1', isDevBuild: false },
      );
      const all = JSON.stringify([event, breadcrumb, line]);
      for (const secret of leak.secrets) expect(all).not.toContain(secret);
      // Secrets are searched for in everything together, but the kept words are checked in each
      // text separately. Replacing a whole message with one mask would therefore fail.
      for (const text of [
        event.message,
        event.exception?.values?.[0]?.value,
        breadcrumb.message,
        line?.message,
      ]) {
        for (const kept of leak.kept) expect(text).toContain(kept);
      }
    },
  );

  it('masks header objects whose names carry a secret', () => {
    const headers = {
      'X-Refresh': secret,
      'x-session-id': secret,
      'X-Client-Auth': secret,
      Accept: 'text/plain',
    };
    // The same headers sit at two depths, directly in `extra` and under `response`, so masking has
    // to reach nested objects too.
    const event = scrubCrashEvent({ extra: { headers, response: { headers } } });
    expect(JSON.stringify(event)).not.toContain(secret);
    expect(event.extra).toEqual({
      headers: {
        'X-Refresh': '[REDACTED]',
        'x-session-id': '[REDACTED]',
        'X-Client-Auth': '[REDACTED]',
        Accept: 'text/plain',
      },
      response: {
        headers: {
          'X-Refresh': '[REDACTED]',
          'x-session-id': '[REDACTED]',
          'X-Client-Auth': '[REDACTED]',
          Accept: 'text/plain',
        },
      },
    });
  });

  it('takes every secret out of a breadcrumb', () => {
    // `http.query` holds a bare query string with no URL or `?` before it, so its `key` parameter
    // has to be recognized without them.
    const text = JSON.stringify(
      scrubBreadcrumb({
        category: 'http',
        message: `Authorization: Bearer ${secret}`,
        data: { url: `https://x.test/a?token=${secret}&Signature=${secret}`, 'http.query': `key=${secret}` },
      }),
    );
    expect(text).not.toContain(secret);
  });
});

describe('filterCrashReportLog', () => {
  const deps = (userId: string | undefined, isDevBuild = false) => ({ getUserId: () => userId, isDevBuild });

  // Both rows run with a signed-in user and a release build, so the level or the `sentry.origin`
  // attribute alone causes the drop.
  it.each([
    ['a debug line', { level: 'debug' as const, message: '[x] initialized' }],
    [
      'a line the client made itself',
      { level: 'info' as const, message: 'm', attributes: { 'sentry.origin': 'auto.http' } },
    ],
  ])('drops %s', (_name, line) => {
    expect(filterCrashReportLog(line, deps('u-1'))).toBeNull();
  });

  it('adds the user to an info line and scrubs it', () => {
    // Even a value as short as `abc` is masked, since the parameter name `token` decides. The
    // line's own attribute `a` stays next to the added user.
    expect(
      filterCrashReportLog({ level: 'info', message: 'GET /x?token=abc', attributes: { a: 1 } }, deps('u-1')),
    ).toEqual({
      level: 'info',
      message: 'GET /x?token=[REDACTED]',
      attributes: { a: 1, user: { id: 'u-1' } },
    });
    // With nobody signed in, `user` is still present. `toEqual` ignores undefined properties, so
    // an `id` set to undefined would match as well.
    expect(filterCrashReportLog({ level: 'warn', message: 'm' }, deps(undefined))?.attributes).toEqual({
      user: {},
    });
  });

  it('writes the line to the console and sends nothing in a development build', () => {
    // Passing `writeDevLine` captures the line that a development build writes locally; the null
    // result is what keeps it from being sent.
    const written: unknown[] = [];
    const result = filterCrashReportLog(
      { level: 'error', message: 'm' },
      { ...deps('u'), isDevBuild: true, writeDevLine: (line) => written.push(line) },
    );
    expect(result).toBeNull();
    expect(written).toHaveLength(1);
  });
});
