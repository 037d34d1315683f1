import type { AnyMember, Contract, MemberKind } from '../contract/define';
import { BridgeArgumentsError, BridgeContractError, BridgeSenderRefusedError } from '../contract/errors';
import { manifestChannel, toManifest } from '../contract/manifest';
import { describeIssues, type SchemaResult } from '../contract/schema';
import type { AnswerOf, ChannelOf, ContractValues, MemberAt, ParsedArgs, PayloadOf } from '../contract/types';
import { errorMessage, type SyncReply } from '../contract/wire';
import type { BridgeLog, IpcEventLike, IpcMainLike, IpcSyncEventLike, PushTarget } from './ipc-like';

export type MemberInfo = { readonly group: string; readonly member: string; readonly channel: string; readonly kind: MemberKind };

/** Decides whether the sender of a message may use a member; runs before arguments are parsed. */
export type SenderCheck<E> = (event: E, member: MemberInfo) => boolean;

export type RegistrationOptions<E> = {
  /** A further check for this member only; both it and the bridge-wide check must pass. */
  readonly allowSender?: SenderCheck<E>;
};

type ValuesOption<C extends Contract> = [keyof ContractValues<C>] extends [never]
  ? { readonly values?: undefined }
  : { readonly values: ContractValues<C> };

export type BridgeMainOptions<C extends Contract, E extends IpcEventLike, S extends IpcSyncEventLike> = {
  readonly contract: C;
  readonly ipc: IpcMainLike<E, S>;
  /** Every message passes this check first; a refused request rejects, a refused send is dropped. */
  readonly checkSender: SenderCheck<E | S>;
  readonly log: BridgeLog;
} & ValuesOption<C>;

type Sender<E> = E extends { readonly sender: infer W } ? W : never;
type Awaitable<T> = T | Promise<T>;
type PayloadArgs<P> = [P] extends [void] ? [] : [payload: P];

type Entry = MemberInfo & { readonly declaration: AnyMember };

const tag = 'bridge';
const manifestInfo: MemberInfo = { group: '', member: 'manifest', channel: manifestChannel, kind: 'sync' };

const unwrap = (channel: string, result: SchemaResult<unknown>): readonly unknown[] => {
  if (result.issues) throw new BridgeArgumentsError(channel, describeIssues(result.issues));
  return Array.isArray(result.value) ? result.value : [result.value];
};

/**
 * The main side of the bridge for one contract: registers handlers on the IPC facet so that each
 * message is checked (sender first, then arguments against the member's schema) before the
 * handler sees it, serves the window scripts their manifest, and types pushes to the pages.
 * Nothing is registered until a `make...` call, apart from the manifest; `dispose` removes all.
 */
