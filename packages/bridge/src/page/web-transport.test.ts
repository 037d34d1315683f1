/*
 * Drives the web transport through its life with fake browser objects: connecting, sending, losing
 * the connection, reconnecting and giving up, plus the synchronous read beside the socket. `setup`
 * creates a transport, which makes its first socket at once, and collects the reconnect timers
 * instead of running them. A test then opens, answers or closes sockets by hand and calls
 * `reconnect` to run the next timer, so the order of events is fixed and no real time passes. The
 * fakes keep their latest instances in static fields, and `setup` empties the list of sockets
 * made.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BridgeChannelClosedError,
  BridgeMessageTooLargeError,
  createWebTransport,
  type WebBridgeBoot,
  type WebTransportDeps,
} from './web-transport';
import { decodeWire, encodeWire, wireLimits } from './web-wire';

// Browser objects the transport is given: a socket the test opens, answers and closes by hand,
// and a synchronous request whose answer the test sets.
class FakeSocket extends EventTarget {
  static readonly OPEN = 1;
  static last: FakeSocket | undefined;
  static made: FakeSocket[] = [];
  readonly OPEN = 1;
  /**
   * Follows the browser's numbers: 0 while connecting, 1 when open, 3 when closed.
   */
  readyState = 0;
  readonly sent: unknown[] = [];
  constructor(
    readonly url: string,
    readonly protocols: string | string[],
  ) {
    super();
    FakeSocket.last = this;
    FakeSocket.made.push(this);
  }
  send(text: string) {
    // Stored decoded, so the tests compare messages and not their encoded text.
    this.sent.push(decodeWire(text));
  }
  open() {
    // The state changes before the event fires, so a listener that reads `readyState` already sees
    // the socket open.
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  receive(message: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data: encodeWire(message) }));
  }
  /**
   * The default 1006 is the code browsers report for a connection lost without a close frame; a
   * test passes 1001 for a window that is gone.
   */
  close(code = 1006) {
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event('close'), { code }));
  }
}

