import { createMemoryPlatform } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createLogger } from '../logging/logger';
import { createGetProxyRoute } from './proxy-route';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('getProxyRoute', () => {
  it.each([
    ['DIRECT', 'direct'],
    ['PROXY corp:3128; DIRECT', 'proxy'],
    [' SOCKS5 corp:1080 ', 'proxy'],
    ['', 'unknown'],
  ])(
    'answers unknown first, then %j as %s; a secure WebSocket URL is asked as https',
    async (answer, route) => {
      const platform = createMemoryPlatform();
      platform.session.setProxyResolver(() => answer);
      const getProxyRoute = createGetProxyRoute({ session: platform.session, logger: createLogger() });
      expect(getProxyRoute('wss://rt.mivel.example/connection')).toBe('unknown');
      await settle();
      expect(getProxyRoute('wss://rt.mivel.example/connection')).toBe(route);
      expect(platform.session.resolvedProxyUrls).toEqual(['https://rt.mivel.example/connection']);
      expect(getProxyRoute(undefined)).toBe('unknown');
    },
  );

  it('forgets a failed question and asks again at the next call', async () => {
    const platform = createMemoryPlatform();
    let fail = true;
    platform.session.setProxyResolver(() => {
      if (fail) throw new Error('resolver gone');
      return 'DIRECT';
    });
    const lines: string[] = [];
    const logger = createLogger({
      log: (l) => lines.push(l),
      warn: (l) => lines.push(l),
      error: (l) => lines.push(l),
    });
    const getProxyRoute = createGetProxyRoute({ session: platform.session, logger });
    expect(getProxyRoute('https://rt.mivel.example')).toBe('unknown');
    await settle();
    expect(lines[0]).toMatch(/^\[proxy-route\]: Failed to resolve proxy: .*resolver gone/);
    fail = false;
    expect(getProxyRoute('https://rt.mivel.example')).toBe('unknown');
    await settle();
    expect(getProxyRoute('https://rt.mivel.example')).toBe('direct');
  });
});
