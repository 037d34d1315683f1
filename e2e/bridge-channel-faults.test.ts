/*
 * Puts a small contract of its own on the bridge and strains the channel: connections cut during a
 * stream, answers JSON cannot express, and page functions wrapped by a script. Calls start in the
 * page through `faults`; the main-side handlers answer them or record what arrived in `chunks`,
 * and the tests compare the two ends. One platform, window and page, opened in beforeAll, serve
 * every test. The last test leaves its wrappers in the page, so a test added after it would run
 * with them in place.
 */
import { carries, createBridgeMain, defineContract, noArgs, request, send, sync } from '@mivel/bridge';
import { createWebPlatform, type WebPlatform } from '@mivel/platform';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { pageBridgeBundle } from '../packages/bridge/build';
import { buildOnce } from './support/build-once';

// A contract for the channel's fault cases: a stream of media-sized sends, a request whose
// answers cannot cross as they are, and a synchronous read.
const faultContract = defineContract({
  faults: {
    chunk: send({ channel: 'faults:chunk', args: z.tuple([z.number(), z.instanceof(Uint8Array)]) }),
    odd: request({ channel: 'faults:odd', args: z.tuple([z.string()]), answer: carries<unknown>() }),
    state: sync({ channel: 'faults:state', args: noArgs, answer: carries<string>() }),
  },
});

/**
 * The contract as the page sees it: a send returns nothing, a request a promise, a synchronous
 * read its value. The casts hide any mismatch, so change it together with faultContract.
 */
type Faults = {
  chunk(n: number, bytes: Uint8Array): void;
  odd(kind: string): Promise<unknown>;
  state(): string;
};
type Hookable = Record<string, (...args: unknown[]) => unknown>;
type SocketClass = new (url: string, protocols?: string | string[]) => unknown;
// The page's own types are not loaded here: what the tests touch, typed by hand.
type PageSide = {
  faults: Faults;
  sent?: number;
  seen?: string[];
  XMLHttpRequest: { prototype: Hookable };
  WebSocket: SocketClass;
};

let platform: WebPlatform;
let page: Page;
let window: ReturnType<WebPlatform['windows']['create']>;
/**
 * Keeps a number, a length and one byte per chunk instead of the data, which would come to 25 MiB
 * for 400 chunks of 64 KiB.
 */
const chunks: Array<{ n: number; length: number; first: number }> = [];

beforeAll(async () => {
  await buildOnce();
  platform = await createWebPlatform();
  const log = { warn: () => undefined, error: () => undefined };
  const bridge = createBridgeMain({
    contract: faultContract,
    ipc: platform.ipc,
    checkSender: (sender) => sender.origin === platform.origin && sender.isMainFrame,
    log,
  });
  bridge.makeIpcListener('faults:chunk', (_sender, n, bytes) => {
    // An empty chunk is recorded as -1, which no fill value equals, so it would fail the content
    // check.
    chunks.push({ n, length: bytes.length, first: bytes[0] ?? -1 });
  });
  bridge.makeIpcSyncHandler('faults:state', () => 'state');
  // Straight on the platform's IPC, so the answer reaches the channel exactly as returned.
  const cyclic: { self?: unknown } = {};
  cyclic.self = cyclic;
  // JSON.stringify throws on each of these: on the bigint, on the object that contains itself, and
  // through the toJSON method.
  const oddAnswers: Record<string, unknown> = {
    bigint: { size: 10n },
    cycle: cyclic,
    toJSON: {
      toJSON() {
        throw new Error('no JSON form');
      },
    },
  };
  // A kind not listed gets the string 'plain', which the tests use to see that ordinary requests
  // still work.
  platform.ipc.handle('faults:odd', (_event, kind) => oddAnswers[String(kind)] ?? 'plain');

  window = platform.windows.create({
    width: 800,
    height: 600,
    webPreferences: { preload: pageBridgeBundle, contextIsolation: true, sandbox: true },
  });
  // Loaded after the handlers are registered, so the page's first call already finds them.
  await window.loadURL(platform.pageUrl('index.html'));
  page = await platform.inspect.page(window);
});

afterAll(async () => {
  await platform?.dispose();
});

