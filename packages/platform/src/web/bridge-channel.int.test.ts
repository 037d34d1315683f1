/*
 * Runs a bridge channel behind a started local server and talks to it over WebSocket and `fetch`;
 * the dispatcher and the log are mocks. A test registers a window id to get its secret, presents
 * that secret in the WebSocket protocol name or in a request header, and then checks what the
 * client received and what reached the dispatcher. The folder, server, channel and mocks are
 * rebuilt for each test, and the helpers read them from the shared variables, so they work only
 * once `beforeEach` has run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  type BridgeChannel,
  type BridgeChannelLog,
  type BridgeDispatch,
  bridgeSyncPath,
  createBridgeChannel,
} from './bridge-channel';
import { type LocalServer, startLocalServer } from './local-server';
import { decodeWire, encodeWire } from './wire';

let folder: string;
let server: LocalServer;
let channel: BridgeChannel;
let dispatch: { [K in keyof BridgeDispatch]: Mock<BridgeDispatch[K]> };
let warn: Mock<BridgeChannelLog['warn']>;
/**
 * Replies by channel name, looked up when a call arrives, so a test can add one after the channel
 * is built.
 */
let answers: Record<string, () => unknown>;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'mivel-channel-'));
  // `invoke` throws for `fail`, gives the prepared answer if there is one, and otherwise echoes
  // the channel and arguments, which lets a test see how they arrived.
  dispatch = {
    invoke: vi.fn<BridgeDispatch['invoke']>(async (_id, ch, args) => {
      if (ch === 'fail') throw new Error('handler failed');
      const answerOf = answers[ch];
      if (answerOf) return answerOf();
      return { ch, args };
    }),
    send: vi.fn<BridgeDispatch['send']>(),
    sendSync: vi.fn<BridgeDispatch['sendSync']>((_id, ch, args) => ({ ok: true, value: { ch, args } })),
  };
  warn = vi.fn<BridgeChannelLog['warn']>();
  answers = {};
  // The channel is built before the server whose handlers use it, yet needs that server's origin.
  // Passing a function lets the value be filled in after the start.
  let origin = '';
  // The limits are 64 KiB and 512 KiB here, against 8 MiB and 64 MiB in `bridgeLimits`, so a test
  // can cross them with small messages.
  channel = createBridgeChannel({
    origin: () => origin,
    dispatch,
    log: { warn },
    maxMessageBytes: 64 * 1024,
    maxMediaMessageBytes: 512 * 1024,
  });
  server = await startLocalServer(folder, {
    request: (path, req, res) => {
      if (path !== bridgeSyncPath) return false;
      channel.handleSync(req, res);
      return true;
    },
    upgrade: (req, socket, head) => channel.handleUpgrade(req, socket, head),
  });
  origin = server.origin;
});

