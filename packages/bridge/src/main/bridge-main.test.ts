/*
 * Runs the main side and the page side of the bridge against each other over a loopback transport.
 * `setup` builds one main side for a small contract, and its `open` installs the page globals for
 * a window at a given URL, so a test registers handlers, opens a page and calls the globals as
 * page code would. Pages opened from one `setup` share its main side and main log, while each has
 * its own globals and page log. Tests that need an asynchronous schema build their own contract
 * and main side instead.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { z } from 'zod';
import {
  carries,
  defineContract,
  request,
  send,
  signal,
  subscription,
  sync,
  value,
} from '../contract/define';
import { BridgeContractError } from '../contract/errors';
import { noArgs } from '../contract/schema';
import type { PageGlobals } from '../contract/types';
import { installPageBridge } from '../page/install';
import { createLoopbackIpc, type LoopbackSender } from '../testing/loopback-ipc';
import { createBridgeMain } from './bridge-main';

/**
 * The members cover the kinds used below. `echo` takes a text and an integer, which gives the
 * argument checks both a count and a type to refuse. `version` has no channel, because its value
 * is supplied when the main side is created. The second group lets the tests see the order of
 * exposure and a check that belongs to one member.
 */
const contract = defineContract({
  probe: {
    version: value<string>(),
    echo: request({
      channel: 'probe:echo',
      args: z.tuple([z.string(), z.number().int()]),
      answer: carries<string>(),
    }),
    fail: request({ channel: 'probe:fail', args: noArgs, answer: carries<never>() }),
    missing: request({ channel: 'probe:missing', args: noArgs, answer: carries<void>() }),
    note: send({ channel: 'probe:note', args: z.tuple([z.object({ text: z.string() })]) }),
    state: sync({ channel: 'probe:state', args: noArgs, answer: carries<string>() }),
    onTick: subscription({ channel: 'probe:tick', payload: carries<{ n: number }>() }),
    onPing: signal({ channel: 'probe:ping' }),
  },
  admin: {
    wipe: request({ channel: 'admin:wipe', args: noArgs, answer: carries<boolean>() }),
  },
});

type Globals = PageGlobals<typeof contract>;

/**
 * The prefix that the bridge-wide sender check in `setup` accepts, so both `/index.html` and
 * `/notification.html` under it pass that check.
 */
const appOrigin = 'app://mivel';
/**
 * Returns new spies on each call, so what the main side logs and what a page logs can be told
 * apart.
 */
const makeLog = () => ({ warn: vi.fn(), error: vi.fn() });

const setup = () => {
  const loop = createLoopbackIpc();
  const log = makeLog();
  const main = createBridgeMain({
    contract,
    ipc: loop.ipc,
    checkSender: (sender: LoopbackSender) => sender.url.startsWith(appOrigin),
    log,
    values: { probe: { version: '3.0.417' } },
  });
  // Opens a window and collects what the bridge exposes in a plain object that takes the place of
  // the page's global scope. The object is new for each call, so two pages in one test do not
  // share globals.
  const open = (url = `${appOrigin}/index.html`) => {
    const page = loop.openPage(url);
    const globals: Record<string, unknown> = {};
    const pageLog = makeLog();
    const exposed = installPageBridge(
      page.transport,
      (name, api) => {
        globals[name] = api;
      },
      pageLog,
    );
    // The cast holds only for an admitted page: a refused one gets no groups, although the type
    // still promises them.
    return { ...page, globals: globals as unknown as Globals, exposed, pageLog };
  };
  return { loop, log, main, open };
};

