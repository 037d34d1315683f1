import { createMemoryPlatform } from '@mivel/platform';
import { createHttpStandIn, createProxyStandIn, type HttpStandIn, type ProxyStandIn } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../logging/logger';
import { chooseNetworkPath, describeProxyUrl } from './network-path';

let target: HttpStandIn;
let proxy: ProxyStandIn;

beforeEach(async () => {
  target = await createHttpStandIn();
  target.route('POST', '/v1/echo', (request) => ({
    json: { body: request.body, length: request.headers['content-length'] },
  }));
  proxy = await createProxyStandIn({ credentials: { username: 'proxy-user', password: 'proxy-secret' } });
});

afterEach(async () => {
  await proxy.close();
  await target.close();
});

const setup = (env: Record<string, string>, options: { ready?: boolean } = {}) => {
  const platformFetch = vi.fn((input: string | URL, init?: RequestInit) => fetch(input, init));
  const platform = createMemoryPlatform({ fetch: platformFetch, app: { ready: options.ready ?? true } });
  const lines: string[] = [];
  const logger = createLogger({
    log: (l) => lines.push(l),
    warn: (l) => lines.push(l),
    error: (l) => lines.push(l),
  });
  const installGlobalAgent = vi.fn();
  const path = chooseNetworkPath({
    env,
    net: platform.net,
    app: platform.app,
    session: platform.session,
    logger,
    installGlobalAgent,
  });
  return { platform, platformFetch, lines, installGlobalAgent, path };
};

// A stale content-length, as a retried request can carry: the platform's stack must not see it.
const post = (fetchImpl: (url: string, init: RequestInit) => Promise<Response>, staleLength = false) =>
  fetchImpl(`${target.url}/v1/echo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(staleLength ? { 'content-length': '999' } : {}) },
    body: JSON.stringify({ hello: 'world' }),
  }).then((r) => r.json());

describe('the network path', () => {
  it('sends through the environment proxy with its credentials, logging only scheme, host and port', async () => {
    const { path, lines, installGlobalAgent, platformFetch, platform } = setup({
      USE_ENV_PROXY: '1',
      HTTP_PROXY: 'http://other:1',
      HTTPS_PROXY: `${proxy.urlWithCredentials}/some/path`,
    });
    await expect(post(path.fetch)).resolves.toMatchObject({ body: { hello: 'world' } });
    expect(proxy.requests).toEqual([
      { method: 'CONNECT', target: new URL(target.url).host, authorized: true, outcome: 'passed' },
    ]);
    expect(platformFetch).not.toHaveBeenCalled();
    expect(installGlobalAgent).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([`[Proxy setup]: using proxy {"proxy":"${proxy.url}"}`]);
    await path.systemProxy;
    expect(platform.session.proxyConfigs).toEqual([]);
    expect(global.fetch).toBe(fetch);
  });

  it('uses the platform stack when the proxy is asked for without a URL, and leaves the system proxy alone', async () => {
    const { path, lines, platformFetch, installGlobalAgent, platform } = setup({ USE_ENV_PROXY: 'yes' });
    await post(path.fetch);
    await path.systemProxy;
    expect(platformFetch).toHaveBeenCalledTimes(1);
    expect(proxy.requests).toEqual([]);
    expect(installGlobalAgent).not.toHaveBeenCalled();
    expect(platform.session.proxyConfigs).toEqual([]);
    expect(lines[0]).toBe('[Proxy setup]: proxy disabled {"isProxyEnabled":true,"hasProxyUrl":false}');
  });

  it('without USE_ENV_PROXY waits for the platform, drops content-length, and switches to the system proxy', async () => {
    const { path, lines, platformFetch, platform } = setup({ HTTPS_PROXY: proxy.url }, { ready: false });
    const answer = post(path.fetch, true);
    await Promise.resolve();
    expect(platformFetch).not.toHaveBeenCalled();
    platform.app.markReady();
    await expect(answer).resolves.toMatchObject({ body: { hello: 'world' } });
    const [url, init] = platformFetch.mock.calls[0] ?? [];
    expect(url).toBe(`${target.url}/v1/echo`);
    expect(init?.headers).toEqual({ 'content-type': 'application/json' });
    await path.systemProxy;
    expect(platform.session.proxyConfigs).toEqual([{ mode: 'system' }]);
    expect(lines).toEqual([
      '[Proxy setup]: proxy disabled {"isProxyEnabled":false,"hasProxyUrl":true}',
      '[system-fetch]: Main-process requests now go through the platform network stack',
      '[Proxy setup]: setting proxy to system',
    ]);
  });

  it('logs a failed switch to the system proxy and changes nothing else', async () => {
    const platform = createMemoryPlatform();
    const lines: string[] = [];
    const logger = createLogger({
      log: (l) => lines.push(l),
      warn: (l) => lines.push(l),
      error: (l) => lines.push(l),
    });
    const path = chooseNetworkPath({
      env: {},
      net: platform.net,
      app: platform.app,
      session: { setProxy: () => Promise.reject(new Error('no session')) },
      logger,
      installGlobalAgent: () => undefined,
    });
    await expect(path.systemProxy).resolves.toBeUndefined();
    expect(lines.at(-1)).toMatch(/^\[Proxy setup\]: failed to set proxy to system \{"error":.*no session/);
    expect(path.usesEnvProxy).toBe(false);
  });

  it.each([
    ['http://user:pass@proxy.corp:3128/path?x=1', 'http://proxy.corp:3128'],
    ['https://proxy.corp', 'https://proxy.corp:443'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('describes %s as %s', (url, described) => {
    expect(describeProxyUrl(new URL(url))).toBe(described);
  });
});
