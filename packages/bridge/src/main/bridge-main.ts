import type { AnyMember, Contract, MemberKind } from '../contract/define';
import { BridgeArgumentsError, BridgeContractError, BridgeSenderRefusedError } from '../contract/errors';
import { manifestChannel, toManifest } from '../contract/manifest';
import { describeIssues, type SchemaResult } from '../contract/schema';
import type { AnswerOf, ChannelOf, ContractValues, MemberAt, ParsedArgs, PayloadOf } from '../contract/types';
import { errorMessage, type SyncReply } from '../contract/wire';
import type { BridgeLog, IpcMainLike, PushTarget } from './ipc-like';

export type MemberInfo = {
  readonly group: string;
  readonly member: string;
  readonly channel: string;
  readonly kind: MemberKind;
};

/**
 * Decides whether the sender of a message may use a member; runs before arguments are parsed.
 * The window script's manifest read is checked too, as the member `manifest` of group `''`: a
 * sender refused there gets no groups at all.
 */
export type SenderCheck<S> = (sender: S, member: MemberInfo) => boolean;

export type RegistrationOptions<S> = {
  /** A further check for this member only; both it and the bridge-wide check must pass. */
  readonly allowSender?: SenderCheck<S>;
};

type ValuesOption<C extends Contract> = [keyof ContractValues<C>] extends [never]
  ? { readonly values?: undefined }
  : { readonly values: ContractValues<C> };

export type BridgeMainOptions<C extends Contract, S> = {
  readonly contract: C;
  readonly ipc: IpcMainLike<S>;
  /** Every message passes this check first; a refused request rejects, a refused send is dropped. */
  readonly checkSender: SenderCheck<S>;
  readonly log: BridgeLog;
} & ValuesOption<C>;

