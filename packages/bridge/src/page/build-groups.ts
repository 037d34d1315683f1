import type { BridgeManifest, ManifestGroup, ManifestMember } from '../contract/manifest';
import { errorMessage, isSyncReply, toBridgeArgs, toBridgeValue } from '../contract/wire';
import type { BridgeTransport, PageLog } from './transport';

type Api = Readonly<Record<string, unknown>>;
type Listener = (...args: unknown[]) => void;

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(errorMessage(error)));

/** The listeners of one subscription member in this page, so that a page-side member can end them. */
type SubscriptionBook = Map<Listener, Set<() => void>>;

const request = (
  member: Extract<ManifestMember, { kind: 'request' }>,
  transport: BridgeTransport,
  log: PageLog,
): unknown => {
  const { channel } = member;
  const invoke = (args: unknown[]): Promise<unknown> => {
    if (member.note) log.note?.(member.note);
    try {
      return transport.invoke(channel, ...toBridgeArgs(args));
    } catch (error) {
      return Promise.reject(asError(error));
    }
  };
  switch (member.page) {
    case 'not-awaited':
      return (...args: unknown[]): void => {
        invoke(args).catch((error: unknown) =>
          log.warn('request failed', { channel, error: errorMessage(error) }),
        );
      };
    case 'callback-when-true':
      // The callback stays in the page; only the request crosses.
      return async (callback: unknown): Promise<void> => {
        const answer = await invoke([]);
        if (answer === true && typeof callback === 'function') callback();
      };
    default:
      return (...args: unknown[]): Promise<unknown> => invoke(args);
  }
};

const subscribe = (
  member: Extract<ManifestMember, { kind: 'subscription' }>,
  transport: BridgeTransport,
  log: PageLog,
  book: SubscriptionBook,
): unknown => {
  const { channel } = member;
  return (listener: unknown): (() => void) | undefined => {
    if (typeof listener !== 'function') {
      log.warn('subscription without a listener', { channel });
      return member.returns === 'nothing' ? undefined : () => undefined;
    }
    // One wrapper per subscription, so ending it removes exactly this registration, and a
    // throwing listener does not keep the others of the channel from running.
    const wrapped = (...args: unknown[]): void => {
      try {
        listener(...args);
      } catch (error) {
        log.error('listener failed', { channel, error: errorMessage(error) });
      }
    };
    transport.on(channel, wrapped);
    let active = true;
    const end = (): void => {
      if (!active) return;
      active = false;
      transport.removeListener(channel, wrapped);
      const ends = book.get(listener as Listener);
      ends?.delete(end);
      if (ends?.size === 0) book.delete(listener as Listener);
    };
    const ends = book.get(listener as Listener) ?? new Set();
    ends.add(end);
    book.set(listener as Listener, ends);
    return member.returns === 'nothing' ? undefined : end;
  };
};

/**
 * A reverse request: the newest registered handler answers each request id that the main side
 * pushes; without a handler, or when it fails, the answer is `{ outcome: 'failed', error }`, so
 * the main side is never left waiting.
 */
const answerRequests = (
  member: Extract<ManifestMember, { kind: 'reverse' }>,
  transport: BridgeTransport,
  log: PageLog,
): unknown => {
  const { channel, replyChannel } = member;
  const handlers: Array<(...payload: unknown[]) => unknown> = [];
  const reply = (id: unknown, answer: unknown): void => {
    try {
      transport.send(replyChannel, id, toBridgeValue(answer));
    } catch (error) {
      log.error('reverse answer failed', { channel, error: errorMessage(error) });
    }
  };
  const failed = (error: unknown) => ({ outcome: 'failed', error: errorMessage(error) });
  transport.on(channel, (id: unknown, ...payload: unknown[]) => {
    const handler = handlers.at(-1);
    if (!handler) {
      reply(id, failed(`No handler for ${channel}`));
      return;
    }
    Promise.resolve()
      .then(() => handler(...payload))
      .then(
        (answer) => reply(id, answer),
        (error: unknown) => reply(id, failed(error)),
      );
  });
  return (handler: unknown): (() => void) => {
    if (typeof handler !== 'function') {
      log.warn('reverse request without a handler', { channel });
      return () => undefined;
    }
    const entry = (...payload: unknown[]) => handler(...payload);
    handlers.push(entry);
    return () => {
      const at = handlers.indexOf(entry);
      if (at >= 0) handlers.splice(at, 1);
    };
  };
};

const buildGroup = (group: ManifestGroup, transport: BridgeTransport, log: PageLog): Api => {
  const api: Record<string, unknown> = {};
  const books = new Map<string, SubscriptionBook>();
  const bookOf = (name: string): SubscriptionBook => {
    let book = books.get(name);
    if (!book) {
      book = new Map();
      books.set(name, book);
    }
    return book;
  };
  for (const member of group.members) {
    switch (member.kind) {
      case 'value':
        if (member.note) log.note?.(member.note, member.value);
        api[member.name] = member.value;
        break;
      case 'request':
        api[member.name] = request(member, transport, log);
        break;
      case 'send': {
        const { channel, note } = member;
        // A send never fails in the page, even when its arguments cannot cross.
        api[member.name] = (...args: unknown[]): void => {
          if (note) log.note?.(note);
          try {
            transport.send(channel, ...toBridgeArgs(args));
          } catch (error) {
            log.warn('send failed', { channel, error: errorMessage(error) });
          }
        };
        break;
      }
      case 'sync': {
        const { channel } = member;
        api[member.name] = (...args: unknown[]): unknown => {
          const reply = transport.sendSync(channel, ...toBridgeArgs(args));
          if (!isSyncReply(reply)) throw new Error(`No handler for ${channel}`);
          if (!reply.ok) throw new Error(reply.error);
          return reply.value;
        };
        break;
      }
      case 'subscription':
        api[member.name] = subscribe(member, transport, log, bookOf(member.name));
        break;
      case 'reverse':
        api[member.name] = answerRequests(member, transport, log);
        break;
      case 'unlisten': {
        // Ends, in this page, every subscription of the listener on the member it names.
        const book = bookOf(member.of);
        api[member.name] = (listener: unknown): void => {
          for (const end of [...(book.get(listener as Listener) ?? [])]) end();
        };
        break;
      }
    }
  }
  return Object.freeze(api);
};

/** The page's API objects, one per group of the manifest, in the manifest's order. */
export const buildGroups = (
  manifest: BridgeManifest,
  transport: BridgeTransport,
  log: PageLog,
): Array<readonly [string, Api]> =>
  manifest.groups.map((group) => [group.name, buildGroup(group, transport, log)] as const);
