import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createHttpStandIn, type HttpStandIn } from '../http/index';
import { createProxyStandIn, type ProxyStandIn } from './proxy-stand-in';

let target: HttpStandIn;
let proxy: ProxyStandIn;

afterEach(async () => {
  await proxy?.close();
  await target?.close();
});

// A raw CONNECT, then one request through the tunnel: what a proxy agent does.
const tunnel = (proxyUrl: string, authority: string, auth?: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    const { hostname, port } = new URL(proxyUrl);
    const req = request({
      host: hostname,
      port,
      method: 'CONNECT',
      path: authority,
      headers: auth ? { 'proxy-authorization': auth } : {},
    });
    req.on('connect', (res, socket) => {
      if (res.statusCode !== 200) {
        socket.destroy();
        resolve({ status: res.statusCode ?? 0, body: '' });
        return;
      }
      socket.write(`GET /ping HTTP/1.1\r\nHost: ${authority}\r\nConnection: close\r\n\r\n`);
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString();
      });
      socket.on('end', () => resolve({ status: 200, body: text.split('\r\n\r\n')[1] ?? '' }));
    });
    req.on('error', reject);
    req.end();
  });

describe('the proxy stand-in', () => {
  it('tunnels CONNECT to a loopback server and records it', async () => {
    target = await createHttpStandIn();
    target.route('GET', '/ping', { body: 'pong' });
    proxy = await createProxyStandIn();
    const authority = new URL(target.url).host;
    expect(await tunnel(proxy.url, authority)).toEqual({ status: 200, body: 'pong' });
    expect(proxy.requests).toEqual([
      { method: 'CONNECT', target: authority, authorized: true, outcome: 'passed' },
    ]);
  });

  it('asks for its credentials, and refuses targets off the loopback', async () => {
    target = await createHttpStandIn();
    target.route('GET', '/ping', { body: 'pong' });
    proxy = await createProxyStandIn({ credentials: { username: 'u', password: 'p w' } });
    const authority = new URL(target.url).host;
    const basic = `Basic ${Buffer.from('u:p w').toString('base64')}`;
    expect((await tunnel(proxy.url, authority)).status).toBe(407);
    expect((await tunnel(proxy.url, 'example.com:443', basic)).status).toBe(403);
    expect(await tunnel(proxy.url, authority, basic)).toEqual({ status: 200, body: 'pong' });
    expect(proxy.requests.map((r) => r.outcome)).toEqual(['auth-required', 'forbidden', 'passed']);
    expect(proxy.urlWithCredentials).toBe(`http://u:p%20w@127.0.0.1:${new URL(proxy.url).port}`);
  });
});
