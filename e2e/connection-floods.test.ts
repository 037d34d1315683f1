/*
 * Floods one app's server with local connections that come back after each refusal, and checks
 * that its own page still works. Each case starts a flood, waits until it is refusing in earnest,
 * then reloads the page ten times and calls the bridge after each load. App and page are shared,
 * so every case must remove its listeners and stop its flood before the next begins.
 */
import type { PageGlobals } from '@mivel/bridge';
import { type ReconnectingPeersOptions, startReconnectingPeers } from '@mivel/testkit';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBridgeTestApp } from './support/bridge-test-app';
import { buildOnce } from './support/build-once';
import type { ProbeContract } from './support/probe-contract';

type PageSide = PageGlobals<ProbeContract>;

let app: Awaited<ReturnType<typeof startBridgeTestApp>>;
let page: Page;

beforeAll(async () => {
  await buildOnce();
  app = await startBridgeTestApp();
  page = await app.page();
});

afterAll(async () => {
  await app?.dispose();
});

/**
 * Where getuid does not exist, as on Windows, this is false and the cases that need another user
 * are skipped.
 */
const asRoot = process.getuid?.() === 0;
const thirtyAddresses = Array.from({ length: 30 }, (_, n) => `127.0.0.${n + 1}`);

// Local processes that hold as many connections to the app's server as they can and open a new
// one the moment one is refused: the app's own window keeps loading and reaching the main side.
describe('the app under local processes that reconnect as soon as they are refused', () => {
  // Each entry holds the title, whether the case can run here, and the flood's options without
  // port and duration, which the test adds.
  const cases: Array<[string, boolean, Omit<ReconnectingPeersOptions, 'port' | 'durationMs'>]> = [
    [
      'another user holding 300 connections from 30 addresses',
      asRoot,
      { count: 300, from: thirtyAddresses, user: { uid: 65534, gid: 65534 } },
    ],
    ['another process of this user holding 60 connections from 127.0.0.1', true, { count: 60 }],
    [
      'another user whose 300 connections from 30 addresses each send a request at once',
      asRoot,
      { count: 300, from: thirtyAddresses, user: { uid: 65534, gid: 65534 }, send: 'request' },
    ],
  ];
  // it.for hands over the entry as one value and the test context second, which is where skip
  // comes from.
  it.for(cases)('keeps its pages loading and its bridge answering: %s', async ([, runs, peers], { skip }) => {
    // Another user can be played only by root.
    if (!runs) skip();
    const flood = startReconnectingPeers({
      ...peers,
      port: Number(new URL(app.platform.origin).port),
      durationMs: 40_000,
    });
    const failed: string[] = [];
    const onResponse = (response: { status(): number; url(): string }) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    };
    const onFailed = (request: { url(): string; failure(): { errorText: string } | null }) =>
      failed.push(`${request.failure()?.errorText} ${request.url()}`);
    page.on('response', onResponse);
    page.on('requestfailed', onFailed);
    try {
      // In full swing: every connection opened, and as many turned away and opened again.
      await flood.flooding;
      await flood.refusedAtLeast(peers.count);
      for (let n = 0; n < 10; n += 1) {
        const loaded = await page.reload();
        expect(loaded?.status()).toBe(200);
        const answers = await page.evaluate(async (n) => {
          const g = globalThis as unknown as PageSide;
          return [await g.probe.echo(`load ${n}`), g.probe.state()];
        }, n);
        // The state is compared as JSON text, so key order must match too.
        expect(answers).toEqual([`echo:load ${n}`, JSON.stringify(app.state)]);
      }
      // A reload can answer 200 while a script or style of the page fails; this list catches those
      // requests.
      expect(failed).toEqual([]);
    } finally {
      page.off('response', onResponse);
      page.off('requestfailed', onFailed);
      await flood.stop();
    }
  });
});