// Each declaration breaks one rule, and the error must come from `defineContract` itself, before
// any main side or page exists. Channel `c` can return in several rows because a row is a contract
// of its own; only the first row uses it twice within one.
describe('contract declaration', () => {
  it.each([
    [
      'a duplicate channel',
      { a: { x: send({ channel: 'c', args: noArgs }), y: send({ channel: 'c', args: noArgs }) } },
    ],
    ['a reserved channel', { a: { x: send({ channel: 'mivel-bridge:manifest', args: noArgs }) } }],
    ['an empty channel', { a: { x: send({ channel: '', args: noArgs }) } }],
    ['a group that is not an identifier', { 'my-group': { x: send({ channel: 'c', args: noArgs }) } }],
    ['a member that is not an identifier', { a: { 'x y': send({ channel: 'c', args: noArgs }) } }],
  ])('refuses %s', (_name, declaration) => {
    expect(() => defineContract(declaration)).toThrow(BridgeContractError);
  });

  it('types the page globals and the handlers from the declaration', () => {
    // The `expectTypeOf` lines are checked by the type checker and do nothing at run time, so a
    // wrong type shows up in type checking and not as a failed assertion.
    expectTypeOf<Globals['probe']['echo']>().toEqualTypeOf<(...args: [string, number]) => Promise<string>>();
    expectTypeOf<Globals['probe']['note']>().toEqualTypeOf<(...args: [{ text: string }]) => void>();
    expectTypeOf<Globals['probe']['state']>().toEqualTypeOf<(...args: []) => string>();
    expectTypeOf<Globals['probe']['onTick']>().parameter(0).toEqualTypeOf<(payload: { n: number }) => void>();
    // A signal's payload type is undefined, which `Listener` turns into a function without
    // parameters.
    expectTypeOf<Globals['probe']['onPing']>().parameter(0).toEqualTypeOf<() => void>();
    expectTypeOf<Globals['probe']['version']>().toEqualTypeOf<string>();
    const { main } = setup();
    // This handler is never called. It is here so that its parameter types are inferred from the
    // output of the member's schema.
    main.makeIpcHandler('probe:echo', (_sender, text, times) => {
      expectTypeOf(text).toEqualTypeOf<string>();
      expectTypeOf(times).toEqualTypeOf<number>();
      return text;
    });
    // @ts-expect-error a send channel cannot take a request handler
    expect(() => main.makeIpcHandler('probe:note', () => undefined)).toThrow(BridgeContractError);
    main.dispose();
  });

  // The expected message names the value as group and member. The omission is reported when the
  // main side is created, not when a page first reads the value.
  it('needs every value member supplied', () => {
    const loop = createLoopbackIpc();
    expect(() =>
      // @ts-expect-error values are required by the contract
      createBridgeMain({ contract, ipc: loop.ipc, checkSender: () => true, log: makeLog() }),
    ).toThrow(/probe\.version/);
  });
});