class FakeXhr {
  /**
   * Shared by all instances and not reset by `setup`, so a test that reads synchronously sets its
   * own answer first.
   */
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
  // Plain fields in this fake; Chromium's are getters on the prototype.
  send(body: string) {
    this.body = body;
    // Status and text are in place when `send` returns, as they are for a synchronous request.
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

const setup = (options: Partial<WebTransportDeps> = {}) => {
  FakeSocket.made = [];
  const timers: Array<() => void> = [];
  const log = { warn: vi.fn(), error: vi.fn() };
  const deps = {
    WebSocket: FakeSocket,
    XMLHttpRequest: FakeXhr,
    log,
    sessionId: 'load-1',
    // Keeps the callback for the test to run; the new length that `push` returns stands in for the
    // timer id.
    setTimeout: (run: () => void) => timers.push(run),
    ...options,
  } as unknown as WebTransportDeps;
  const transport = createWebTransport(boot, deps);
  const socket = FakeSocket.last;
  if (!socket) throw new Error('no socket');
  /** Runs the reconnect timer and answers the socket it makes. */
  const reconnect = (opens = true) => {
    // Takes the oldest waiting timer. With none waiting no socket is made, and `FakeSocket.last`
    // is still the previous one.
    timers.shift()?.();
    const next = FakeSocket.last;
    if (!next) throw new Error('no socket');
    // Closing a socket that never opened is what counts as a failed attempt.
    if (opens) next.open();
    else next.close();
    return next;
  };
  return { transport, socket, log, timers, reconnect };
};

describe('the web transport', () => {
  it('names the window by its secret in one handshake protocol, and the page load in the URL', () => {
    const { socket } = setup();
    expect(socket.url).toBe(`${boot.wsUrl}?session=load-1`);
    expect(socket.protocols).toBe(`mivel-bridge.v1.${boot.secret}`);
  });

  it('holds messages until the socket opens, in order, and matches answers to requests', async () => {
    const { transport, socket } = setup();
    const first = transport.invoke('a', 1);
    transport.send('b', new Uint8Array([1]));
    const second = transport.invoke('c');
    expect(socket.sent).toEqual([]);
    socket.open();
    // Requests and sends are numbered apart: the two requests get ids 1 and 2, while the send
    // between them has its own `seq` 1.
    expect(socket.sent).toEqual([
      { t: 'invoke', id: 1, ch: 'a', args: [1] },
      { t: 'send', seq: 1, ch: 'b', args: [new Uint8Array([1])] },
      { t: 'invoke', id: 2, ch: 'c', args: [] },
    ]);
    // Answered in reverse order, so the results can only be matched by id.
    socket.receive({ t: 'result', id: 2, ok: false, error: 'refused' });
    socket.receive({ t: 'result', id: 1, ok: true, value: 'one' });
    await expect(first).resolves.toBe('one');
    await expect(second).rejects.toThrow('refused');
  });

  it('fails the requests waiting on a connection that closes, and sends later ones after the reconnect', async () => {
    const { transport, socket, reconnect } = setup();
    socket.open();
    const waiting = transport.invoke('a');
    socket.close();
    // Called while no connection is open, so it must wait for the next socket and not fail with
    // the request before it.
    const later = transport.invoke('b');
    await expect(waiting).rejects.toMatchObject({
      name: 'BridgeChannelClosedError',
      channel: 'a',
      message: 'The bridge channel closed before a answered',
    });

    const next = reconnect();
    // Only the later request goes out. The one that was already sent has failed and is not
    // repeated, and its id 1 is not used again.
    expect(next.sent).toEqual([{ t: 'invoke', id: 2, ch: 'b', args: [] }]);
    next.receive({ t: 'result', id: 2, ok: true, value: 'b' });
    await expect(later).resolves.toBe('b');
  });

  it('delivers every send across closed connections, in order, resending only what was not acknowledged', () => {
    const { transport, socket, reconnect } = setup();
    socket.open();
    for (const n of [1, 2, 3]) transport.send('chunk', n);
    // An acknowledgement covers everything up to its number: `seq` 2 settles sends 1 and 2 and
    // leaves 3 to be resent.
    socket.receive({ t: 'ack', seq: 2 });
    socket.close();
    transport.send('chunk', 4);
    // A failed attempt keeps everything for the next one.
    reconnect(false);
    transport.send('chunk', 5);
    const next = reconnect();
    transport.send('chunk', 6);

    // Send 3 was never acknowledged, 4 and 5 were made while disconnected, and 6 followed on the
    // open socket. Their numbers stay the same across connections.
    expect(next.sent).toEqual([3, 4, 5, 6].map((n) => ({ t: 'send', seq: n, ch: 'chunk', args: [n] })));
    // Three sockets were made: the first, the failed attempt and the one that opened. Each uses
    // the same handshake protocol.
    expect(FakeSocket.made.map((made) => made.protocols)).toEqual(
      Array(3).fill(`mivel-bridge.v1.${boot.secret}`),
    );
  });

  it('refuses only the call over the limit, before sending it', async () => {
    const { transport, socket } = setup();
    socket.open();
    // The text alone fills the limit, so the message around it pushes the call over.
    const plain = 'x'.repeat(wireLimits.messageBytes);
    const media = new Uint8Array(wireLimits.messageBytes);

    expect(() => transport.send('note', plain)).toThrow(BridgeMessageTooLargeError);
    await expect(transport.invoke('note', plain)).rejects.toThrow(/over the bridge limit/);
    transport.send('screenRecording:sendAudioChunk', media);
    transport.send('note', 'small');

    expect(socket.sent).toHaveLength(2);
    // The small send has `seq` 2, right after the media chunk, so the refused send used up no
    // number and leaves no gap.
    expect(socket.sent[1]).toEqual({ t: 'send', seq: 2, ch: 'note', args: ['small'] });
  });

  it('gives the media limit only to the member that carries media', () => {
    const { transport, socket } = setup();
    socket.open();
    expect(() => transport.send('note', new Uint8Array(wireLimits.messageBytes))).toThrow(
      BridgeMessageTooLargeError,
    );
    expect(socket.sent).toHaveLength(0);
  });

  it('counts a text by its UTF-8 bytes against the limit', () => {
    const { transport, socket } = setup();
    socket.open();
    // Under the limit in UTF-16 units, over it in UTF-8 bytes.
    const wide = '\u00e9'.repeat(Math.ceil(wireLimits.messageBytes / 2) + 10);
    expect(() => transport.send('note', wide)).toThrow(BridgeMessageTooLargeError);
  });

  it('does not reconnect once the window is gone, and fails every later call', async () => {
    const { transport, socket, timers, log } = setup();
    socket.open();
    transport.send('chunk', 1);
    const waiting = transport.invoke('a');
    socket.close(1001);
    await expect(waiting).rejects.toThrow(BridgeChannelClosedError);
    expect(timers).toEqual([]);
    expect(() => transport.send('chunk', 2)).toThrow(BridgeChannelClosedError);
    await expect(transport.invoke('b')).rejects.toThrow(BridgeChannelClosedError);
    // The send had reached the socket but was never acknowledged, so it counts as undelivered; the
    // waiting request is not part of that number, as its caller gets the rejection.
    expect(log.error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ undelivered: 1 }));
  });

  it('gives up after the attempts allowed, failing what waited instead of dropping it', async () => {
    const { transport, socket, reconnect, timers, log } = setup({ maxFailedAttempts: 3 });
    // This socket never opened, so its close is already the first of the three failures allowed;
    // the two failed reconnects below are the second and third.
    socket.close();
    const queued = transport.invoke('a');
    transport.send('chunk', 1);
    reconnect(false);
    reconnect(false);
    await expect(queued).rejects.toThrow(BridgeChannelClosedError);
    expect(timers).toEqual([]);
    expect(log.error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ undelivered: 1 }));
  });

  it('counts only attempts that never opened: drops of open connections never use them up', async () => {
    const { transport, socket, reconnect, timers } = setup();
    socket.open();
    socket.close();
    // Forty drops are more than the thirty failed attempts allowed by default, so the transport
    // would have given up here if they counted.
    for (let drop = 0; drop < 40; drop += 1) reconnect(true).close();
    const last = reconnect(true);
    const answer = transport.invoke('a');
    const sent = last.sent.at(-1) as { id: number };
    last.receive({ t: 'result', id: sent.id, ok: true, value: 'fine' });
    await expect(answer).resolves.toBe('fine');
    // 29 failed attempts in a row keep trying; the 30th gives up.
    last.close();
    for (let failed = 1; failed < 30; failed += 1) reconnect(false);
    // After 29 failures one more attempt is still scheduled, so the request below waits for it and
    // fails only when that attempt does.
    expect(timers).toHaveLength(1);
    const waiting = transport.invoke('b');
    reconnect(false);
    expect(timers).toEqual([]);
    await expect(waiting).rejects.toThrow(BridgeChannelClosedError);
  });

  it('fails a send loudly when the channel is down and its buffer is full', () => {
    // The socket stays unopened, so sends are held. One text of 100 characters fits into 200
    // bytes; two already fill them before the message around each is counted.
    const { transport } = setup({ maxBufferedBytes: 200 });
    transport.send('chunk', 'x'.repeat(100));
    expect(() => transport.send('chunk', 'x'.repeat(100))).toThrow(BridgeChannelClosedError);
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
    // The value comes back as the text the main side sent; the transport does not parse the JSON
    // inside it.
    expect(transport.sendSync('state')).toEqual({ ok: true, value: '{"a":1}' });
    // The third argument `false` makes the request synchronous.
    expect(FakeXhr.last?.opened).toEqual(['POST', boot.syncUrl, false]);
    expect(FakeXhr.last?.headers['x-mivel-bridge-secret']).toBe(boot.secret);
    expect(decodeWire(FakeXhr.last?.body ?? '')).toEqual({ ch: 'state', args: [] });
    FakeXhr.answer = { status: 401, text: '{}' };
    // A failed read is answered in the same form as a refused one, so a caller can check `ok`
    // without catching an error.
    expect(transport.sendSync('state')).toEqual({ ok: false, error: 'The synchronous read failed (401)' });
  });

  it('keeps the secret from request functions a page script puts in place later', () => {
    const { transport } = setup();
    const seen: unknown[] = [];
    const original = FakeXhr.prototype.setRequestHeader;
    // Replaced after the transport was created, so the read below must use the function the
    // transport took at the start. The hook still passes calls on, which means the header alone
    // would not reveal its use; the empty `seen` does.
    FakeXhr.prototype.setRequestHeader = function hooked(this: FakeXhr, ...args: [string, string]) {
      seen.push(args);
      original.apply(this, args);
    };
    try {
      FakeXhr.answer = { status: 200, text: '{"ok":true,"value":1}' };
      expect(transport.sendSync('state')).toEqual({ ok: true, value: 1 });
    } finally {
      // The prototype is shared by the whole file, so it is restored even when an expectation
      // fails.
      FakeXhr.prototype.setRequestHeader = original;
    }
    expect(seen).toEqual([]);
    expect(FakeXhr.last?.headers['x-mivel-bridge-secret']).toBe(boot.secret);
  });
});
