import { get } from 'node:http';
import { createHttpStandIn, createProxyStandIn } from '@mivel/testkit';
import { expect, it } from 'vitest';
import { installGlobalProxyAgent } from './global-agent';

// Patches Node's standard agents for the whole process: this file runs in its own worker.
it("sends requests of Node's standard agents through GLOBAL_AGENT_HTTP_PROXY", async () => {
  const target = await createHttpStandIn();
  target.route('GET', '/ping', { body: 'pong' });
  const proxy = await createProxyStandIn();
  process.env.GLOBAL_AGENT_HTTP_PROXY = proxy.url;
  try {
    installGlobalProxyAgent();
    installGlobalProxyAgent();
    const body = await new Promise<string>((resolve, reject) => {
      get(`${target.url}/ping`, (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve(text));
      }).on('error', reject);
    });
    expect(body).toBe('pong');
    expect(proxy.requests).toEqual([
      { method: 'GET', target: `${target.url}/ping`, authorized: true, outcome: 'passed' },
    ]);
  } finally {
    delete process.env.GLOBAL_AGENT_HTTP_PROXY;
    await proxy.close();
    await target.close();
  }
});
