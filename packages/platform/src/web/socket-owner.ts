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

export const ownersOf = (table: string): Map<string, number> => {
  const owners = new Map<string, number>();
  for (const line of table.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    const uid = Number(fields[7]);
    if (fields.length < 8 || !Number.isInteger(uid)) continue;
    owners.set(`${fields[1]} ${fields[2]}`, uid);
  }
  return owners;
};

export const createSocketOwnerLookup = (tablePath = '/proc/net/tcp'): SocketOwnerLookup => {
  let next: Promise<Map<string, number> | undefined> | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const read = (): Promise<Map<string, number> | undefined> => {
    if (next) return next;
    const started = running.then(() => {
      next = undefined;
      return readFile(tablePath, 'utf8').then(ownersOf, () => undefined);
    });
    next = started;
    running = started;
    return started;
  };
  return async (peerAddress, peerPort, localPort) => {
    const address = hexAddress(peerAddress.replace(/^::ffff:/, ''));
    if (!address) return undefined;
    const owners = await read();
    // The peer's socket: its own end first, ours second.
    return owners?.get(`${address}:${hexPort(peerPort)} 0100007F:${hexPort(localPort)}`);
  };
};
