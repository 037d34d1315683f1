import type { ErrorEvent } from '@sentry/browser';
import { describe, expect, it, vi } from 'vitest';
import { filterPageCrashEvent, pageCrashReportOptions, startPageCrashReporting } from './crash-reporting';

const withError = (value: string, type = 'Error', extra?: Record<string, unknown>) => ({
  exception: { values: [{ type, value }] },
  ...(extra ? { extra } : {}),
});

describe('the page crash filter', () => {
  it.each([
    ['network noise on its own', withError('net::ERR_INTERNET_DISCONNECTED'), null],
    ['a fetch failure with a network code', withError('TypeError: Failed to fetch ECONNRESET'), null],
    [
      'an update error that only says the network is away',
      withError('getaddrinfo ENOTFOUND x', 'ErrorWhileCheckingForUpdates'),
      null,
    ],
    ['a network error', withError('socket hang up while loading'), 'network'],
    ['an unauthorised answer', withError('Request failed with 401'), 'auth'],
    ['any other error', withError('Cannot read properties of undefined'), undefined],
  ])('%s', (_name, event, kind) => {
    const filtered = filterPageCrashEvent(event as never, 'production');
    if (kind === null) expect(filtered).toBeNull();
    else expect((filtered as { tags?: Record<string, unknown> } | null)?.tags?.error_kind).toBe(kind);
  });

  it('drops development events and keeps the tags an event already has', () => {
    expect(filterPageCrashEvent(withError('boom'), 'development')).toBeNull();
    const event = { ...withError('socket hang up'), tags: { screen: 'home' } };
    expect((filterPageCrashEvent(event, 'production') as { tags: unknown }).tags).toEqual({
      screen: 'home',
      error_kind: 'network',
    });
  });

  it('masks tokens, bearer credentials and signed URLs before the event is sent', () => {
    const event = withError('failed with Bearer abc123', 'Error', {
      url: 'https://bucket.example.com/part?X-Amz-Signature=feedface&n=2',
      headers: { Authorization: 'Bearer abc123' },
    });
    const sent = JSON.stringify(filterPageCrashEvent(event, 'production'));
    expect(sent).not.toContain('abc123');
    expect(sent).not.toContain('feedface');
    expect(sent).toContain('n=2');
  });

  it('starts the client as production with the shared release name, and filters through beforeSend', () => {
    const init = vi.fn();
    expect(startPageCrashReporting({ dsn: '', version: '3.0.417', init })).toBe(false);
    expect(init).not.toHaveBeenCalled();
    expect(startPageCrashReporting({ dsn: 'https://k@example.com/1', version: '3.0.417', init })).toBe(true);
    const options = init.mock.calls[0]?.[0];
    expect(options).toMatchObject({ environment: 'production', release: 'mivel@3.0.417' });
    expect(options.dataCollection.userInfo).toBe(false);
    const noise = withError('net::ERR_NETWORK_CHANGED') as unknown as ErrorEvent;
    expect(pageCrashReportOptions('d', '1').beforeSend?.(noise, {})).toBeNull();
  });
});
