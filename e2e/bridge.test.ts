/*
 * Starts one app for the whole suite and checks its page-to-main bridge from three sides: code run
 * inside the page, raw sockets opened from Node, and a page served from another origin. The cases
 * share the app, its page and the console lines gathered from that page, so they depend on running
 * in order. The push case expects its notes to be the only ones so far, the refusal cases reload
 * the page to read its secret, and the crash case comes last because it replaces the page.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PageGlobals } from '@mivel/bridge';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startBridgeTestApp } from './support/bridge-test-app';
import { buildOnce } from './support/build-once';
import type { ProbeContract } from './support/probe-contract';
import { processesMentioning } from './support/processes';

// What the tests touch in the page, typed from the contract (the page's own types are not loaded here).
type PageSide = PageGlobals<ProbeContract> & {
  /**
   * Put on the window by the push case so that later evaluate calls can read what the callbacks
   * received; absent until then.
   */
  ticks?: { ended: number[]; open: number[] };
  __mivelWebBridge?: unknown;
  document: { title: string };
  WebSocket: new (
    url: string,
    protocols: string,
  ) => { onopen: (() => void) | null; onclose: (() => void) | null };
};

let app: Awaited<ReturnType<typeof startBridgeTestApp>>;
let page: Page;
/**
 * Filled by the listener set in beforeAll. The reload in sniffSecret happens with that listener in
 * place, so one whole page load is covered before the secret is searched for here.
 */
const consoleLines: string[] = [];

const socketUrl = () => `${app.platform.origin.replace('http:', 'ws:')}/__mivel/bridge`;

/** Whether a WebSocket to the bridge opens, from Node, with the given secret and Origin. */
const nodeSocketOpens = (secret: string, origin: string) =>
  new Promise<{ opened: boolean; status?: number }>((resolve) => {
    const socket = new NodeWebSocket(socketUrl(), `mivel-bridge.v1.${secret}`, { origin });
    socket.on('open', () => {
      socket.close();
      resolve({ opened: true });
    });
    // An HTTP answer in place of the upgrade arrives here. The promise must settle before
    // terminate, because ending a socket that is still connecting also raises an error event, and
    // that handler would settle it without the status.
    socket.on('unexpected-response', (_req, res) => {
      resolve({ opened: false, status: res.statusCode });
      socket.terminate();
    });
    // Covers failures that bring no HTTP answer. The result then has no status, so it cannot pass
    // for an expected 401 or 403.
    socket.on('error', () => resolve({ opened: false }));
  });

/** The window's secret as its own page sends it in the WebSocket handshake (read with CDP). */
const sniffSecret = async (): Promise<string> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The listener has to be in place before the reload, since the handshake is sent while the page
  // loads and the event is not repeated.
  const handshake = new Promise<string>((resolve) => {
    cdp.on('Network.webSocketWillSendHandshakeRequest', (event) => {
      const header = event.request.headers['Sec-WebSocket-Protocol'] ?? '';
      // A handshake without this protocol prefix leaves the promise pending, so another socket of
      // the page cannot be taken for the bridge's.
      const secret = /mivel-bridge\.v1\.([0-9a-f]+)/.exec(String(header))?.[1];
      if (secret) resolve(secret);
    });
  });
  // The page's first handshake is already past, and reloading makes it send a new one.
  await page.reload();
  const secret = await handshake;
  await cdp.detach();
  return secret;
};

beforeAll(async () => {
  await buildOnce();
  app = await startBridgeTestApp();
  page = await app.page();
  page.on('console', (message) => consoleLines.push(message.text()));
});

afterAll(async () => {
  // The path is read before dispose, while the app still runs, because the checks below need it
  // afterwards. The optional calls let cleanup go through when beforeAll failed before the app
  // existed.
  const profile = app?.platform.inspect.browserProfileDir();
  await app?.dispose();
  // Nothing of the browser is left: no process, no profile folder.
  if (profile) {
    expect(processesMentioning(profile)).toEqual([]);
    expect(existsSync(profile)).toBe(false);
  }
});

