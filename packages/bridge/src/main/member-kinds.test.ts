/*
 * Runs the main side of the bridge against real page bridges over an in-memory loopback IPC, with
 * one small contract covering values, requests, sends, subscriptions, unlisten members and reverse
 * requests. Each test calls `setup` for its own loopback, log and main bridge, then `open` for one
 * or more pages, so no state passes between tests. Calls go from a page's `kit` object to handlers
 * registered on main, while pushes and reverse requests go the other way through the page's
 * contents. Failures are checked where they surface: in a promise, in a log or as a failed
 * outcome.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { z } from 'zod';
import {
  carries,
  defineContract,
  request,
  reverse,
  send,
  subscription,
  unlisten,
  value,
} from '../contract/define';
import { BridgeContractError, BridgeDisposedError } from '../contract/errors';
import { noArgs } from '../contract/schema';
import type { PageGlobals } from '../contract/types';
import { installPageBridge } from '../page/install';
import { createLoopbackIpc } from '../testing/loopback-ipc';
import { createBridgeMain } from './bridge-main';

/**
 * The failed shape is also what a page answers by itself when a handler fails or is missing, so
 * the answer type has to include it.
 */
type Outcome = { outcome: 'started' } | { outcome: 'failed'; error: string };

const contract = defineContract({
  kit: {
    version: value<string>({ note: '[kit] version' }),
    setup: request({
      channel: 'kit:setup',
      args: noArgs,
      answer: carries<boolean>(),
      page: 'callback-when-true',
    }),
    poke: request({ channel: 'kit:poke', args: noArgs, answer: carries<string>(), page: 'not-awaited' }),
    stamp: request({
      channel: 'kit:stamp',
      args: z.tuple([z.object({ at: z.string(), tag: z.string().optional() })]),
      answer: carries<{ at: string; list: unknown[] }>(),
    }),
    install: send({ channel: 'kit:install', args: noArgs, note: '[kit]: install' }),
    onTheme: subscription({ channel: 'kit:theme', payload: carries<string>(), returns: 'nothing' }),
    removeOnThemeListener: unlisten('onTheme'),
    onStart: reverse({
      channel: 'kit:start',
      replyChannel: 'kit:start:reply',
      payload: carries<[]>(),
      answer: carries<Outcome>(),
    }),
  },
});

type Globals = PageGlobals<typeof contract>;

const makeLog = () => ({ warn: vi.fn(), error: vi.fn(), note: vi.fn() });

const setup = () => {
  const loop = createLoopbackIpc();
  const log = makeLog();
  const main = createBridgeMain({
    contract,
    ipc: loop.ipc,
    checkSender: (sender) => sender.url.startsWith('app://'),
    log,
    values: { kit: { version: '3.0.417' } },
  });
  // Main must exist before a page opens, because creating it registers the manifest handler that a
  // page reads. Member handlers may be registered later.
  const open = (url = 'app://mivel/index.html') => {
    const page = loop.openPage(url);
    const globals: Record<string, unknown> = {};
    const pageLog = makeLog();
    installPageBridge(page.transport, (name, api) => (globals[name] = api), pageLog);
    // `askPage` stores this id and accepts an answer only from a sender with the same
    // `webContentsId`, so the two must match.
    const target = { id: page.contents.sender.webContentsId, send: page.contents.send };
    return { ...page, target, kit: (globals as unknown as Globals).kit, pageLog };
  };
  return { loop, log, main, open };
};

