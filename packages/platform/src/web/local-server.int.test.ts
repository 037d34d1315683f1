/*
 * Runs the local server on real loopback sockets and checks what it serves, what it refuses, and
 * that the app's own requests are answered while other connections use up the limits. One server,
 * started once, covers the static files and routes; the tests of limits each start their own over
 * the same page folder, with limits small enough to reach. Helpers open idle connections, page
 * requests and bridge upgrades, and report a refusal or a missing answer as a value instead of
 * throwing. Tests that play another user need root.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ReconnectingPeersOptions, startReconnectingPeers } from '@mivel/testkit';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type BrowserCookie,
  type LocalServer,
  type LocalServerLimits,
  startLocalServer,
} from './local-server';

/**
 * `base` holds the served folder `pages` and, beside it, a file that must not be served. Later
 * tests serve `pages` from servers of their own, so it has to stay until `afterAll`.
 */
let base: string;
let server: LocalServer;

// A raw request, so the path reaches the server exactly as written (fetch would clean it up).
const raw = (method: string, path: string) =>
  new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => {
        body += chunk.toString();
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'mivel-static-'));
  const pages = join(base, 'pages');
  mkdirSync(join(pages, 'assets'), { recursive: true });
  writeFileSync(join(pages, 'index.html'), '<h1>index</h1>');
  writeFileSync(join(pages, 'assets/app.js'), 'console.log(1)');
  writeFileSync(join(base, 'secret.txt'), 'outside');
  // Both links lie inside `pages` by name, so a check of the path's text alone would let them
  // through. Only resolving them shows the target: `/up/secret.txt` becomes `secret.txt` in
  // `base`, outside the root.
  symlinkSync(join(base, 'secret.txt'), join(pages, 'leak.txt'));
  symlinkSync(base, join(pages, 'up'));
  server = await startLocalServer(pages, {
    request: (path, _req, res) => {
      // Returning false passes the request on to the files; without it the static pages would get
      // no answer.
      if (path !== '/__route') return false;
      res.end('routed');
      return true;
    },
  });
});

afterAll(async () => {
  // `server` is still unset when `beforeAll` failed before the server came up; the folder is
  // removed even then.
  await server?.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the local server', () => {
  it('listens on loopback only', () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
  });

  it.each([
    ['/', 200, '<h1>index</h1>', 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'console.log(1)', 'text/javascript; charset=utf-8'],
    ['/__route', 200, 'routed', undefined],
  ])('serves %s', async (path, status, body, type) => {
    const res = await raw('GET', path);
    expect(res).toMatchObject({ status, body });
    // The route sets no content type, so its row has none to compare.
    if (type) expect(res.type).toBe(type);
  });

  // The statuses tell two stages apart: 400 and 403 come from the path itself, before the file
  // system is asked, while links and missing files pass that stage and end as 404.
  it.each([
    ['a parent segment', '/../secret.txt', 403],
    ['an encoded parent segment', '/%2e%2e/secret.txt', 403],
    ['an encoded slash', '/assets%2fapp.js', 400],
    ['a link to a file outside', '/leak.txt', 404],
    ['a file through a link to a folder outside', '/up/secret.txt', 404],
    ['a missing file', '/nope.html', 404],
    ['a folder without an index', '/assets/', 404],
  ])('refuses %s without reading outside the folder', async (_name, path, status) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('outside');
  });

  it.each(['POST', 'PUT', 'DELETE'])('answers %s with 405', async (method) => {
    expect((await raw(method, '/index.html')).status).toBe(405);
  });

  it('answers HEAD without a body', async () => {
    expect(await raw('HEAD', '/index.html')).toMatchObject({ status: 200, body: '' });
  });
});

describe('a local process that holds connections open', () => {
  // A header line at a time, each sent before the connection would be dropped as idle.
  const trickle = (socket: Socket) => {
    // Each line comes after 150 ms, inside the 300 ms idle time-out, and so keeps resetting it.
    // What ends this connection is the limit on the headers as a whole, which the server checks
    // every max(100, min(1000, 300 / 2)) = 150 ms.
    socket.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 150);
    socket.once('close', () => clearInterval(timer));
  };
  it.each<[string, (socket: Socket) => void]>([
    [
      'headers that never end',
      (socket) => socket.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '),
    ],
    ['headers a line at a time', trickle],
    ['nothing at all', () => undefined],
  ])('cannot keep the pages unanswered by sending %s', async (_name, send) => {
    // The 40 connections below are twice the 20 strangers allowed. The share per peer, 48 by
    // default, is cut down to 20 as well, so this one address can fill every slot.
    const limited = await startLocalServer(
      join(base, 'pages'),
      {},
      { maxStrangers: 20, headersTimeoutMs: 300 },
    );
    const held: Socket[] = [];
    try {
      for (let n = 0; n < 40; n += 1) {
        const socket = connect(limited.port, '127.0.0.1');
        // A reset is an expected outcome here; an 'error' event without a listener would throw and
        // fail the run.
        socket.on('error', () => undefined);
        // Reads whatever it is answered, so a refusal's end is seen.
        socket.resume();
        send(socket);
        held.push(socket);
      }
      await vi.waitFor(
        () => expect(held.every((socket) => socket.destroyed || socket.readableEnded)).toBe(true),
        { timeout: 3000 },
      );
      // `fetch` carries no cookie, so it needs a stranger's slot itself: an answer shows that the
      // held slots were given back.
      const answer = await fetch(`${limited.origin}/index.html`);
      expect(await answer.text()).toBe('<h1>index</h1>');
    } finally {
      for (const socket of held) socket.destroy();
      await limited.close();
    }
  });
});