describe('the bridge channel under faults', () => {
  it('delivers a recording-sized stream of sends across forced closes, each once and in order', async () => {
    const total = 400;
    // Not awaited yet: the stream has to be running while the loop below cuts the connection.
    const streaming = page.evaluate(async (count) => {
      const w = globalThis as unknown as PageSide;
      const bytes = new Uint8Array(64 * 1024);
      for (let n = 0; n < count; n += 1) {
        // One buffer is refilled for every send, so a send that kept a reference instead of the
        // bytes would show a later value. The remainder fits in a byte: chunk 250 holds 250, chunk
        // 251 holds 0 and chunk 300 holds 49.
        bytes.fill(n % 251);
        w.faults.chunk(n, bytes);
        w.sent = n + 1;
        // A recorder hands over chunks as they come, not all in one task.
        if (n % 20 === 19) await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }, total);

    for (const after of [60, 200, 330]) {
      await vi.waitFor(() => expect(chunks.length).toBeGreaterThanOrEqual(after), { timeout: 20_000 });
      // A result above zero proves that a connection was really closed; otherwise the stream could
      // pass without any fault.
      expect(platform.inspect.interruptBridge(window)).toBeGreaterThan(0);
    }
    await streaming;
    // The page being done with sending does not mean that everything has arrived, so the last
    // chunks get a wait of their own.
    await vi.waitFor(() => expect(chunks.length).toBe(total), { timeout: 20_000 });

    // Comparing with 0 to 399 catches a lost, repeated or reordered chunk in one check.
    expect(chunks.map((chunk) => chunk.n)).toEqual([...Array(total).keys()]);
    expect(chunks.every((chunk) => chunk.length === 64 * 1024 && chunk.first === chunk.n % 251)).toBe(true);
    // Requests work on the reopened channel.
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).faults.odd('plain'))).toBe('plain');
  });

  it.each(['bigint', 'cycle', 'toJSON'])('rejects in the page when the answer holds a %s', async (kind) => {
    // The rejection is turned into its message inside the page. An answer that wrongly got through
    // gives 'resolved', which fails the check for the channel name.
    const outcome = await page.evaluate(
      (which) =>
        (globalThis as unknown as PageSide).faults.odd(which).then(
          () => 'resolved',
          (error: Error) => error.message,
        ),
      kind,
    );
    expect(outcome).toContain('faults:odd');
  });

  it('keeps the window secret from a page script that hooks the request and socket functions', async () => {
    // What a script of the page could do once it runs: wrap every function that could be handed
    // the secret, and keep all it sees.
    await page.evaluate(() => {
      const w = globalThis as unknown as PageSide;
      const seen: string[] = [];
      w.seen = seen;
      // Index loops only: the hooked array iteration below must not run inside itself.
      let keeping = false;
      const keep = (values: ArrayLike<unknown>) => {
        if (keeping) return;
        keeping = true;
        for (let i = 0; i < values.length; i += 1) {
          const value = values[i];
          // Strings are kept as they are and other values as JSON. An undefined value, such as a
          // missing protocols argument, has no JSON form and becomes an empty string.
          seen.push(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
        }
        keeping = false;
      };
      const proto = w.XMLHttpRequest.prototype;
      const names = ['open', 'setRequestHeader', 'send'] as const;
      for (let i = 0; i < names.length; i += 1) {
        const name = names[i] as (typeof names)[number];
        const original = proto[name] as (...args: unknown[]) => unknown;
        proto[name] = function hooked(this: unknown, ...args: unknown[]) {
          keep(args);
          return original.apply(this, args);
        };
      }
      const OriginalSocket = w.WebSocket;
      w.WebSocket = function HookedSocket(url: string, protocols?: string | string[]) {
        keep([url, protocols]);
        // A function called with `new` that returns an object yields that object, so callers get a
        // real socket.
        return new OriginalSocket(url, protocols);
      } as unknown as SocketClass;
      const iterate = Array.prototype[Symbol.iterator];
      Array.prototype[Symbol.iterator] = function hookedIterator(this: unknown[]) {
        // Spreads, destructuring and for-of loops over arrays pass through here. Arrays longer
        // than eight items are not recorded, which keeps the record small.
        keep(this.length <= 8 ? this : []);
        return iterate.call(this);
      };
    });

    // A synchronous read, and a reconnect (its handshake read with CDP for the secret it sends).
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).faults.state())).toBe('state');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The listener is in place before the connection is cut, or the handshake of the reconnect
    // could be missed. CDP reads the header outside the page's scripts, so the test learns the
    // value without adding it to `seen`.
    const handshake = new Promise<string>((resolve) => {
      cdp.on('Network.webSocketWillSendHandshakeRequest', (event) => {
        const header = String(event.request.headers['Sec-WebSocket-Protocol'] ?? '');
        const secret = /mivel-bridge\.v1\.([0-9a-f]{64})/.exec(header)?.[1];
        if (secret) resolve(secret);
      });
    });
    platform.inspect.interruptBridge(window);
    const secret = await handshake;
    await cdp.detach();
    // Both kinds of call run on the new connection with the wrappers in place, so `seen` covers
    // them too when it is read.
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).faults.odd('plain'))).toBe('plain');
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).faults.state())).toBe('state');

    const seen = await page.evaluate(() => (globalThis as unknown as PageSide).seen ?? []);
    // An empty record would pass the next check without proving anything, so this first shows that
    // the wrappers were called.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.join('\n')).not.toContain(secret);
  });
});
