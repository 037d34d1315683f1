import { readFile } from 'node:fs/promises';

/**
 * The user id that owns the other end of a loopback TCP connection, read from the kernel's table
 * of IPv4 sockets (Linux). Reads are shared: while one is under way, every lookup that comes
 * waits for the next one, so a flood of connections costs one read at a time. Answers undefined
 * where the table cannot be read (other systems) or holds no such socket.
 */
export type SocketOwnerLookup = (
  peerAddress: string,
  peerPort: number,
  localPort: number,
) => Promise<number | undefined>;

const hexAddress = (address: string): string | undefined => {
  const parts = address.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255))
    return undefined;
  // The table writes the address as one little-endian word.
  return parts
    .reverse()
    .map((part) => part.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
};

const hexPort = (port: number): string => port.toString(16).padStart(4, '0').toUpperCase();

/**
 * The owners of the sockets connected to 127.0.0.1:`localPort`, by their own end (`ADDR:PORT` as
 * the table writes it). Only those lines are read: after a flood of short connections the table
 * holds some hundred thousand closed ones (TIME_WAIT), which no process owns any more.
 */
export const ownersOf = (table: string, localPort: number): Map<string, number> => {
  const remote = ` 0100007F:${hexPort(localPort)} `;
  const owners = new Map<string, number>();
  for (let at = table.indexOf(remote); at !== -1; at = table.indexOf(remote, at + 1)) {
    const rest = at + remote.length;
    // The remote address is followed by the state's two digits; the local one by another address.
    if (table[rest + 2] !== ' ' || table.startsWith('06', rest)) continue;
    const end = table.indexOf('\n', rest);
    // State, queues, timer, retransmits, then the user id.
    const uid = Number(
      table
        .slice(rest, end === -1 ? undefined : end)
        .trim()
        .split(/\s+/)[4],
    );
    if (!Number.isInteger(uid)) continue;
    owners.set(table.slice(table.lastIndexOf(' ', at - 1) + 1, at), uid);
  }
  return owners;
};

export const createSocketOwnerLookup = (tablePath = '/proc/net/tcp'): SocketOwnerLookup => {
  type Read = { table: string; byPort: Map<number, Map<string, number>> } | undefined;
  let next: Promise<Read> | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const read = (): Promise<Read> => {
    if (next) return next;
    const started = running.then(() => {
      next = undefined;
      return readFile(tablePath, 'latin1').then(
        (table) => ({ table, byPort: new Map() }),
        () => undefined,
      );
    });
    next = started;
    running = started;
    return started;
  };
  return async (peerAddress, peerPort, localPort) => {
    const address = hexAddress(peerAddress.replace(/^::ffff:/, ''));
    if (!address) return undefined;
    const shared = await read();
    if (!shared) return undefined;
    // Lines are picked out once per read and server port, however many lookups share the read.
    let owners = shared.byPort.get(localPort);
    if (!owners) {
      owners = ownersOf(shared.table, localPort);
      shared.byPort.set(localPort, owners);
    }
    // The peer's socket, by its own end.
    return owners.get(`${address}:${hexPort(peerPort)}`);
  };
};