afterEach(async () => {
  // `terminate` drops a socket without waiting for a closing handshake, so a stuck peer cannot
  // hold up the teardown.
  for (const socket of sockets.splice(0)) socket.terminate();
  await channel.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * An `origin` left out means the server's own, while null sends no such header at all.
 */
type Attempt = { path?: string; protocols?: string[]; origin?: string | null; session?: string };

/**
 * Resolves in every outcome instead of rejecting: `{ socket }` when opened, `{ status }` when
 * refused with an HTTP response, `{}` on another error. Later events change nothing, as a promise
 * settles once.
 */
const connect = ({ path = '/__mivel/bridge', protocols = [], origin, session }: Attempt) =>
  new Promise<{ socket?: WebSocket; status?: number }>((resolve) => {
    const query = session === undefined ? '' : `?session=${session}`;
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}${path}${query}`, protocols, {
      ...(origin === null ? {} : { origin: origin ?? server.origin }),
    });
    sockets.push(socket);
    socket.on('open', () => resolve({ socket }));
    socket.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode }));
    socket.on('error', () => resolve({}));
  });

/**
 * Call this before sending what causes the reply; a message that arrives before the listener is
 * attached is lost.
 */
const nextMessage = (socket: WebSocket) =>
  new Promise<unknown>((resolve) => socket.once('message', (data) => resolve(decodeWire(data.toString()))));

const syncRead = (secret: string, body: string, origin: string | null = server.origin) =>
  fetch(`${server.origin}${bridgeSyncPath}`, {
    method: 'POST',
    headers: { 'x-mivel-bridge-secret': secret, ...(origin === null ? {} : { origin }) },
    body,
  });

describe('connections', () => {
  // Each row turns the window's real secret into an attempt with one thing wrong. Secret faults
  // expect 401, origin faults 403 and an unknown path 404, so the status shows which check refused
  // it.
  it.each<[string, (secret: string) => Attempt, number]>([
    ['no secret', () => ({ protocols: ['mivel-bridge.v1'] }), 401],
    ['a wrong secret', () => ({ protocols: [`mivel-bridge.v1.${'0'.repeat(64)}`] }), 401],
    [
      'a secret that is a prefix of the real one',
      (s) => ({ protocols: [`mivel-bridge.v1.${s.slice(0, 32)}`] }),
      401,
    ],
    ['the secret under another protocol name', (s) => ({ protocols: [`mivel-secret.${s}`] }), 401],
    ['the protocol name and the secret apart', (s) => ({ protocols: ['mivel-bridge.v1', s] }), 401],
    [
      'a foreign origin',
      (s) => ({ protocols: [`mivel-bridge.v1.${s}`], origin: 'http://evil.example' }),
      403,
    ],
    [
      'the app origin on another port',
      (s) => ({ protocols: [`mivel-bridge.v1.${s}`], origin: 'http://127.0.0.1:1' }),
      403,
    ],
    ['no origin at all', (s) => ({ protocols: [`mivel-bridge.v1.${s}`], origin: null }), 403],
    ['another path', (s) => ({ path: '/elsewhere', protocols: [`mivel-bridge.v1.${s}`] }), 404],
  ])('refuses %s', async (_name, attempt, status) => {
    const secret = channel.register(1);
    expect(await connect(attempt(secret))).toEqual({ status });
    expect(dispatch.invoke).not.toHaveBeenCalled();
  });

  it('refuses a secret once its window is gone, and closes the window connections', async () => {
    const secret = channel.register(1);
    const { socket } = await connect({ protocols: [`mivel-bridge.v1.${secret}`] });
    // The listener is attached before `unregister`, so the close cannot be missed. 1001 is the
    // WebSocket code for an endpoint going away.
    const closed = new Promise<number>((resolve) => socket?.once('close', (code) => resolve(code)));
    channel.unregister(1);
    expect(await closed).toBe(1001);
    expect(await connect({ protocols: [`mivel-bridge.v1.${secret}`] })).toEqual({
      status: 401,
    });
  });

  it('logs refusals without the secret', async () => {
    const secret = channel.register(1);
    await connect({
      protocols: [`mivel-bridge.v1.${secret}`],
      origin: 'http://evil.example',
    });
    // The real secret with one character added is wrong, but logging the offered protocol would
    // still reveal it. Both refusals must be logged, one for the origin and one for the secret.
    await connect({ protocols: [`mivel-bridge.v1.${secret}x`] });
    expect(warn).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(secret);
  });

  it('logs a flood of refusals as a few lines', async () => {
    channel.register(1);
    for (let n = 0; n < 60; n += 1) await connect({ protocols: [`mivel-bridge.v1.${'e'.repeat(64)}`] });
    // Ten is also the default burst of `createLimitedLog`; 60 refusals must not give 60 lines.
    expect(warn.mock.calls.length).toBeLessThanOrEqual(10);
  });

  it('keeps the first secret when a window registers again', async () => {
    const first = channel.register(1);
    // A new secret here would lock out a page that already holds the first one.
    expect(channel.register(1)).toBe(first);
    expect((await connect({ protocols: [`mivel-bridge.v1.${first}`] })).socket).toBeDefined();
  });

  it('refuses connections over the limit per window, and takes them again once one closes', async () => {
    const secret = channel.register(1);
    const attempt = { protocols: [`mivel-bridge.v1.${secret}`] };
    const open: Array<WebSocket | undefined> = [];
    // Four matches `bridgeLimits.connectionsPerWindow`, so the fifth attempt gets 429.
    for (let n = 0; n < 4; n += 1) open.push((await connect(attempt)).socket);
    expect(await connect(attempt)).toEqual({ status: 429 });
    const closed = new Promise((resolve) => open[0]?.once('close', resolve));
    open[0]?.close();
    await closed;
    // The client may see its close before the server has freed the place, so the attempt is
    // repeated until one is let in.
    await vi.waitFor(async () => expect((await connect(attempt)).socket).toBeDefined());
  });
});

describe('messages', () => {
  const open = async (windowId: number) => {
    const secret = channel.register(windowId);
    const { socket } = await connect({ protocols: [`mivel-bridge.v1.${secret}`] });
    if (!socket) throw new Error('did not connect');
    return socket;
  };

  it('answers requests for the sending window, with bytes and undefined intact', async () => {
    // Window 1 is connected too, so that the id 2 seen by the dispatcher must come from the
    // sending connection.
    await open(1);
    const socket = await open(2);
    const bytes = new Uint8Array([0, 1, 254, 255]);
    const answer = nextMessage(socket);
    // Plain JSON would turn the `undefined` into null and the byte array into an object with index
    // keys; the wire format has to keep both.
    socket.send(encodeWire({ t: 'invoke', id: 7, ch: 'echo', args: [bytes, undefined, 'x'] }));
    expect(await answer).toEqual({
      t: 'result',
      id: 7,
      ok: true,
      value: { ch: 'echo', args: [bytes, undefined, 'x'] },
    });
    expect(dispatch.invoke).toHaveBeenCalledWith(2, 'echo', [bytes, undefined, 'x']);
    const failure = nextMessage(socket);
    socket.send(encodeWire({ t: 'invoke', id: 8, ch: 'fail', args: [] }));
    expect(await failure).toEqual({ t: 'result', id: 8, ok: false, error: 'handler failed' });
  });

  it('passes sends on, drops what is not a message, and pushes only to the window named', async () => {
    const first = await open(1);
    const second = await open(2);
    // Two invalid messages go ahead of a valid one on the same socket. Messages arrive in order,
    // so once the valid one is dispatched, the absence of an `invoke` call means something.
    first.send('not json');
    first.send(encodeWire({ t: 'invoke', id: 'x', ch: 'echo', args: [] }));
    first.send(encodeWire({ t: 'send', ch: 'note', args: [{ text: 'hi' }] }));
    await vi.waitFor(() => expect(dispatch.send).toHaveBeenCalledWith(1, 'note', [{ text: 'hi' }]));
    expect(dispatch.invoke).not.toHaveBeenCalled();
    const pushed = nextMessage(second);
    const elsewhere = vi.fn();
    first.on('message', elsewhere);
    expect(channel.push(2, 'tick', [{ n: 1 }])).toBe(true);
    expect(await pushed).toEqual({ t: 'push', ch: 'tick', args: [{ n: 1 }] });
    expect(elsewhere).not.toHaveBeenCalled();
    // No window 3 is registered, so the push reports that it reached nobody.
    expect(channel.push(3, 'tick', [])).toBe(false);
  });
});

describe('answers and sends that need care', () => {
  // Every call is for window 1. Registering again returns the same secret, so a second `open` acts
  // as the same window connecting again, and `session` tells page loads apart.
  const open = async (session?: string) => {
    const secret = channel.register(1);
    const { socket } = await connect({ protocols: [`mivel-bridge.v1.${secret}`], session });
    if (!socket) throw new Error('did not connect');
    return socket;
  };
  const messages = (socket: WebSocket) => {
    const seen: unknown[] = [];
    socket.on('message', (data) => seen.push(decodeWire(data.toString())));
    return seen;
  };

  const cyclic: { self?: unknown } = {};
  cyclic.self = cyclic;
  // `JSON.stringify` throws on each of these values, so the failure comes after the handler has
  // succeeded. The page must still get a reply for id 3, or its request would stay pending; the
  // error has to name the channel.
  it.each<[string, () => unknown]>([
    ['a bigint', () => ({ size: 10n })],
    ['a cycle', () => cyclic],
    [
      'a toJSON that throws',
      () => ({
        toJSON() {
          throw new Error('no');
        },
      }),
    ],
  ])('answers a request whose answer holds %s with an error the page sees', async (_name, value) => {
    answers.odd = value;
    const socket = await open();
    const reply = nextMessage(socket);
    socket.send(encodeWire({ t: 'invoke', id: 3, ch: 'odd', args: [] }));
    expect(await reply).toEqual({ t: 'result', id: 3, ok: false, error: expect.stringContaining('odd') });
  });

  it('acknowledges sends and drops the ones a reconnecting page resends', async () => {
    const first = await open('load-1');
    const seen = messages(first);
    for (const seq of [1, 2, 3]) first.send(encodeWire({ t: 'send', seq, ch: 'chunk', args: [seq] }));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ t: 'ack', seq: 3 }));
    // Cuts the connection without a closing handshake, as a lost connection would.
    first.terminate();

    const again = await open('load-1');
    const seenAgain = messages(again);
    // Sends 2 and 3 were handled on the first connection and 4 is new, so just 4 may reach the
    // dispatcher, while the acknowledgement still advances to 4.
    for (const seq of [2, 3, 4]) again.send(encodeWire({ t: 'send', seq, ch: 'chunk', args: [seq] }));
    await vi.waitFor(() => expect(seenAgain.at(-1)).toEqual({ t: 'ack', seq: 4 }));
    // A new page load numbers its sends afresh.
    const reloaded = await open('load-2');
    reloaded.send(encodeWire({ t: 'send', seq: 1, ch: 'chunk', args: ['fresh'] }));

    // Comparing the whole list checks order and duplicates together: a repeated 2 or 3 would show
    // up, and so would a `load-2` send dropped because its number 1 was used before.
    await vi.waitFor(() =>
      expect(dispatch.send.mock.calls.map((call) => call[2][0])).toEqual([1, 2, 3, 4, 'fresh']),
    );
  });

  it('takes a message with bytes up to the media limit and refuses a plain one over the smaller limit', async () => {
    const socket = await open();
    // 200 KiB lies between the two limits, so this call passes only if the media limit is applied
    // to it.
    const chunk = new Uint8Array(200 * 1024).fill(1);
    const media = nextMessage(socket);
    socket.send(encodeWire({ t: 'invoke', id: 1, ch: 'screenRecording:sendAudioChunk', args: [chunk] }));
    expect(await media).toMatchObject({ t: 'result', id: 1, ok: true });

    const plain = nextMessage(socket);
    socket.send(encodeWire({ t: 'invoke', id: 2, ch: 'echo', args: ['x'.repeat(100 * 1024)] }));
    expect(await plain).toEqual({ t: 'result', id: 2, ok: false, error: expect.stringContaining('limit') });
    // The count stays at the one media call, so the refused message never reached the handler.
    expect(dispatch.invoke).toHaveBeenCalledTimes(1);
  });

  const large = new Uint8Array(200 * 1024).fill(1);
  // Each text is over 64 KiB and under 512 KiB, so it would pass if wrongly given the media limit.
  // The last row repeats the `ch` key: `JSON.parse` keeps the later value, so the call is for
  // `echo` although the text begins with the media channel.
  it.each([
    [
      'bytes on a member that carries no media',
      encodeWire({ t: 'invoke', id: 7, ch: 'echo', args: [large] }),
    ],
    [
      'the marker inside a record of a media call',
      encodeWire({
        t: 'invoke',
        id: 7,
        ch: 'screenRecording:sendAudioChunk',
        args: [{ '\u0000mivel': 'bytes', v: 0, pad: 'x'.repeat(100 * 1024) }],
      }),
    ],
    [
      'a media channel named first and another one last',
      encodeWire({ t: 'invoke', id: 7, ch: 'screenRecording:sendAudioChunk', args: [large] }).replace(
        /^\{"t":"invoke","id":7,"ch":"screenRecording:sendAudioChunk",/,
        '{"t":"invoke","id":7,"ch":"screenRecording:sendAudioChunk","ch":"echo",',
      ),
    ],
  ])('gives the media limit to no other message: %s', async (_name, text) => {
    const socket = await open();
    const answer = nextMessage(socket);
    // Sent as it stands, because an object passed through `encodeWire` could not carry the same
    // key twice.
    socket.send(text);
    expect(await answer).toEqual({ t: 'result', id: 7, ok: false, error: expect.stringContaining('limit') });
    expect(dispatch.invoke).not.toHaveBeenCalled();
  });

  it('drops connections on interrupt and lets the page back in with the same secret', async () => {
    const socket = await open();
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // The return value counts the connections dropped. Unlike `unregister`, this leaves the secret
    // valid, so the `open` below succeeds.
    expect(channel.interrupt(1)).toBe(1);
    await closed;
    expect(await open()).toBeDefined();
  });
});

describe('the synchronous read', () => {
  it('answers the window that names its secret', async () => {
    const secret = channel.register(4);
    const res = await syncRead(secret, encodeWire({ ch: 'state', args: [] }));
    expect(res.status).toBe(200);
    expect(decodeWire(await res.text())).toEqual({ ok: true, value: { ch: 'state', args: [] } });
    expect(dispatch.sendSync).toHaveBeenCalledWith(4, 'state', []);
  });

  // A valid body, reused in the rows about secrets and origins so that nothing else can cause
  // their refusal.
  const read = '{"ch":"state","args":[]}';
  // `app` stands for the server's origin, which does not exist yet when the table is built. In the
  // last two rows, `{"ch":1}` parses but its channel is not a string, and 70 KiB of text exceeds
  // the 64 KiB limit.
  it.each<[string, (secret: string) => string, string, string | null, number]>([
    ['a wrong secret', () => 'nope', read, 'app', 401],
    ['a foreign origin', (s) => s, read, 'http://evil.example', 403],
    ['no origin', (s) => s, read, null, 403],
    ['a body that is not a read', (s) => s, '{"ch":1}', 'app', 400],
    ['a body over the limit', (s) => s, `{"ch":"state","args":["${'x'.repeat(70 * 1024)}"]}`, 'app', 413],
  ])('refuses %s', async (_name, secretFor, body, origin, status) => {
    // The window is registered even for the row that ignores its secret, so `nope` is compared
    // while a real one exists.
    const secret = secretFor(channel.register(4));
    const res = await syncRead(secret, body, origin === 'app' ? server.origin : origin);
    expect(res.status).toBe(status);
    expect(dispatch.sendSync).not.toHaveBeenCalled();
  });
});