/** Opens `count` idle connections from `localAddress` and says which were refused with a 503. */
const holdIdle = async (port: number, count: number, localAddress: string) => {
  const sockets: Socket[] = [];
  const answers: Promise<string>[] = [];
  for (let n = 0; n < count; n += 1) {
    // The source address is part of the server's key for a peer, so choosing it chooses whose
    // share the connection uses.
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => undefined);
    sockets.push(socket);
    answers.push(
      new Promise((resolve) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        // Whichever comes first settles the answer: the close after a refusal, or one second after
        // connecting for a connection that is kept, whose text is then empty. The second must
        // outlast the server's wait before it sorts a silent connection, at most 500 ms.
        socket.on('close', () => resolve(text));
        socket.on('connect', () => setTimeout(() => resolve(text), 1000).unref());
      }),
    );
  }
  return { sockets, answers };
};

// The child that plays another user: holds idle connections and reports how many were refused.
const otherUserScript = `
const net = require('node:net');
const [port, count] = process.argv.slice(1, 3).map(Number);
const from = process.argv.slice(3);
let refused = 0, open = 0, settled = 0;
for (let n = 0; n < count; n += 1) {
  const s = net.connect({ port, host: '127.0.0.1', localAddress: from[n % from.length] });
  s.on('error', () => undefined);
  s.on('connect', () => { open += 1; });
  s.once('data', (d) => { if (String(d).startsWith('HTTP/1.1 503')) refused += 1; });
  s.on('close', () => { settled += 1; });
}
setTimeout(() => { process.stdout.write(JSON.stringify({ refused, open }) + '\\n'); }, 1500);
setTimeout(() => process.exit(0), 60000);
`;

/** The status an upgrade to the bridge is answered with, on a connection of its own (0: none). */
const bridgeUpgrade = (port: number, cookie?: BrowserCookie) =>
  new Promise<number>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => resolve(0));
    socket.on('close', () => resolve(0));
    const cookieLine = cookie ? `Cookie: ${cookie.name}=${cookie.value}\r\n` : '';
    socket.write(
      `GET /bridge HTTP/1.1\r\nHost: 127.0.0.1\r\n${cookieLine}Connection: Upgrade\r\nUpgrade: websocket\r\n\r\n`,
    );
    socket.once('data', (chunk: Buffer) => {
      // 'HTTP/1.1 101 Switching Protocols' splits at its spaces, and the second piece gives 101.
      // The close that follows cannot change the status, since a promise settles once.
      resolve(Number(chunk.toString().split(' ')[1]));
      socket.destroy();
    });
  });

/** A page request on a connection of its own: its status and body (status 0: no answer). */
const getPage = (port: number, headers: Record<string, string> = {}, timeoutMs = 10_000) =>
  new Promise<{ status: number; body: string }>((resolve) => {
    // `agent: false` gives each request a new connection, so the server has to sort it afresh and
    // cannot rely on what it knew of a reused one.
    const req = request(
      { host: '127.0.0.1', port, path: '/index.html', agent: false, headers, timeout: timeoutMs },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', () => resolve({ status: 0, body }));
      },
    );
    // Node only reports the time-out and leaves the request open. Destroying it raises the error
    // that settles the promise with status 0.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, body: '' }));
    req.end();
  });

/** `count` loopback addresses from 127.0.0.`first` on. */
const addressesFrom = (first: number, count: number) =>
  Array.from({ length: count }, (_, n) => `127.0.0.${first + n}`);

const withCookie = (cookie: BrowserCookie) => ({ cookie: `${cookie.name}=${cookie.value}` });

/**
 * The server's ends of admitted upgrades, shared by all tests that use `startWithBridge`.
 * `splice(0)` empties the list as it destroys them, so that a test counting its entries starts
 * from none.
 */
