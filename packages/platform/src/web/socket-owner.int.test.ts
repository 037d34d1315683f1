import { existsSync } from 'node:fs';
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createSocketOwnerLookup } from './socket-owner';

const closers: Array<() => void> = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

/** A real loopback connection: the server's end as the server sees it, and the server's port. */
const connection = async (localAddress = '127.0.0.1') => {
  const server: Server = createServer();
  const accepted = new Promise<Socket>((resolve) => server.once('connection', resolve));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const client = connect({ port, host: '127.0.0.1', localAddress });
  const serverEnd = await accepted;
  closers.push(() => {
    client.destroy();
    serverEnd.destroy();
    server.close();
  });
  return { serverEnd, port };
};

describe.skipIf(!existsSync('/proc/net/tcp'))("the owner of a loopback connection's other end", () => {
  it.each(['127.0.0.1', '127.0.0.2'])('is this user for a client of its own from %s', async (from) => {
    const { serverEnd, port } = await connection(from);
    const owner = createSocketOwnerLookup();
    expect(await owner(serverEnd.remoteAddress ?? '', serverEnd.remotePort ?? 0, port)).toBe(
      process.getuid?.(),
    );
  });

  it('is unknown for a socket the table does not hold, or an address that is no IPv4 one', async () => {
    const { serverEnd, port } = await connection();
    const owner = createSocketOwnerLookup();
    const peerPort = serverEnd.remotePort ?? 0;
    // Not this server's port: the peer's socket is connected elsewhere.
    expect(await owner('127.0.0.1', peerPort, port === 65_535 ? 1 : port + 1)).toBeUndefined();
    expect(await owner('::1', peerPort, port)).toBeUndefined();
    expect(await owner('not an address', peerPort, port)).toBeUndefined();
  });

  it('answers every one of several lookups made at once', async () => {
    const ends = await Promise.all([connection(), connection(), connection()]);
    const owner = createSocketOwnerLookup();
    const owners = await Promise.all(
      ends.map(({ serverEnd, port }) =>
        owner(serverEnd.remoteAddress ?? '', serverEnd.remotePort ?? 0, port),
      ),
    );
    expect(owners).toEqual(ends.map(() => process.getuid?.()));
  });

  it('is unknown where the table cannot be read', async () => {
    const { serverEnd, port } = await connection();
    const owner = createSocketOwnerLookup('/proc/net/no-such-table');
    expect(await owner(serverEnd.remoteAddress ?? '', serverEnd.remotePort ?? 0, port)).toBeUndefined();
  });
});