describe('requests', () => {
  it('answers with the handler result and exposes the groups in order with their values', async () => {
    const { main, open } = setup();
    // The result is built from the sender and both arguments, so one comparison shows that all
    // three reached the handler: `('ab', 2)` gives the window's id, a colon and `abab`.
    main.makeIpcHandler(
      'probe:echo',
      (sender, text, times) => `${sender.webContentsId}:${text.repeat(times)}`,
    );
    const page = open();
    // The order is that of the declaration: `probe`, then `admin`.
    expect(page.exposed).toEqual(['probe', 'admin']);
    expect(page.globals.probe.version).toBe('3.0.417');
    await expect(page.globals.probe.echo('ab', 2)).resolves.toBe(
      `${page.contents.sender.webContentsId}:abab`,
    );
  });

  // A row holds the arguments and the message expected. The pattern `1: ` is the path of the
  // issue, the index of the second argument counted from 0: both `'two'` and `1.5` fail there. The
  // rows with a wrong number of arguments match on the channel name instead.
  it.each([
    ['a wrong type', ['ab', 'two'], /1: /],
    ['a missing argument', ['ab'], /Invalid arguments for probe:echo/],
    ['an extra argument', ['ab', 1, 'extra'], /Invalid arguments for probe:echo/],
    ['a fraction where an integer is due', ['ab', 1.5], /1: /],
  ])('refuses %s before the handler runs', async (_name, args, message) => {
    const { main, open } = setup();
    const handler = vi.fn(() => 'ran');
    main.makeIpcHandler('probe:echo', handler);
    // The cast drops the declared parameter types; without it the wrong argument lists would not
    // compile.
    const echo = open().globals.probe.echo as (...a: unknown[]) => Promise<string>;
    await expect(echo(...args)).rejects.toThrow(message);
    expect(handler).not.toHaveBeenCalled();
  });

  it('refuses an argument given to a member that takes none', async () => {
    const { main, open } = setup();
    const handler = vi.fn(() => undefined);
    main.makeIpcHandler('probe:missing', handler);
    const missing = open().globals.probe.missing as (...a: unknown[]) => Promise<void>;
    // `noArgs` accepts only an empty list, so a single extra argument is refused rather than
    // ignored.
    await expect(missing('extra')).rejects.toThrow(/Invalid arguments for probe:missing/);
    expect(handler).not.toHaveBeenCalled();
  });

  it('waits for an asynchronous schema of a request before the handler runs, and refuses what it rejects', async () => {
    const loop = createLoopbackIpc();
    // The asynchronous `refine` makes validation end in a promise, so the result is not known when
    // the request arrives.
    const asyncContract = defineContract({
      slow: {
        check: request({
          channel: 'slow:check',
          args: z.tuple([z.string()]).refine(async ([text]) => text !== 'bad', 'refused'),
          answer: carries<string>(),
        }),
      },
    });
    const main = createBridgeMain({
      contract: asyncContract,
      ipc: loop.ipc,
      checkSender: () => true,
      log: makeLog(),
    });
    const handler = vi.fn((_sender: unknown, text: string) => text.toUpperCase());
    main.makeIpcHandler('slow:check', handler);
    const globals: Record<string, Record<string, (text: string) => Promise<string>>> = {};
    installPageBridge(
      loop.openPage('app://mivel/').transport,
      (name, api) => {
        globals[name] = api as Record<string, (text: string) => Promise<string>>;
      },
      makeLog(),
    );
    await expect(globals.slow?.check?.('ok')).resolves.toBe('OK');
    await expect(globals.slow?.check?.('bad')).rejects.toThrow(/refused/);
    // Two calls were made but only `'ok'` reached the handler; `'bad'` was refused by the schema
    // first.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('fails the page promise with the main side message, and when no handler exists', async () => {
    const { main, open } = setup();
    main.makeIpcHandler('probe:fail', () => {
      throw new Error('recording is running');
    });
    const page = open();
    // The page's promise is rejected with the text of the error thrown in the handler, so that
    // text is visible to page code.
    await expect(page.globals.probe.fail()).rejects.toThrow('recording is running');
    // No handler was registered for this channel, and the call must still be rejected, since a
    // promise left open would keep the page waiting.
    await expect(page.globals.probe.missing()).rejects.toThrow(/No handler/);
  });

  it('refuses a second handler and removes handlers on dispose', async () => {
    const { loop, main, open } = setup();
    // Registration returns the function that ends it. A request channel holds one handler at a
    // time, so the second registration throws until `end` has run, and the channel can then be
    // taken again.
    const end = main.makeIpcHandler('probe:echo', (_s, text) => text);
    expect(() => main.makeIpcHandler('probe:echo', (_s, text) => text)).toThrow(BridgeContractError);
    end();
    main.makeIpcHandler('probe:echo', (_s, text) => `again ${text}`);
    await expect(open().globals.probe.echo('x', 1)).resolves.toBe('again x');
    main.dispose();
    // The second handler was never ended by hand, so a count of 0 shows that `dispose` removed it
    // from the transport.
    expect(loop.handlerCount()).toBe(0);
  });
});

