import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createRealtimeStandIn, type RealtimeStandIn } from './realtime-stand-in';

const clientInfo = { appName: 'desktop-app', appVersion: '3.1.0', platform: 'mac', packageVersion: '0.2.10' };

let standIn: RealtimeStandIn;
let sockets: WebSocket[];

beforeEach(async () => {
  standIn = await createRealtimeStandIn({ acceptToken: (t) => t === 'good' });
  sockets = [];
});

afterEach(async () => {
  for (const socket of sockets) socket.terminate();
  await standIn.close();
});

/** A bare socket that keeps every frame it receives and how it was closed. */
const open = async (headers: Record<string, string> = {}, url = standIn.connectionUrl) => {
  const socket = new WebSocket(url, { headers });
  sockets.push(socket);
  const frames: unknown[][] = [];
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
  socket.on('message', (data) => {
    frames.push(
      data
        .toString()
        .split('\n')
        .map((line) => JSON.parse(line)),
    );
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const send = (...commands: unknown[]) => socket.send(commands.map((c) => JSON.stringify(c)).join('\n'));
  const nextFrame = async (count: number) => {
    await new Promise<void>((resolve) => {
      const check = () => (frames.length >= count ? resolve() : setImmediate(check));
      check();
    });
    return frames[count - 1];
  };
  return { socket, send, nextFrame, closed };
};

const connect = (token?: string) => ({
  id: 1,
  connect: { data: { clientInfo }, ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}) },
});

describe('handshake', () => {
  it('refuses an upgrade on any other path', async () => {
    await expect(open({}, `${standIn.url.replace('http', 'ws')}/connection/sse`)).rejects.toThrow(/404/);
  });

  it('takes the bearer token of the upgrade request and answers a batch in one frame', async () => {
    const client = await open({ Authorization: 'Bearer good' });
    client.send(
      connect(),
      { id: 2, subscribe: { channel: 'user:1' } },
      { id: 3, rpc: { method: 'ack', data: { deliveryId: 'd' } } },
    );
    const frame = await client.nextFrame(1);
    expect(frame).toEqual([
      { id: 1, connect: { client: expect.any(String), version: expect.any(String) } },
      { id: 2, subscribe: {} },
      { id: 3, rpc: {} },
    ]);
    expect(standIn.connections[0]).toMatchObject({ token: 'good', authSource: 'upgrade', clientInfo });
    expect(standIn.acks()).toEqual([{ deliveryId: 'd' }]);
    expect(standIn.commands.map((c) => c.kind)).toEqual(['connect', 'subscribe', 'rpc']);
  });

  it.each([
    ['a command before connect', [{ id: 1, subscribe: { channel: 'user:1' } }], 3501, 'bad request'],
    [
      'a connect without client info',
      [{ id: 1, connect: { headers: { Authorization: 'Bearer good' } } }],
      3501,
      'bad request',
    ],
    ['a token the server does not know', [connect('bad')], 3500, 'invalid token'],
    ['a second connect', [connect('good'), { ...connect('good'), id: 2 }], 3501, 'bad request'],
  ])('closes the connection on %s', async (_label, commands, code, reason) => {
    const client = await open();
    client.send(...commands);
    expect(await client.closed).toEqual({ code, reason });
    expect(standIn.connections[0]?.open).toBe(false);
  });

  it('answers a connect without any token with the unauthorized error', async () => {
    const client = await open();
    client.send(connect());
    expect(await client.nextFrame(1)).toEqual([{ id: 1, error: { code: 101, message: 'unauthorized' } }]);
  });

  it('closes on a frame that is not JSON', async () => {
    const client = await open();
    client.socket.send('not json');
    expect(await client.closed).toEqual({ code: 3501, reason: 'bad request' });
  });
});

describe('after connecting', () => {
  it.each([
    [
      'a second subscribe of a channel',
      { id: 3, subscribe: { channel: 'user:1' } },
      { code: 105, message: 'already subscribed' },
    ],
    [
      'an unknown RPC method',
      { id: 3, rpc: { method: 'nope', data: {} } },
      { code: 104, message: 'method not found' },
    ],
    [
      'a publish from the client',
      { id: 3, publish: { channel: 'user:1', data: {} } },
      { code: 103, message: 'permission denied' },
    ],
  ])('answers %s with an error', async (_label, command, error) => {
    const client = await open();
    client.send(connect('good'), { id: 2, subscribe: { channel: 'user:1' } });
    await client.nextFrame(1);
    client.send(command);
    expect(await client.nextFrame(2)).toEqual([{ id: 3, error }]);
  });

  it('pushes publications to subscribers only, stops after unsubscribe, and fails scripted RPCs', async () => {
    const subscriber = await open();
    const bystander = await open();
    subscriber.send(connect('good'), { id: 2, subscribe: { channel: 'user:1' } });
    bystander.send(connect('good'));
    await subscriber.nextFrame(1);
    await bystander.nextFrame(1);
    expect(standIn.publish('user:1', { n: 1 })).toBe(1);
    expect(await subscriber.nextFrame(2)).toEqual([{ push: { channel: 'user:1', pub: { data: { n: 1 } } } }]);

    standIn.failRpc('ack', { code: 100, message: 'internal server error', temporary: true });
    subscriber.send(
      { id: 3, rpc: { method: 'ack', data: {} } },
      { id: 4, unsubscribe: { channel: 'user:1' } },
    );
    expect(await subscriber.nextFrame(3)).toEqual([
      { id: 3, error: { code: 100, message: 'internal server error', temporary: true } },
      { id: 4, unsubscribe: {} },
    ]);
    expect(standIn.publish('user:1', { n: 2 })).toBe(0);
    expect(standIn.rpcs).toHaveLength(1);
  });

  it('disconnects one connection or all with the given code', async () => {
    const first = await open();
    const second = await open();
    first.send(connect('good'));
    second.send(connect('good'));
    await first.nextFrame(1);
    await second.nextFrame(1);
    expect(standIn.disconnect(3011, 'force reconnect', 2)).toBe(1);
    expect(await second.closed).toEqual({ code: 3011, reason: 'force reconnect' });
    expect(standIn.connections.map((c) => c.open)).toEqual([true, false]);
    expect(standIn.disconnect(3001, 'shutdown')).toBe(1);
    expect(await first.closed).toEqual({ code: 3001, reason: 'shutdown' });
  });
});

describe('waitUntil', () => {
  it('fails naming what it waited for', async () => {
    await expect(standIn.waitUntil(() => false, 'nothing at all', 20)).rejects.toThrow(
      'realtime stand-in: timed out waiting for nothing at all',
    );
  });
});
