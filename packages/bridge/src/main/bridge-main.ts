import type { AnyMember, Contract, MemberKind } from '../contract/define';
import {
  BridgeArgumentsError,
  BridgeContractError,
  BridgeDisposedError,
  BridgeSenderRefusedError,
} from '../contract/errors';
import { type BridgeManifest, filterManifest, manifestChannel, toManifest } from '../contract/manifest';
import { describeIssues, type SchemaResult } from '../contract/schema';
import type {
  AnswerOf,
  ChannelOf,
  ContractValues,
  MemberAt,
  ParsedArgs,
  PayloadOf,
  ReverseAnswerOf,
  ReversePayloadOf,
} from '../contract/types';
import { errorMessage, type SyncReply, toBridgeArgs, toBridgeValue } from '../contract/wire';
import type { BridgeLog, BridgeSender, IpcMainLike, PushTarget, ReverseTarget } from './ipc-like';

export type MemberInfo = {
  readonly group: string;
  readonly member: string;
  /** Empty for a value member. */
  readonly channel: string;
  readonly kind: MemberKind;
};

/** One member that a main-side registration serves, with how many registrations it has now. */
export type RegistrationEntry = MemberInfo & {
  readonly kind: 'request' | 'send' | 'sync';
  readonly count: number;
  /** The contract says no handler serves this member. */
  readonly noHandler: boolean;
};

/**
 * Decides whether the sender of a message may use a member; runs before arguments are parsed.
 * The window script's manifest read is checked too, as the member `manifest` of group `''`: a
 * sender refused there gets no groups at all. A window's manifest holds only the members (values
 * included) that the check allows for its page, so a page never sees a member it may not use.
 */
export type SenderCheck<S> = (sender: S, member: MemberInfo) => boolean;

export type RegistrationOptions<S> = {
  /** A further check for this member only; both it and the bridge-wide check must pass. */
  readonly allowSender?: SenderCheck<S>;
};

type ValuesOption<C extends Contract> = [keyof ContractValues<C>] extends [never]
  ? { readonly values?: undefined }
  : { readonly values: ContractValues<C> };

export type BridgeMainOptions<C extends Contract, S extends BridgeSender> = {
  readonly contract: C;
  readonly ipc: IpcMainLike<S>;
  /** Every message passes this check first; a refused request rejects, a refused send is dropped. */
  readonly checkSender: SenderCheck<S>;
  readonly log: BridgeLog;
} & ValuesOption<C>;

type Awaitable<T> = T | Promise<T>;
type PayloadArgs<P> = [P] extends [undefined] ? [] : [payload: P];

type Entry = MemberInfo & { readonly declaration: AnyMember };

