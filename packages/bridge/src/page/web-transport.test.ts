import { describe, expect, it, vi } from 'vitest';
import { createWebTransport, type WebBridgeBoot, type WebTransportDeps } from './web-transport';
import { decodeWire, encodeWire } from './web-wire';

// Browser objects the transport is given: a socket the test opens, answers and closes by hand,
// and a synchronous request whose answer the test sets.
class FakeSocket extends EventTarget {
  static readonly OPEN = 1;
  static last: FakeSocket | undefined;
  readonly OPEN = 1;
  readyState = 0;
  readonly sent: unknown[] = [];
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    super();
    FakeSocket.last = this;
  }
  send(text: string) {
    this.sent.push(decodeWire(text));
  }
  open() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  receive(message: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data: encodeWire(message) }));
  }
  close() {
    this.readyState = 3;
    this.dispatchEvent(new Event('close'));
  }
}

class FakeXhr {
  static answer = { status: 200, text: '{"ok":true,"value":"{}"}' };
  static last: FakeXhr | undefined;
  headers: Record<string, string> = {};
  opened: unknown[] = [];
  body = '';
  status = 0;
  responseText = '';
  constructor() {
    FakeXhr.last = this;
  }
  open(...args: unknown[]) {
    this.opened = args;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.body = body;
    this.status = FakeXhr.answer.status;
    this.responseText = FakeXhr.answer.text;
  }
}

const boot: WebBridgeBoot = {
  origin: 'http://127.0.0.1:5000',
  wsUrl: 'ws://127.0.0.1:5000/__mivel/bridge',
  syncUrl: 'http://127.0.0.1:5000/__mivel/bridge-sync',
  secret: 'ab'.repeat(32),
};

const setup = () => {
  const deps = {
    WebSocket: FakeSocket,
    XMLHttpRequest: FakeXhr,
    log: { warn: vi.fn(), error: vi.fn() },
  } as unknown as WebTransportDeps;
  const transport = createWebTransport(boot, deps);
  const socket = FakeSocket.last;
  if (!socket) throw new Error('no socket');
  return { transport, socket };
};

describe('the web transport', () => {
  it('names the window by its secret in the handshake, not in the URL', () => {
    const { socket } = setup();
    expect(socket.url).toBe(boot.wsUrl);
    expect(socket.protocols).toEqual(['mivel-bridge.v1', `mivel-secret.${boot.secret}`]);
  });

  it('holds messages until the socket opens, in order, and matches answers to requests', async () => {
    const { transport, socket } = setup();
    const first = transport.invoke('a', 1);
    transport.send('b', new Uint8Array([1]));
    const second = transport.invoke('c');
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent).toEqual([
      { t: 'invoke', id: 1, ch: 'a', args: [1] },
      { t: 'send', ch: 'b', args: [new Uint8Array([1])] },
      { t: 'invoke', id: 2, ch: 'c', args: [] },
    ]);
    socket.receive({ t: 'result', id: 2, ok: false, error: 'refused' });
    socket.receive({ t: 'result', id: 1, ok: true, value: 'one' });
    await expect(first).resolves.toBe('one');
    await expect(second).rejects.toThrow('refused');
  });

  it('fails waiting and later requests once the socket closes', async () => {
    const { transport, socket } = setup();
    socket.open();
    const waiting = transport.invoke('a');
    socket.close();
    await expect(waiting).rejects.toThrow('closed');
    await expect(transport.invoke('b')).rejects.toThrow('closed');
    expect(() => transport.send('c')).toThrow('closed');
  });

  it('gives pushes to the listeners of their channel', () => {
    const { transport, socket } = setup();
    const tick = vi.fn();
    const other = vi.fn();
    transport.on('tick', tick);
    transport.on('other', other);
    socket.receive({ t: 'push', ch: 'tick', args: [{ n: 1 }] });
    transport.removeListener('tick', tick);
    socket.receive({ t: 'push', ch: 'tick', args: [{ n: 2 }] });
    expect(tick.mock.calls).toEqual([[{ n: 1 }]]);
    expect(other).not.toHaveBeenCalled();
  });

  it('reads synchronously with the secret in a header, and fails as a reply when the read fails', () => {
    const { transport } = setup();
    FakeXhr.answer = { status: 200, text: '{"ok":true,"value":"{\\"a\\":1}"}' };
    expect(transport.sendSync('state')).toEqual({ ok: true, value: '{"a":1}' });
    expect(FakeXhr.last?.opened).toEqual(['POST', boot.syncUrl, false]);
    expect(FakeXhr.last?.headers['x-mivel-bridge-secret']).toBe(boot.secret);
    expect(decodeWire(FakeXhr.last?.body ?? '')).toEqual({ ch: 'state', args: [] });
    FakeXhr.answer = { status: 401, text: '{}' };
    expect(transport.sendSync('state')).toEqual({ ok: false, error: 'The synchronous read failed (401)' });
  });
});
