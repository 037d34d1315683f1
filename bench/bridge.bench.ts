/*
 * Compares a request over the app's bridge with a plain WebSocket echo, both made from inside the
 * same page. The set-up starts an echo server and the test app, then leaves an open socket on the
 * page's global object, where the baseline picks it up; the scenario calls the page's probe
 * instead. Each side waits for one answer before it sends the next message, so the ratio compares
 * latency, not throughput.
 */
import type { AddressInfo } from 'node:net';
import type { PageGlobals } from '@mivel/bridge';
import { WebSocketServer } from 'ws';
import { startBridgeTestApp } from '../e2e/support/bridge-test-app';
import { buildOnce } from '../e2e/support/build-once';
import type { ProbeContract } from '../e2e/support/probe-contract';
import type { Bench } from './harness';

// Round trips per timed round, made one after another from inside the page, so the cost of
// starting a round from Node is small beside them.
const roundTrips = 500;

type EchoSocket = { send(text: string): void; onmessage: ((event: unknown) => void) | null };
type PageSide = PageGlobals<ProbeContract> & {
  WebSocket: new (url: string) => EchoSocket & { onopen: (() => void) | null };
  rawEcho?: EchoSocket;
};

export const benches: Bench[] = [
  {
    name: 'bridge request round trip',
    baselineName: 'raw WebSocket echo',
    maxRatio: 1.15,
    rounds: 9,
    warmup: 2,
    setup: async () => {
      await buildOnce();
      // The raw echo: a bare WebSocket server on this machine, answered as fast as it can be.
      const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
      // The message arrives as bytes, and sending those back as they are would make a binary
      // frame; toString keeps the echo a text frame.
      echo.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
      await new Promise<void>((resolve) => echo.once('listening', resolve));
      // Port 0 lets the system pick a free port, so the address can be read only once the server
      // listens.
      const echoUrl = `ws://127.0.0.1:${(echo.address() as AddressInfo).port}`;

      const app = await startBridgeTestApp();
      const page = await app.page();
      await page.evaluate(
        (url) =>
          new Promise<void>((resolve) => {
            const side = globalThis as unknown as PageSide;
            const socket = new side.WebSocket(url);
            // Resolves only when the socket is open, so the first baseline run can send at once.
            socket.onopen = () => {
              side.rawEcho = socket;
              resolve();
            };
          }),
        echoUrl,
      );

      return {
        baseline: () =>
          page.evaluate(async (n) => {
            const socket = (globalThis as unknown as PageSide).rawEcho;
            if (!socket) throw new Error('no echo socket');
            for (let i = 0; i < n; i += 1) {
              await new Promise<void>((resolve) => {
                // Set before the send so the reply cannot be missed. With one ping in flight at a
                // time, the next message is its answer.
                socket.onmessage = () => resolve();
                socket.send(`ping ${i}`);
              });
            }
          }, roundTrips),
        scenario: () =>
          page.evaluate(async (n) => {
            const { probe } = globalThis as unknown as PageSide;
            for (let i = 0; i < n; i += 1) await probe.echo(`ping ${i}`);
          }, roundTrips),
        dispose: async () => {
          // The page still holds its socket, and close calls back only after the connections have
          // ended, so they are cut first.
          for (const client of echo.clients) client.terminate();
          await new Promise((resolve) => echo.close(resolve));
          await app.dispose();
        },
      };
    },
  },
];