type PendingAsk = {
  readonly channel: string;
  readonly contentsId: number;
  readonly resolve: (answer: unknown) => void;
  readonly reject: (error: Error) => void;
};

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
export const createBridgeMain = <C extends Contract, S extends BridgeSender>(
  options: BridgeMainOptions<C, S>,
) => {
  const { contract, ipc, checkSender, log } = options;
  const entries = new Map<string, Entry>();
  for (const [group, members] of Object.entries(contract)) {
    for (const [member, declaration] of Object.entries(members)) {
      if (declaration.kind === 'value' || declaration.kind === 'unlisten') continue;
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
  const counts = new Map<string, number>();
  const disposers = new Set<() => void>();
  const pending = new Map<string, PendingAsk>();
  let nextAsk = 1;

  // The manifest of one window: only what the sender check allows its page. A check that throws
  // hides the member; refusals here are not logged, as every window is told only what it may use.
  const manifestFor = (sender: S): BridgeManifest =>
    filterManifest(manifest, (group, member) => {
      const info: MemberInfo = {
        group,
        member: member.name,
        channel: 'channel' in member ? member.channel : '',
        kind: member.kind,
      };
      try {
        return checkSender(sender, info);
      } catch {
        return false;
      }
    });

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
    if (!('args' in declaration)) return args;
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
    counts.set(channel, (counts.get(channel) ?? 0) + 1);
    let done = false;
    const dispose = () => {
      if (done) return;
      done = true;
      if (isExclusive) exclusive.delete(channel);
      counts.set(channel, (counts.get(channel) ?? 1) - 1);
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
        syncHandler(manifestInfo, (sender) => manifestFor(sender)),
      ),
    () => ipc.removeSyncHandler(manifestChannel),
  );

  // Answers of pages to reverse requests: only the page that was asked may answer, once.
  for (const entry of entries.values()) {
    const declaration = entry.declaration;
    if (declaration.kind !== 'reverse') continue;
    const onReply = (sender: S, id: unknown, answer: unknown): void => {
      const ask = typeof id === 'string' ? pending.get(id) : undefined;
      if (!ask || ask.channel !== entry.channel || ask.contentsId !== sender.webContentsId) {
        log.warn(tag, 'unexpected reverse answer', { channel: declaration.replyChannel });
        return;
      }
      if (!allowed(sender, entry, undefined)) return;
      pending.delete(id as string);
      ask.resolve(answer);
    };
    track(
      declaration.replyChannel,
      true,
      () => ipc.on(declaration.replyChannel, onReply as (sender: S, ...args: unknown[]) => void),
      () => ipc.off(declaration.replyChannel, onReply as (sender: S, ...args: unknown[]) => void),
    );
  }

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
        return toBridgeValue(await run(sender, ...parsed));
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
          return toBridgeValue(run(sender, ...parsed));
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
      target.send(channel, ...toBridgeArgs(payload));
    },

    /**
     * Asks one page a reverse request and waits for its answer. The page's bridge always answers
     * (a failing or missing handler as `{ outcome: 'failed', error }`); an answer from any other
     * page is ignored. Pending requests fail with `BridgeDisposedError` on dispose.
     */
    askPage<Ch extends ChannelOf<C, 'reverse'>>(
      target: ReverseTarget,
      channel: Ch,
      ...payload: ReversePayloadOf<MemberAt<C, Ch>>
    ): Promise<ReverseAnswerOf<MemberAt<C, Ch>>> {
      lookup(channel, 'reverse');
      const id = `${nextAsk}`;
      nextAsk += 1;
      return new Promise((resolve, reject) => {
        pending.set(id, {
          channel,
          contentsId: target.id,
          resolve: resolve as (answer: unknown) => void,
          reject,
        });
        try {
          target.send(channel, id, ...toBridgeArgs(payload));
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(errorMessage(error)));
        }
      });
    },

    /** What is registered now on each member that a main-side registration serves. */
    registrations(): RegistrationEntry[] {
      const out: RegistrationEntry[] = [];
      for (const entry of entries.values()) {
        const { declaration } = entry;
        if (declaration.kind !== 'request' && declaration.kind !== 'send' && declaration.kind !== 'sync')
          continue;
        out.push({
          group: entry.group,
          member: entry.member,
          channel: entry.channel,
          kind: declaration.kind,
          count: counts.get(entry.channel) ?? 0,
          noHandler: declaration.kind === 'send' && declaration.noHandler === true,
        });
      }
      return out;
    },

    /** Removes every registration made through this object, the manifest included. */
    dispose(): void {
      for (const dispose of [...disposers]) dispose();
      for (const [id, ask] of [...pending]) {
        pending.delete(id);
        ask.reject(new BridgeDisposedError(ask.channel));
      }
    },
  };
};

export type BridgeMain<C extends Contract, S extends BridgeSender> = ReturnType<
  typeof createBridgeMain<C, S>
>;

/** The main side of the app's page bridge (the normal contract; the automation one extends it). */
export type PageBridgeMain<S extends BridgeSender> = BridgeMain<
  import('../contract/page-bridge-contract').PageBridgeContract,
  S
>;
