/*
 * Checks that the lookup made by `createSocketOwnerLookup` gives the user id owning the peer's end
 * of a TCP connection, asked for by peer address, peer port and server port. The first group opens
 * real loopback connections and compares the answer with this process's own user id. The second
 * writes a made-up table to a temporary file and passes its path, so the rows and owners are
 * fixed. Both push their clean-up onto `closers`, which is drained after each test.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSocketOwnerLookup } from './socket-owner';

const closers: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no later test closes the same
  // sockets or folders again. It also runs after a failed assertion.
  for (const close of closers.splice(0)) close();
});

/** A real loopback connection: the server's end as the server sees it, and the server's port. */
const connection = async (localAddress = '127.0.0.1') => {
  const server: Server = createServer();
  // The listener is attached before the client connects, so the connection event cannot be missed.
  const accepted = new Promise<Socket>((resolve) => server.once('connection', resolve));
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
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

  // The first lookup differs from a real connection only in the server port. At 65535 adding one
  // would leave the valid range, so 1 is used instead.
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

  // The answer must be undefined rather than a rejection, which would fail the test.
  it('is unknown where the table cannot be read', async () => {
    const { serverEnd, port } = await connection();
    const owner = createSocketOwnerLookup('/proc/net/no-such-table');
    expect(await owner(serverEnd.remoteAddress ?? '', serverEnd.remotePort ?? 0, port)).toBeUndefined();
  });
});

describe('the socket table as read for one server', () => {
  // The server on 127.0.0.1:8080 (1F90); peers at 127.0.0.2:40000 (9C40) and 127.0.0.3:40001 (9C41).
  const line = (sl: number, local: string, remote: string, state: string, uid: number) =>
    `${String(sl).padStart(4)}: ${local} ${remote} ${state} 00000000:00000000 00:00000000 00000000 ${String(uid).padStart(5)}        0 ${1000 + sl} 1 0000000000000000 20 4 30 10 -1`;
  const table = [
    '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
    line(0, '0100007F:1F90', '00000000:0000', '0A', 1000),
    // The server's own end of the connection, and the peer's end, owned by user 2000.
    line(1, '0100007F:1F90', '0200007F:9C40', '01', 1000),
    line(2, '0200007F:9C40', '0100007F:1F90', '01', 2000),
    // An earlier connection from the same address and port, closed: no one owns it.
    line(3, '0200007F:9C40', '0100007F:1F90', '06', 0),
    // A peer connected to another port of 127.0.0.1 only.
    line(4, '0300007F:9C41', '0100007F:1F91', '01', 3000),
    // A peer that closed its end first, still connected to the server; and a wide line number.
    line(12345, '0300007F:9C41', '0100007F:1F90', '08', 4000),
  ].join('\n');

  it.each([
    [
      'the owner of a connected peer, not of a closed connection from the same end',
      '127.0.0.2',
      40_000,
      8080,
      2000,
    ],
    ['the owner of a peer that has closed its end but not the connection', '127.0.0.3', 40_001, 8080, 4000],
    ['the owner of a peer of another port when that port is asked for', '127.0.0.3', 40_001, 8081, 3000],
    ['no owner for the server end of a connection', '127.0.0.1', 8080, 40_000, undefined],
    ['no owner for an end the table does not hold', '127.0.0.2', 40_002, 8080, undefined],
  ])('answers %s', async (_name, address, peerPort, localPort, owner) => {
    const folder = mkdtempSync(join(tmpdir(), 'mivel-socket-table-'));
    closers.push(() => rmSync(folder, { recursive: true, force: true }));
    writeFileSync(join(folder, 'tcp'), `${table}\n`);
    const lookup = createSocketOwnerLookup(join(folder, 'tcp'));
    expect(await lookup(address, peerPort, localPort)).toBe(owner);
  });
});