describe('page-side forms of requests and subscriptions', () => {
  // These are type assertions, checked by the type checker; at run time they do nothing.
  it('types the page members from their forms', () => {
    expectTypeOf<Globals['kit']['setup']>().toEqualTypeOf<(callback: () => void) => Promise<void>>();
    expectTypeOf<Globals['kit']['poke']>().toEqualTypeOf<() => void>();
    expectTypeOf<Globals['kit']['onTheme']>().returns.toEqualTypeOf<void>();
    expectTypeOf<Globals['kit']['onStart']>()
      .parameter(0)
      .returns.toEqualTypeOf<Outcome | Promise<Outcome>>();
  });

  // The `'yes'` row shows that the answer is compared with `true` itself, not tested for
  // truthiness.
  it.each([
    ['true', true, 1],
    ['false', false, 0],
    ['a truthy non-boolean', 'yes', 0],
  ])(
    'runs the page callback of a set-up request once only when the answer is %s',
    async (_n, answer, calls) => {
      const { main, open } = setup();
      main.makeIpcHandler('kit:setup', () => answer as boolean);
      const callback = vi.fn();
      await open().kit.setup(callback);
      expect(callback).toHaveBeenCalledTimes(calls);
    },
  );

  it('fails a set-up request without running the callback when the main side fails', async () => {
    const { main, open } = setup();
    main.makeIpcHandler('kit:setup', () => {
      throw new Error('store failed');
    });
    const callback = vi.fn();
    await expect(open().kit.setup(callback)).rejects.toThrow('store failed');
    expect(callback).not.toHaveBeenCalled();
  });

  it('returns nothing from a request that is not awaited, and only logs its failure', async () => {
    const { main, open } = setup();
    const page = open();
    // No handler is registered yet, so the request fails. The page gets `undefined` at once and
    // the failure can be seen only in the page log, later, hence the wait.
    expect(page.kit.poke()).toBeUndefined();
    await vi.waitFor(() =>
      expect(page.pageLog.warn).toHaveBeenCalledWith('request failed', {
        channel: 'kit:poke',
        error: expect.stringMatching(/No handler/),
      }),
    );
    const handler = vi.fn(() => 'done');
    main.makeIpcHandler('kit:poke', handler);
    page.kit.poke();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
  });

  it('writes the contract notes to the console: a value at load, a member at each call', () => {
    const { main, open } = setup();
    main.makeIpcListener('kit:install', () => undefined);
    const page = open();
    page.kit.install();
    page.kit.install();
    // One value note at load plus one note for each of the two calls gives three lines, in that
    // order.
    expect(page.pageLog.note.mock.calls).toEqual([
      ['[kit] version', '3.0.417'],
      ['[kit]: install'],
      ['[kit]: install'],
    ]);
  });

  it('ends, in the page, every subscription of exactly the listener given to the page-side member', () => {
    const { main, open } = setup();
    const page = open();
    const removed = vi.fn();
    const kept = vi.fn();
    expect(page.kit.onTheme(removed)).toBeUndefined();
    // The second registration of the same listener is not merged with the first: `dark` reaches it
    // twice, and a single removal ends both, so `light` reaches only `kept`.
    page.kit.onTheme(removed);
    page.kit.onTheme(kept);
    main.pushTo(page.contents, 'kit:theme', 'dark');
    page.kit.removeOnThemeListener(removed);
    // A listener that was never registered changes nothing.
    page.kit.removeOnThemeListener(() => undefined);
    main.pushTo(page.contents, 'kit:theme', 'light');
    expect(removed.mock.calls).toEqual([['dark'], ['dark']]);
    expect(kept.mock.calls).toEqual([['dark'], ['light']]);
  });

  it('refuses an unlisten member that names no subscription of its group', () => {
    // `send` does exist in the group but is not a subscription, so the contract is refused while
    // it is being defined, before any bridge is made.
    expect(() =>
      defineContract({ g: { send: send({ channel: 'g:s', args: noArgs }), off: unlisten('send') } }),
    ).toThrow(BridgeContractError);
  });
});