export const createBridgeMain = <C extends Contract, E extends IpcEventLike, S extends IpcSyncEventLike>(
  options: BridgeMainOptions<C, E, S>,
) => {
  const { contract, ipc, checkSender, log } = options;
  const entries = new Map<string, Entry>();
  for (const [group, members] of Object.entries(contract)) {
    for (const [member, declaration] of Object.entries(members)) {
      if (declaration.kind === 'value') continue;
      entries.set(declaration.channel, { group, member, channel: declaration.channel, kind: declaration.kind, declaration });
    }
  }
  const manifest = toManifest(contract, options.values as Parameters<typeof toManifest>[1]);
  const exclusive = new Set<string>();
  const disposers = new Set<() => void>();

  const lookup = (channel: string, kind: MemberKind): Entry => {
    const entry = entries.get(channel);
    if (!entry || entry.kind !== kind) {
      throw new BridgeContractError(`Channel "${channel}" is not a ${kind} member of the contract`, { channel });
    }
    return entry;
  };

  const allowed = (event: E | S, entry: MemberInfo, extra: SenderCheck<never> | undefined): boolean => {
    try {
      const ok = checkSender(event, entry) && (extra ? (extra as SenderCheck<E | S>)(event, entry) : true);
      if (!ok) log.warn(tag, 'sender refused', { channel: entry.channel });
      return ok;
    } catch (error) {
      log.error(tag, 'sender check failed', { channel: entry.channel, error: errorMessage(error) });
      return false;
    }
  };

  const parse = (entry: Entry, args: unknown[]): Awaitable<readonly unknown[]> => {
    const declaration = entry.declaration;
    if (declaration.kind === 'value' || declaration.kind === 'subscription') return args;
    const result = declaration.args['~standard'].validate(args);
    return result instanceof Promise ? result.then((r) => unwrap(entry.channel, r)) : unwrap(entry.channel, result);
  };

  const track = (channel: string, remove: () => void, isExclusive: boolean): (() => void) => {
    if (isExclusive) {
      if (exclusive.has(channel)) throw new BridgeContractError(`Channel "${channel}" already has a handler`, { channel });
      exclusive.add(channel);
    }
    let done = false;
    const dispose = () => {
      if (done) return;
      done = true;
      if (isExclusive) exclusive.delete(channel);
      disposers.delete(dispose);
      remove();
    };
    disposers.add(dispose);
    return dispose;
  };

  const syncListener = (entry: MemberInfo, answer: (event: S, args: unknown[]) => unknown, extra?: SenderCheck<never>) => {
    return (event: S, ...args: unknown[]): void => {
      let reply: SyncReply;
      try {
        if (!allowed(event, entry, extra)) throw new BridgeSenderRefusedError(entry.channel);
        reply = { ok: true, value: answer(event, args) };
      } catch (error) {
        reply = { ok: false, error: errorMessage(error) };
      }
      event.returnValue = reply;
    };
  };

  const serveManifest = syncListener(manifestInfo, () => manifest);
  ipc.on(manifestChannel, serveManifest);
  disposers.add(() => ipc.removeListener(manifestChannel, serveManifest));

  return {
    manifest,

    /** Answers a request member; a throw or rejection fails the page's promise with its message. */
    makeIpcHandler<Ch extends ChannelOf<C, 'request'>>(
      channel: Ch,
      handler: (
        sender: Sender<E>,
        ...args: ParsedArgs<MemberAt<C, Ch>>
      ) => Awaitable<AnswerOf<MemberAt<C, Ch>>>,
      registration: RegistrationOptions<E> = {},
    ): () => void {
      const entry = lookup(channel, 'request');
      const run = handler as (sender: unknown, ...args: readonly unknown[]) => unknown;
      const dispose = track(channel, () => ipc.removeHandler(channel), true);
      ipc.handle(channel, async (event: E, ...args: unknown[]) => {
        if (!allowed(event, entry, registration.allowSender)) throw new BridgeSenderRefusedError(channel);
        const parsed = await parse(entry, args);
        return run(event.sender, ...parsed);
      });
      return dispose;
    },

    /** Listens to a one-way member; refused senders, bad arguments and listener failures are logged, never thrown. */
    makeIpcListener<Ch extends ChannelOf<C, 'send'>>(
      channel: Ch,
      listener: (sender: Sender<E>, ...args: ParsedArgs<MemberAt<C, Ch>>) => unknown,
      registration: RegistrationOptions<E> = {},
    ): () => void {
      const entry = lookup(channel, 'send');
      const run = listener as (sender: unknown, ...args: readonly unknown[]) => unknown;
      const fail = (error: unknown) => log.warn(tag, 'one-way message failed', { channel, error: errorMessage(error) });
      const onMessage = (event: S, ...args: unknown[]): void => {
        if (!allowed(event, entry, registration.allowSender)) return;
        try {
          const parsed = parse(entry, args);
          const result = parsed instanceof Promise ? parsed.then((p) => run(event.sender, ...p)) : run(event.sender, ...parsed);
          if (result instanceof Promise) result.catch(fail);
        } catch (error) {
          fail(error);
        }
      };
      ipc.on(channel, onMessage);
      return track(channel, () => ipc.removeListener(channel, onMessage), false);
    },

    /** Answers a synchronous member; the page blocks until this returns, so it must not wait on anything. */
    makeIpcSyncHandler<Ch extends ChannelOf<C, 'sync'>>(
      channel: Ch,
      handler: (sender: Sender<E>, ...args: ParsedArgs<MemberAt<C, Ch>>) => AnswerOf<MemberAt<C, Ch>>,
      registration: RegistrationOptions<S> = {},
    ): () => void {
      const entry = lookup(channel, 'sync');
      const run = handler as (sender: unknown, ...args: readonly unknown[]) => unknown;
      const onMessage = syncListener(
        entry,
        (event, args) => {
          const parsed = parse(entry, args);
          if (parsed instanceof Promise) {
            parsed.catch(() => undefined);
            throw new BridgeContractError(`The schema of ${channel} is asynchronous; a synchronous read cannot use it`, {
              channel,
            });
          }
          return run(event.sender, ...parsed);
        },
        registration.allowSender,
      );
      ipc.on(channel, onMessage);
      return track(channel, () => ipc.removeListener(channel, onMessage), true);
    },

    /** Pushes to one window's page; signals carry no payload. */
    pushTo<Ch extends ChannelOf<C, 'subscription'>>(
      target: PushTarget,
      channel: Ch,
      ...payload: PayloadArgs<PayloadOf<MemberAt<C, Ch>>>
    ): void {
      lookup(channel, 'subscription');
      target.send(channel, ...payload);
    },

    /** Removes every registration made through this object, the manifest included. */
    dispose(): void {
      for (const dispose of [...disposers]) dispose();
    },
  };
};

export type BridgeMain<C extends Contract, E extends IpcEventLike, S extends IpcSyncEventLike> = ReturnType<
  typeof createBridgeMain<C, E, S>
>;