describe('the bridge in the web shell', () => {
  it('exposes the contract on the page, without the boot record', async () => {
    const seen = await page.evaluate(() => {
      const w = globalThis as unknown as PageSide;
      return {
        members: Object.keys(w.probe),
        version: w.probe.version,
        boot: '__mivelWebBridge' in w,
        frozen: Object.isFrozen(w.probe),
        heading: w.document.title,
      };
    });
    // The member names are compared as an array, so their order counts as well as their presence.
    expect(seen).toEqual({
      members: ['version', 'echo', 'measure', 'fail', 'note', 'state', 'onTick', 'onReset'],
      version: '3.0.417',
      boot: false,
      frozen: true,
      heading: 'Mivel',
    });
  });

  it('answers requests, carries bytes, and fails with the main side message', async () => {
    // Rejections become their messages inside the page. A call that wrongly succeeds yields
    // 'resolved' and fails the comparison below.
    const answers = await page.evaluate(async () => {
      const { probe } = globalThis as unknown as PageSide;
      // Values run from 0 to 250 and repeat, so each fits in a byte. The last index is 69,999, and
      // 69,999 - 278 * 251 = 221, which is the last byte the main side must report.
      const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
      return {
        echo: await probe.echo('hello'),
        measure: await probe.measure(bytes),
        fail: await probe.fail().then(
          () => 'resolved',
          (error: Error) => error.message,
        ),
        badArgs: await (probe.echo as (...a: unknown[]) => Promise<string>)(42).then(
          () => 'resolved',
          (error: Error) => error.message,
        ),
      };
    });
    expect(answers).toEqual({
      echo: 'echo:hello',
      measure: { length: 70_000, last: 69_999 % 251 },
      fail: 'the main side refused',
      badArgs: expect.stringMatching(/^Invalid arguments for probe:echo: 0: /),
    });
  });

  it('delivers a one-way send, and pushes to the subscriptions still open', async () => {
    await page.evaluate(() => {
      const w = globalThis as unknown as PageSide;
      const ticks = { ended: [] as number[], open: [] as number[] };
      w.ticks = ticks;
      // The callback uses the value onTick returns, so it relies on ticks arriving after that call
      // has finished; a tick delivered during the call would find end uninitialised.
      const end = w.probe.onTick(({ n }) => {
        ticks.ended.push(n);
        end();
      });
      w.probe.onTick(({ n }) => ticks.open.push(n));
      w.probe.note({ text: 'first' });
    });
    // note gives the page nothing to wait for, so its arrival is watched on the Node side.
    await vi.waitFor(() => expect(app.notes).toEqual(['first']));
    // The first tick must be handled before the second note goes out. By then the first
    // subscription has ended itself, and only the other may receive 2.
    await page.waitForFunction(() => (globalThis as unknown as PageSide).ticks?.open?.length === 1);
    await page.evaluate(() => (globalThis as unknown as PageSide).probe.note({ text: 'second' }));
    await page.waitForFunction(() => (globalThis as unknown as PageSide).ticks?.open?.length === 2);
    expect(app.notes).toEqual(['first', 'second']);
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).ticks)).toEqual({
      ended: [1],
      open: [1, 2],
    });
  });

  it('reads the main state synchronously', async () => {
    // Changes the main side's object directly, and the page must see it at once: state() is called
    // without await and returns JSON text. The change stays for the cases that follow.
    app.state.recording.status = 'recording';
    const read = await page.evaluate(() => JSON.parse((globalThis as unknown as PageSide).probe.state()));
    expect(read).toEqual({ recording: { status: 'recording' }, user: { id: 'u-1' } });
  });

  describe('refusals', () => {
    let secret: string;
    let foreign: Server;
    let foreignOrigin: string;

    beforeAll(async () => {
      secret = await sniffSecret();
      foreign = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<!doctype html><title>elsewhere</title>');
      });
      // Port 0 lets the system pick a free port. The port is part of an origin, so this server's
      // origin differs from the app's.
      await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
      foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      // close waits for open connections to end, and a browser may keep some alive, so they are
      // dropped first.
      foreign?.closeAllConnections();
      await new Promise((resolve) => foreign?.close(resolve));
    });

    // The table is read while tests are collected, before beforeAll has set the secret and the
    // foreign origin. The functions delay reading them until the case runs.
    it.each([
      ['the right secret from the app origin', () => secret, () => app.platform.origin, { opened: true }],
      ['a wrong secret', () => 'f'.repeat(64), () => app.platform.origin, { opened: false, status: 401 }],
      [
        'the right secret from a foreign origin',
        () => secret,
        () => foreignOrigin,
        { opened: false, status: 403 },
      ],
    ])('a connection with %s', async (_name, secretOf, originOf, outcome) => {
      expect(await nodeSocketOpens(secretOf(), originOf())).toEqual(outcome);
    });

    it('refuses a page of a foreign origin that holds the secret, and a synchronous read without it', async () => {
      const other = await page.context().newPage();
      try {
        await other.goto(foreignOrigin);
        // The function runs in the other page and cannot see this scope, so the address and the
        // secret go in as an argument. The browser sets the Origin header itself, from the page
        // that opens the socket.
        const attempt = await other.evaluate(
          ({ url, held }) =>
            new Promise<string>((resolve) => {
              const socket = new (globalThis as unknown as PageSide).WebSocket(
                url,
                `mivel-bridge.v1.${held}`,
              );
              socket.onopen = () => resolve('opened');
              socket.onclose = () => resolve('refused');
            }),
          { url: socketUrl(), held: secret },
        );
        expect(attempt).toBe('refused');
        // No window was exposed to the foreign page either.
        expect(await other.evaluate(() => 'probe' in globalThis)).toBe(false);
      } finally {
        await other.close();
      }
      // Each of the two reads gets one thing wrong: a bad secret with the app's origin gives 401,
      // the real secret with a foreign origin gives 403. These match the socket cases above.
      const wrong = await fetch(`${app.platform.origin}/__mivel/bridge-sync`, {
        method: 'POST',
        headers: { 'x-mivel-bridge-secret': 'nope', origin: app.platform.origin },
        body: JSON.stringify({ ch: 'probe:state', args: [] }),
      });
      expect(wrong.status).toBe(401);
      const foreignRead = await fetch(`${app.platform.origin}/__mivel/bridge-sync`, {
        method: 'POST',
        headers: { 'x-mivel-bridge-secret': secret, origin: foreignOrigin },
        body: JSON.stringify({ ch: 'probe:state', args: [] }),
      });
      expect(foreignRead.status).toBe(403);
    });

    it('never writes the secret to a log or to the console', () => {
      const written = JSON.stringify({ warnings: app.warnings, consoleLines });
      // Without this, the search for the secret would also pass when no warnings had been
      // collected.
      expect(app.warnings.length).toBeGreaterThan(0);
      expect(written).not.toContain(secret);
    });
  });

  it('serves a fresh page after a crash, with the bridge working again', async () => {
    // Listening starts before the crash is forced, so the event cannot be missed.
    const gone = new Promise<string>((resolve) =>
      app.window.webContents.once('render-process-gone', (_event, details) => resolve(details.reason)),
    );
    app.window.webContents.forcefullyCrashRenderer();
    expect(await gone).toBe('crashed');
    await app.window.loadURL(app.platform.pageUrl('index.html'));
    // The handle is fetched again after the load, and the shared variable is replaced so that
    // nothing goes on using the one from before the crash.
    page = await app.page();
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).probe.echo('again'))).toBe(
      'echo:again',
    );
  });
});
