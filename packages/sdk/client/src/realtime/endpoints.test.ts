/*
 * Checks how a configured server URL becomes the connection and emulation endpoints, and which
 * URLs are refused. Both endpoint functions go through `normalizeRealtimeUrl`, so a rule tested on
 * one applies to the other.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeRealtimeUrl,
  RealtimeUrlError,
  realtimeConnectionEndpoint,
  realtimeEmulationEndpoint,
} from './endpoints';

describe('endpoints of a server URL', () => {
  // Only the WebSocket endpoint changes scheme, http to ws and so https to wss. The emulation
  // endpoint keeps what was configured, even `wss`. The plain-scheme rows pass because their hosts
  // are loopback.
  it.each([
    [
      'https://rt.example.com',
      'wss://rt.example.com/connection/websocket',
      'https://rt.example.com/emulation',
    ],
    [
      'https://rt.example.com/',
      'wss://rt.example.com/connection/websocket',
      'https://rt.example.com/emulation',
    ],
    [
      'wss://rt.example.com/base',
      'wss://rt.example.com/base/connection/websocket',
      'wss://rt.example.com/base/emulation',
    ],
    ['http://127.0.0.1:8000/', 'ws://127.0.0.1:8000/connection/websocket', 'http://127.0.0.1:8000/emulation'],
    ['http://localhost:8000', 'ws://localhost:8000/connection/websocket', 'http://localhost:8000/emulation'],
    ['ws://[::1]:9000', 'ws://[::1]:9000/connection/websocket', 'ws://[::1]:9000/emulation'],
  ])('%s', (url, connection, emulation) => {
    expect(realtimeConnectionEndpoint(url, 'websocket')).toBe(connection);
    expect(realtimeEmulationEndpoint(url)).toBe(emulation);
  });

  it('keeps the scheme of a transport other than the WebSocket', () => {
    expect(realtimeConnectionEndpoint('https://rt.example.com', 'http_stream')).toBe(
      'https://rt.example.com/connection/http_stream',
    );
  });

  it('removes only one trailing slash', () => {
    expect(normalizeRealtimeUrl('https://rt.example.com/a//')).toBe('https://rt.example.com/a/');
  });
});

describe('relative URLs', () => {
  it('resolves against the page origin', () => {
    expect(normalizeRealtimeUrl('/realtime/', 'https://app.example.com')).toBe(
      'https://app.example.com/realtime',
    );
  });

  it('fails outside a page with the configuration hint', () => {
    // No page origin is passed, so this relies on the test environment having no `location` with a
    // usable origin.
    expect(() => normalizeRealtimeUrl('/realtime')).toThrow(
      'Centrifugo url "/realtime" is relative, which only works in a browser. Configure an absolute URL.',
    );
  });
});

describe('plain-text URLs', () => {
  // The upper-case row shows that the scheme test ignores case. The last two rows only begin like
  // a loopback host, so a prefix comparison would wrongly accept them.
  it.each([
    'http://rt.example.com',
    'ws://10.0.0.5:8000',
    'HTTP://rt.example.com',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com',
  ])('refuses %s, which would carry the token in clear to another host', (url) => {
    // The error is caught by hand so that its class, fields and message can all be checked on one
    // object.
    const error = (() => {
      try {
        realtimeConnectionEndpoint(url, 'websocket');
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(RealtimeUrlError);
    expect(error).toMatchObject({ url, problem: 'insecure' });
    expect((error as Error).message).toContain('only a loopback host may use it');
  });

  it('refuses a relative URL of a page served over plain http from another host', () => {
    expect(() => normalizeRealtimeUrl('/realtime', 'http://app.example.com')).toThrow(RealtimeUrlError);
  });
});