describe('reverse requests', () => {
  it('answers with the newest handler, and fails over to the one before when it ends', async () => {
    const { main, open } = setup();
    const page = open();
    page.kit.onStart(() => ({ outcome: 'started' }));
    const endSecond = page.kit.onStart(async () => ({ outcome: 'failed', error: 'second' }));
    await expect(main.askPage(page.target, 'kit:start')).resolves.toEqual({
      outcome: 'failed',
      error: 'second',
    });
    endSecond();
    await expect(main.askPage(page.target, 'kit:start')).resolves.toEqual({ outcome: 'started' });
  });

  // A rejection with an error, a rejection with plain text and a synchronous throw all resolve the
  // main side's promise with a failed outcome; none of them rejects it.
  it.each([
    ['throws an error', () => Promise.reject(new Error('no microphone')), 'no microphone'],
    ['throws a text', () => Promise.reject('denied'), 'denied'],
    [
      'fails at once',
      () => {
        throw new Error('sync failure');
      },
      'sync failure',
    ],
  ])('answers failed when the handler %s', async (_name, handler, error) => {
    const { main, open } = setup();
    const page = open();
    page.kit.onStart(handler as unknown as () => Outcome);
    await expect(main.askPage(page.target, 'kit:start')).resolves.toEqual({ outcome: 'failed', error });
  });

  it('answers failed when the page has no handler, so no request waits forever', async () => {
    const { main, open } = setup();
    const page = open();
    // The trailing call ends the registration at once, leaving the page without a handler again.
    page.kit.onStart(() => ({ outcome: 'started' }))();
    await expect(main.askPage(page.target, 'kit:start')).resolves.toEqual({
      outcome: 'failed',
      error: 'No handler for kit:start',
    });
  });

  it('ignores an answer from a page that was not asked, and fails pending requests on dispose', async () => {
    const { main, open, log } = setup();
    const asked = open();
    const other = open();
    // Holding the resolvers keeps the request pending, so the forged answer arrives while id 1 is
    // still open.
    const releases: Array<(outcome: Outcome) => void> = [];
    asked.kit.onStart(() => new Promise<Outcome>((resolve) => releases.push(resolve)));
    const answer = main.askPage(asked.target, 'kit:start');
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    // Another page forges an answer for request id 1.
    other.transport.send('kit:start:reply', '1', { outcome: 'started' });
    // The forged id and channel are right, but the sender's id differs from the asked page's. The
    // entry stays pending, so the real answer below still settles it.
    expect(log.warn).toHaveBeenCalledWith('bridge', 'unexpected reverse answer', {
      channel: 'kit:start:reply',
    });
    releases[0]?.({ outcome: 'failed', error: 'the real one' });
    await expect(answer).resolves.toEqual({ outcome: 'failed', error: 'the real one' });

    // Nothing releases this second request, so only `dispose` can settle it.
    const never = main.askPage(asked.target, 'kit:start');
    main.dispose();
    await expect(never).rejects.toThrow(BridgeDisposedError);
  });
});

describe('values crossing the loopback wire', () => {
  it('gives the handler and the page dates as ISO text and leaves out undefined record fields', async () => {
    const { main, open } = setup();
    const seen = vi.fn();
    main.makeIpcHandler('kit:stamp', (_sender, stamp) => {
      seen(stamp);
      // 86,400,000 ms is one day after the epoch, hence 1970-01-02 in the answer. The cast is
      // needed because the contract types `at` as a string.
      return { at: new Date(86_400_000) as unknown as string, list: [undefined, new Date(0)] };
    });
    const page = open();
    const stamp = page.kit.stamp as (arg: unknown) => Promise<unknown>;
    await expect(stamp({ at: new Date(0), tag: undefined })).resolves.toEqual({
      at: '1970-01-02T00:00:00.000Z',
      list: [undefined, '1970-01-01T00:00:00.000Z'],
    });
    // The schema wants `at` as a string, so the date must already be text when main parses it.
    // `toStrictEqual` tells a missing `tag` from one set to `undefined`, which `toEqual` would let
    // pass.
    expect(seen.mock.calls[0]?.[0]).toStrictEqual({ at: '1970-01-01T00:00:00.000Z' });
  });
});