describe('sender checks', () => {
  it('refuses a foreign page on every kind, without running the handler', async () => {
    const { main, open, log } = setup();
    const handler = vi.fn(() => 'ran');
    const listener = vi.fn();
    main.makeIpcHandler('probe:echo', handler);
    main.makeIpcListener('probe:note', listener);
    main.makeIpcSyncHandler('probe:state', () => '{}');
    const trusted = open();
    const foreign = open('https://evil.example/');
    // A refused window gets no groups; a script that reaches the transport directly is refused too.
    expect(foreign.exposed).toEqual([]);
    // Each kind is refused in its own way: a request rejects, a send is dropped with a warning in
    // the main log, and a synchronous read gets a failure reply, because an unanswered one would
    // block the page.
    await expect(foreign.transport.invoke('probe:echo', 'a', 1)).rejects.toThrow(
      'Sender not allowed on probe:echo',
    );
    foreign.transport.send('probe:note', { text: 'hi' });
    expect(foreign.transport.sendSync('probe:state')).toEqual({
      ok: false,
      error: 'Sender not allowed on probe:state',
    });
    expect(handler).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith('bridge', 'sender refused', { channel: 'probe:note' });
    // The refusals leave the handler in place: a page that passes the check can still use the same
    // channel.
    await expect(trusted.globals.probe.echo('a', 1)).resolves.toBe('ran');
  });

  it('applies a member check on top of the bridge-wide one, and treats a throwing check as refusal', async () => {
    const { main, open, log } = setup();
    // Both checks must pass. `/index.html` satisfies the prefix and the member check, while
    // `/notification.html` satisfies the prefix only and is refused.
    main.makeIpcHandler('admin:wipe', () => true, {
      allowSender: (sender) => sender.url.endsWith('/index.html'),
    });
    main.makeIpcHandler('probe:echo', () => 'x', {
      allowSender: () => {
        throw new Error('boom');
      },
    });
    await expect(open().globals.admin.wipe()).resolves.toBe(true);
    await expect(open(`${appOrigin}/notification.html`).globals.admin.wipe()).rejects.toThrow(
      /Sender not allowed/,
    );
    await expect(open().globals.probe.echo('a', 1)).rejects.toThrow(/Sender not allowed/);
    // The page is told of a refusal, and the cause, `boom`, goes to the main side's log.
    expect(log.error).toHaveBeenCalledWith('bridge', 'sender check failed', {
      channel: 'probe:echo',
      error: 'boom',
    });
  });
});

describe('one-way sends', () => {
  it('delivers parsed arguments with the sender', () => {
    const { main, open } = setup();
    const listener = vi.fn();
    main.makeIpcListener('probe:note', listener);
    const page = open();
    page.globals.probe.note({ text: 'hello' });
    // The sender comes first, then the parsed arguments, in the same order as for request
    // handlers.
    expect(listener).toHaveBeenCalledWith(page.contents.sender, { text: 'hello' });
  });

  it('drops bad arguments and survives failing listeners, never throwing in the page', async () => {
    const { main, open, log } = setup();
    // Unlike a request, a send channel takes several listeners. The asynchronous one is registered
    // after the one that throws, so its logged failure shows that a throw does not keep later
    // listeners from running.
    const listener = vi.fn();
    main.makeIpcListener('probe:note', listener);
    main.makeIpcListener('probe:note', () => {
      throw new Error('listener broke');
    });
    main.makeIpcListener('probe:note', async () => {
      throw new Error('async listener broke');
    });
    const page = open();
    const note = page.globals.probe.note as (...a: unknown[]) => void;
    // The number fails the schema, so the message is dropped before any listener runs. A send has
    // no answer, so the page is not told.
    expect(() => note({ text: 42 })).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    // A value that cannot cross (a function) fails in the transport; the page still sees nothing.
    expect(() => note({ text: 'x', callback: () => undefined })).not.toThrow();
    // This failure happens before the message leaves the page, so it is the page's own log that
    // records it.
    expect(page.pageLog.warn).toHaveBeenCalledWith(
      'send failed',
      expect.objectContaining({ channel: 'probe:note' }),
    );
    note({ text: 'ok' });
    // Of the three sends only the last was valid, hence one call.
    expect(listener).toHaveBeenCalledTimes(1);
    // The rejection of an asynchronous listener is noticed only after `note` has returned, so the
    // test has to wait for its log entry.
    await vi.waitFor(() =>
      expect(log.warn).toHaveBeenCalledWith('bridge', 'one-way message failed', {
        channel: 'probe:note',
        error: 'async listener broke',
      }),
    );
    expect(log.warn).toHaveBeenCalledWith('bridge', 'one-way message failed', {
      channel: 'probe:note',
      error: 'listener broke',
    });
  });
});