type Awaitable<T> = T | Promise<T>;
type PayloadArgs<P> = [P] extends [undefined] ? [] : [payload: P];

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
export const createBridgeMain = <C extends Contract, S>(options: BridgeMainOptions<C, S>) => {
  const { contract, ipc, checkSender, log } = options;
  const entries = new Map<string, Entry>();
  for (const [group, members] of Object.entries(contract)) {
    for (const [member, declaration] of Object.entries(members)) {
      if (declaration.kind === 'value') continue;
      entries.set(declaration.channel, {
        group,
        member,
        channel: declaration.channel,
        kind: declaration.kind,
        declaration,
      });
    }
  }
  const manifest = toManifest(contract, options.values as Parameters<typeof toManifest>[1]);
  const exclusive = new Set<string>();
  const disposers = new Set<() => void>();

  const lookup = (channel: string, kind: MemberKind): Entry => {
    const entry = entries.get(channel);
    if (!entry || entry.kind !== kind) {
      throw new BridgeContractError(`Channel "${channel}" is not a ${kind} member of the contract`, {
        channel,
      });
    }
    return entry;
  };

  const allowed = (sender: S, entry: MemberInfo, extra: SenderCheck<S> | undefined): boolean => {
    try {
      const ok = checkSender(sender, entry) && (extra ? extra(sender, entry) : true);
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
    return result instanceof Promise
      ? result.then((r) => unwrap(entry.channel, r))
      : unwrap(entry.channel, result);
  };

  // Registers on the facet, then remembers how to undo it. A failed registration leaves nothing
  // behind, so a dispose never removes a handler that someone else registered.
  const track = (
    channel: string,
    isExclusive: boolean,
    register: () => void,
    remove: () => void,
  ): (() => void) => {
    if (isExclusive && exclusive.has(channel)) {
      throw new BridgeContractError(`Channel "${channel}" already has a handler`, { channel });
    }
    register();
    if (isExclusive) exclusive.add(channel);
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

  const syncHandler =
    (entry: MemberInfo, answer: (sender: S, args: unknown[]) => unknown, extra?: SenderCheck<S>) =>
    (sender: S, ...args: unknown[]): SyncReply => {
      try {
        if (!allowed(sender, entry, extra)) throw new BridgeSenderRefusedError(entry.channel);
        return { ok: true, value: answer(sender, args) };
      } catch (error) {
        return { ok: false, error: errorMessage(error) };
      }
    };

  track(
    manifestChannel,
    true,
    () =>
      ipc.handleSync(
        manifestChannel,
        syncHandler(manifestInfo, () => manifest),
      ),
    () => ipc.removeSyncHandler(manifestChannel),
  );

  return {
    manifest,

    /** Answers a request member; a throw or rejection fails the page's promise with its message. */
    makeIpcHandler<Ch extends ChannelOf<C, 'request'>>(
      channel: Ch,
      handler: (sender: S, ...args: ParsedArgs<MemberAt<C, Ch>>) => Awaitable<AnswerOf<MemberAt<C, Ch>>>,
      registration: RegistrationOptions<S> = {},
    ): () => void {
      const entry = lookup(channel, 'request');
      const run = handler as (sender: unknown, ...args: readonly unknown[]) => unknown;
      const answer = async (sender: S, ...args: unknown[]) => {
        if (!allowed(sender, entry, registration.allowSender)) throw new BridgeSenderRefusedError(channel);
        const parsed = await parse(entry, args);
        return run(sender, ...parsed);
      };
      return track(
        channel,
        true,
        () => ipc.handle(channel, answer),
        () => ipc.removeHandler(channel),
      );
    },

    /** Listens to a one-way member; refused senders, bad arguments and listener failures are logged, never thrown. */
    makeIpcListener<Ch extends ChannelOf<C, 'send'>>(
      channel: Ch,
      listener: (sender: S, ...args: ParsedArgs<MemberAt<C, Ch>>) => unknown,
      registration: RegistrationOptions<S> = {},
    ): () => void {
      const entry = lookup(channel, 'send');
      const run = listener as (sender: unknown, ...args: readonly unknown[]) => unknown;
      const fail = (error: unknown) =>
        log.warn(tag, 'one-way message failed', { channel, error: errorMessage(error) });
      const onMessage = (sender: S, ...args: unknown[]): void => {
        if (!allowed(sender, entry, registration.allowSender)) return;
        try {
          const parsed = parse(entry, args);
          const result =
            parsed instanceof Promise ? parsed.then((p) => run(sender, ...p)) : run(sender, ...parsed);
          if (result instanceof Promise) result.catch(fail);
        } catch (error) {
          fail(error);
        }
      };
      return track(
        channel,
        false,
        () => ipc.on(channel, onMessage),
        () => ipc.off(channel, onMessage),
      );
    },

    /** Answers a synchronous member; the page blocks until this returns, so it must not wait on anything. */
    makeIpcSyncHandler<Ch extends ChannelOf<C, 'sync'>>(
      channel: Ch,
      handler: (sender: S, ...args: ParsedArgs<MemberAt<C, Ch>>) => AnswerOf<MemberAt<C, Ch>>,
      registration: RegistrationOptions<S> = {},
    ): () => void {
      const entry = lookup(channel, 'sync');
      const run = handler as (sender: unknown, ...args: readonly unknown[]) => unknown;
      const answer = syncHandler(
        entry,
        (sender, args) => {
          const parsed = parse(entry, args);
          if (parsed instanceof Promise) {
            parsed.catch(() => undefined);
            throw new BridgeContractError(
              `The schema of ${channel} is asynchronous; a synchronous read cannot use it`,
              {
                channel,
              },
            );
          }
          return run(sender, ...parsed);
        },
        registration.allowSender,
      );
      return track(
        channel,
        true,
        () => ipc.handleSync(channel, answer),
        () => ipc.removeSyncHandler(channel),
      );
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

export type BridgeMain<C extends Contract, S> = ReturnType<typeof createBridgeMain<C, S>>;