const admitted: Socket[] = [];
afterEach(() => {
  for (const socket of admitted.splice(0)) socket.destroy();
});
/** A server whose bridge route admits every upgrade it is handed. */
const startWithBridge = (limits: LocalServerLimits) =>
  startLocalServer(
    join(base, 'pages'),
    {
      upgrade: (_req, socket, _head, admit) => {
        // From here on the connection gives back its stranger's slot and has no idle time-out.
        admit();
        socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
        admitted.push(socket as Socket);
      },
    },
    limits,
  );

describe('strangers who hold every connection they can', () => {
  // Time-outs long enough that only the limits can keep the pages served.
  const start = () =>
    startWithBridge({ maxStrangers: 64, maxStrangersPerPeer: 16, headersTimeoutMs: 30_000 });

  it('are answered 503 at once past their share, and the pages are still served', async () => {
    const limited = await start();
    const { sockets, answers } = await holdIdle(limited.port, 300, '127.0.0.2');
    try {
      const texts = await Promise.all(answers);
      // After 500 ms of silence the connections are counted as strangers. They share one address
      // and one owner, so 16 stay both before and after the owner is found, and 300 - 16 = 284 are
      // refused.
      expect(texts.filter((text) => text.startsWith('HTTP/1.1 503')).length).toBe(300 - 16);
      expect(await (await fetch(`${limited.origin}/index.html`)).text()).toBe('<h1>index</h1>');
      expect(await bridgeUpgrade(limited.port)).toBe(101);
    } finally {
      for (const socket of sockets) socket.destroy();
      await limited.close();
    }
  });

  it('take no slot from the connections the app has admitted', async () => {
    const limited = await start();
    try {
      // Sent without the cookie, each upgrade first counts as a stranger's and gives up its slot
      // when the route admits it. 80 is more than both the 64 in all and the 16 per peer.
      for (let n = 0; n < 80; n += 1) expect(await bridgeUpgrade(limited.port)).toBe(101);
      await vi.waitFor(() => expect(admitted).toHaveLength(80));
      expect(await (await fetch(`${limited.origin}/index.html`)).text()).toBe('<h1>index</h1>');
    } finally {
      await limited.close();
    }
  });

  // Connections from several loopback addresses are still the one user's share.
  it.skipIf(process.getuid?.() !== 0)('of another user leave the own user served', async () => {
    const limited = await start();
    const from = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    // With `-e` there is no script path in `argv`, so the port is at index 1, where the script
    // starts reading.
    const child = spawn(process.execPath, ['-e', otherUserScript, String(limited.port), '300', ...from], {
      uid: 65534,
      gid: 65534,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const report = await new Promise<{ refused: number; open: number }>((resolve, reject) => {
        child.stdout.once('data', (chunk: Buffer) => resolve(JSON.parse(chunk.toString())));
        child.once('error', reject);
      });
      expect(report.refused).toBe(300 - 16);
      expect(await (await fetch(`${limited.origin}/index.html`)).text()).toBe('<h1>index</h1>');
      expect(await bridgeUpgrade(limited.port)).toBe(101);
    } finally {
      // The child would otherwise hold its connections until its own exit after 60 seconds.
      child.kill();
      await limited.close();
    }
  });
});

describe("the app's own connections", () => {
  // The altered value keeps its length and differs only in its last digit, so the comparison of
  // the contents has to reject it. The altered name lacks the port that ends the real one.
  it.each([
    ['carries the cookie', (cookie: BrowserCookie) => withCookie(cookie), 200],
    [
      'carries it among other cookies',
      (cookie: BrowserCookie) => ({ cookie: `a=1; ${cookie.name}=${cookie.value}; b=2` }),
      200,
    ],
    [
      'carries another value',
      (cookie: BrowserCookie) => ({
        cookie: `${cookie.name}=${cookie.value.slice(0, -1)}${cookie.value.endsWith('0') ? '1' : '0'}`,
      }),
      0,
    ],
    [
      'carries the value under another name',
      (cookie: BrowserCookie) => ({ cookie: `mivel-browser=${cookie.value}` }),
      0,
    ],
    ['carries none', () => ({}), 0],
  ])('are answered before any owner is known only when the request %s', async (_name, headers, status) => {
    // The owner of a stranger's connection is never found: only the app's own are answered.
    const limited = await startLocalServer(
      join(base, 'pages'),
      {},
      { socketOwner: () => new Promise(() => undefined) },
    );
    try {
      // A request without the right cookie waits for an owner lookup that never settles, so it is
      // neither answered nor refused: the client gives up after 500 ms and reports 0.
      expect((await getPage(limited.port, headers(limited.browserCookie), 500)).status).toBe(status);
    } finally {
      await limited.close();
    }
  });

  it('are answered past a flood of silent connections, whose oldest are dropped', async () => {
    // With 8 unheard connections allowed, the ninth pushes out the first, and so on: of 24 silent
    // ones at least 16 are dropped. The 8 left can then take every stranger's slot.
    const limited = await startWithBridge({ maxStrangers: 8, maxUnheard: 8, headersTimeoutMs: 30_000 });
    const { sockets, answers } = await holdIdle(limited.port, 24, '127.0.0.2');
    try {
      // Each page request arrives as an unheard connection too, pushing out the oldest if the list
      // is full, and becomes the app's own once its cookie is read.
      const pages = await Promise.all(
        [1, 2, 3].map(() => getPage(limited.port, withCookie(limited.browserCookie))),
      );
      expect(pages).toEqual([1, 2, 3].map(() => ({ status: 200, body: '<h1>index</h1>' })));
      expect(await bridgeUpgrade(limited.port, limited.browserCookie)).toBe(101);
      // Every silent connection but the 8 strangers the server may hold was turned away.
      const texts = await Promise.all(answers);
      // An upper bound, not an exact count, because the page and bridge connections may have
      // pushed out more silent ones.
      expect(texts.filter((text) => !text.startsWith('HTTP/1.1 503')).length).toBeLessThanOrEqual(8);
    } finally {
      for (const socket of sockets) socket.destroy();
      await limited.close();
    }
  });
});

describe('strangers whose owner is not known yet', () => {
  // Each row reaches one limit only. 40 connections from one address pass its share of 16 but stay
  // under the default of 64 lookups; one connection from each of 40 addresses leaves every share
  // unfilled, and the 10 lookups decide.
  it.each<[string, string[], LocalServerLimits, number]>([
    ['from one address are refused past its share', ['127.0.0.2'], { maxStrangersPerPeer: 16 }, 40 - 16],
    [
      'from many addresses are refused past the lookups that may run at once',
      addressesFrom(10, 40),
      { maxOwnerLookups: 10 },
      40 - 10,
    ],
  ])('%s, and the app is still served', async (_name, from, limits, refused) => {
    // Owners never found: whatever is refused, is refused before any lookup answers.
    const limited = await startLocalServer(
      join(base, 'pages'),
      {},
      { ...limits, socketOwner: () => new Promise(() => undefined) },
    );
    const held = await Promise.all(from.map((address) => holdIdle(limited.port, 40 / from.length, address)));
    try {
      const texts = await Promise.all(held.flatMap(({ answers }) => answers));
      expect(texts.filter((text) => text.startsWith('HTTP/1.1 503')).length).toBe(refused);
      // The cookie is checked before any counting, so this request needs neither a slot nor a
      // lookup.
      expect((await getPage(limited.port, withCookie(limited.browserCookie))).status).toBe(200);
    } finally {
      for (const { sockets } of held) for (const socket of sockets) socket.destroy();
      await limited.close();
    }
  });
});

describe('strangers that reconnect as soon as they are refused', () => {
  // `it.for` passes the row as one argument and the test context as the second, which is where
  // `skip` comes from; `it.each` would spread the row.
  it.for<[string, boolean, Omit<ReconnectingPeersOptions, 'port' | 'durationMs'>]>([
    [
      'another user, 300 connections from 30 addresses',
      process.getuid?.() === 0,
      { count: 300, from: addressesFrom(1, 30), user: { uid: 65534, gid: 65534 } },
    ],
    ['another process of this user, 60 connections from 127.0.0.1', true, { count: 60 }],
  ])('leave the pages and the bridge working: %s', async ([, runs, peers], { skip }) => {
    // Another user can be played only by root.
    if (!runs) skip();
    // The default limits apply. The other user's 300 connections exceed the 256 in all, though 30
    // addresses with 10 each stay under the 48 per address; the 60 from one address exceed those
    // 48.
    const limited = await startWithBridge({});
    const flood = startReconnectingPeers({ ...peers, port: limited.port, durationMs: 30_000 });
    try {
      // In full swing: every connection opened, and as many turned away and opened again.
      await flood.flooding;
      await flood.refusedAtLeast(peers.count);
      // Repeated because the flood keeps changing: each round opens two new connections, and both
      // must be recognised while slots are being freed and taken again.
      for (let n = 0; n < 10; n += 1) {
        expect(await getPage(limited.port, withCookie(limited.browserCookie))).toEqual({
          status: 200,
          body: '<h1>index</h1>',
        });
        expect(await bridgeUpgrade(limited.port, limited.browserCookie)).toBe(101);
      }
    } finally {
      // The flood is stopped first, so that its peers do not go on reconnecting to a server that
      // is closing.
      await flood.stop();
      await limited.close();
    }
  });
});