describe('synchronous reads', () => {
  it('answers at once, and turns a failing handler into an error in the page', () => {
    const { main, open } = setup();
    // The flag lets the same registered handler succeed on the first read and fail on the second.
    let fail = false;
    main.makeIpcSyncHandler('probe:state', () => {
      if (fail) throw new Error('no store');
      return '{"a":1}';
    });
    const page = open();
    expect(page.globals.probe.state()).toBe('{"a":1}');
    fail = true;
    // The error crosses as a failure reply, and the page side throws it again with the same
    // message.
    expect(() => page.globals.probe.state()).toThrow('no store');
  });

  it('fails in the page when no handler answers, and refuses an asynchronous schema', () => {
    const loop = createLoopbackIpc();
    const log = makeLog();
    const asyncContract = defineContract({
      slow: {
        read: sync({
          channel: 'slow:read',
          args: z.tuple([]).refine(async () => true),
          answer: carries<number>(),
        }),
      },
    });
    const main = createBridgeMain({ contract: asyncContract, ipc: loop.ipc, checkSender: () => true, log });
    const page = loop.openPage('app://mivel/');
    const globals: Record<string, Record<string, () => unknown>> = {};
    installPageBridge(
      page.transport,
      (name, api) => {
        globals[name] = api as Record<string, () => unknown>;
      },
      makeLog(),
    );
    // The order matters: this read must come before the registration below to meet the missing
    // handler.
    expect(() => globals.slow?.read?.()).toThrow('No handler for slow:read');
    main.makeIpcSyncHandler('slow:read', () => 1);
    // A synchronous read has to answer at once and cannot wait for the promise of an asynchronous
    // schema. Registering the handler does not fail; the read does.
    expect(() => globals.slow?.read?.()).toThrow(/asynchronous/);
  });
});

describe('subscriptions', () => {
  // The first push reaches `first` once and `second` twice. After `first` and one of the two
  // subscriptions of `second` have ended, the next push reaches `second` once, which gives three
  // calls in all.
  it('ends exactly the subscription whose function is called', () => {
    const { main, open } = setup();
    const page = open();
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = page.globals.probe.onTick(first);
    page.globals.probe.onTick(second);
    // The same function subscribed twice holds two subscriptions.
    const endSecondAgain = page.globals.probe.onTick(second);
    main.pushTo(page.contents, 'probe:tick', { n: 1 });
    endFirst();
    // Ending a subscription again has no effect; in particular it must not take away one of the
    // others.
    endFirst();
    endSecondAgain();
    main.pushTo(page.contents, 'probe:tick', { n: 2 });
    expect(first.mock.calls).toEqual([[{ n: 1 }]]);
    expect(second.mock.calls).toEqual([[{ n: 1 }], [{ n: 1 }], [{ n: 2 }]]);
  });

  it('calls signal listeners without a payload and keeps others running when one throws', () => {
    const { main, open } = setup();
    const page = open();
    const after = vi.fn();
    // Registered before `after`, so that the throw comes while a later listener is still waiting
    // for its turn.
    page.globals.probe.onPing(() => {
      throw new Error('page bug');
    });
    page.globals.probe.onPing(after);
    main.pushTo(page.contents, 'probe:ping');
    // With no arguments listed, this requires an empty argument list; a call with an explicit
    // undefined would not be what a signal promises.
    expect(after).toHaveBeenCalledWith();
    // The error stays on the page side and goes to that page's log, so `pushTo` itself does not
    // throw.
    expect(page.pageLog.error).toHaveBeenCalledWith('listener failed', {
      channel: 'probe:ping',
      error: 'page bug',
    });
    // @ts-expect-error a request channel is not a push
    expect(() => main.pushTo(page.contents, 'probe:echo')).toThrow(BridgeContractError);
  });
});
