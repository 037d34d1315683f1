import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startReconnectingPeers } from './reconnecting-peers';

let server: Server | undefined;
afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

/** A server that holds `keep` connections and refuses every other one with a 503. */
const listen = async (keep: number) => {
  const held = new Set<Socket>();
  const seen = { connections: 0, addresses: new Set<string>() };
  server = createServer((socket) => {
    seen.connections += 1;
    seen.addresses.add(socket.remoteAddress ?? '');
    socket.on('error', () => undefined);
    if (held.size < keep) {
      held.add(socket);
      socket.once('close', () => held.delete(socket));
      return;
    }
    socket.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { port, seen, held };
};

describe('reconnecting peers', () => {
  it('open a new connection for each one refused, from every address given, until stopped', async () => {
    const { port, seen, held } = await listen(5);
    const peers = startReconnectingPeers({
      port,
      count: 10,
      from: ['127.0.0.1', '127.0.0.2'],
      durationMs: 20_000,
    });
    await peers.flooding;
    await peers.refusedAtLeast(50);
    const report = await peers.stop();
    expect(report.refused).toBeGreaterThanOrEqual(50);
    // Each refused connection was opened again: the 5 held, and one for each refusal, far more
    // than the 10 opened at first. The ones opened after the last refusals may not have arrived.
    expect(seen.connections).toBeGreaterThanOrEqual(5 + report.refused);
    expect([...seen.addresses].sort()).toEqual(['127.0.0.1', '127.0.0.2']);
    // Stopped: the connections it held are gone with it.
    await expect.poll(() => held.size).toBe(0);
  });

  it('stop by themselves when their time is up', async () => {
    const { port } = await listen(0);
    const peers = startReconnectingPeers({ port, count: 2, durationMs: 300 });
    const started = Date.now();
    await expect(peers.refusedAtLeast(1_000_000_000)).rejects.toThrow('ended');
    expect(Date.now() - started).toBeLessThan(5000);
    expect((await peers.stop()).refused).toBeGreaterThan(0);
  });
});
