import { BridgeContractError } from './errors';
import type { Schema } from './schema';

declare const carried: unique symbol;

/** A type carried by a declaration without any runtime value: the answer or payload of a member. */
export type Carries<T> = { readonly [carried]?: T };

/** Marks the type of an answer or payload: `answer: carries<string>()`. */
export const carries = <T>(): Carries<T> => ({}) as Carries<T>;

/** How the page side of a request behaves beyond sending it and returning the answer's promise. */
export type RequestPageForm =
  /** The page sends it, drops the answer and returns nothing; a failure is only logged. */
  | 'not-awaited'
  /** The page passes a callback that stays in the page; it runs once when the answer is true. */
  | 'callback-when-true';

/** A request: the page awaits the main side's answer; a failing or missing handler rejects. */
export type RequestMember<
  C extends string,
  In extends readonly unknown[],
  Out extends readonly unknown[],
  A,
  F extends RequestPageForm | undefined = undefined,
> = {
  readonly kind: 'request';
  readonly channel: C;
  readonly args: Schema<In, Out>;
  readonly answer: Carries<A>;
  readonly page?: F;
  /** A line the bridge writes to the page's console each time the member is called. */
  readonly note?: string;
};

/** A one-way send: the page gets nothing back, and nothing fails in the page. */
export type SendMember<C extends string, In extends readonly unknown[], Out extends readonly unknown[]> = {
  readonly kind: 'send';
  readonly channel: C;
  readonly args: Schema<In, Out>;
  /** True for the members that no main-side handler serves (the registry does not ask for one). */
  readonly noHandler?: boolean;
  readonly note?: string;
};

/** A synchronous read: the page blocks until the main side answers. Keep these rare. */
export type SyncMember<C extends string, In extends readonly unknown[], Out extends readonly unknown[], A> = {
  readonly kind: 'sync';
  readonly channel: C;
  readonly args: Schema<In, Out>;
  readonly answer: Carries<A>;
};

/** Which windows the main side pushes a subscription's messages to; `none` when it never does. */
export type PushAudience = 'every-window' | 'main-window' | 'notification-window' | 'none';

/** Pushes from the main side; an `undefined` payload means a signal (the listener gets nothing). */
export type SubscriptionMember<C extends string, P, E extends 'nothing' | undefined = undefined> = {
  readonly kind: 'subscription';
  readonly channel: C;
  readonly payload: Carries<P>;
  readonly audience: PushAudience;
  /** `nothing`: the page's call returns nothing; the listener is ended, if at all, by an `unlisten` member. */
  readonly returns?: E;
};

/**
 * A request from the main side to one page: the page registers a handler; the main side pushes a
 * request id (and any payload) on `channel`; the page runs the newest handler and sends the id with
 * its answer back on `replyChannel`. A failing (or missing) handler is answered
 * `{ outcome: 'failed', error }`, so a request is never left unanswered.
 */
export type ReverseMember<C extends string, R extends string, P extends readonly unknown[], A> = {
  readonly kind: 'reverse';
  readonly channel: C;
  readonly replyChannel: R;
  readonly payload: Carries<P>;
  readonly answer: Carries<A>;
};

/**
 * A member that never leaves the page: it ends the subscriptions of one listener on the named
 * subscription member of the same group. Functions cannot cross to the main side, so the list of
 * listeners lives in the page and is ended there.
 */
export type UnlistenMember<Of extends string> = { readonly kind: 'unlisten'; readonly of: Of };

/** A plain value the main side fixes when the window's bridge loads. */
export type ValueMember<T> = {
  readonly kind: 'value';
  readonly value: Carries<T>;
  /** Written to the page's console with the value when the bridge loads. */
  readonly note?: string;
};

export type AnyMember =
  | RequestMember<string, readonly unknown[], readonly unknown[], unknown, RequestPageForm | undefined>
  | SendMember<string, readonly unknown[], readonly unknown[]>
  | SyncMember<string, readonly unknown[], readonly unknown[], unknown>
  | SubscriptionMember<string, unknown, 'nothing' | undefined>
  | ReverseMember<string, string, readonly unknown[], unknown>
  | UnlistenMember<string>
  | ValueMember<unknown>;

export type MemberKind = AnyMember['kind'];

/** The kinds that travel on a channel of their own and that the main side registers for. */
export type ChannelKind = Exclude<MemberKind, 'value' | 'unlisten'>;

/** Groups of members, each exposed to the pages as a global under the group's name. */
export type Contract = { readonly [group: string]: { readonly [member: string]: AnyMember } };

export const request = <
  const C extends string,
  In extends readonly unknown[],
  Out extends readonly unknown[],
  A,
  const F extends RequestPageForm | undefined = undefined,
>(declaration: {
  channel: C;
  args: Schema<In, Out>;
  answer: Carries<A>;
  page?: F;
  note?: string;
}): RequestMember<C, In, Out, A, F> => ({ kind: 'request', ...declaration });

export const send = <
  const C extends string,
  In extends readonly unknown[],
  Out extends readonly unknown[],
>(declaration: {
  channel: C;
  args: Schema<In, Out>;
  noHandler?: boolean;
  note?: string;
}): SendMember<C, In, Out> => ({ kind: 'send', ...declaration });

export const sync = <
  const C extends string,
  In extends readonly unknown[],
  Out extends readonly unknown[],
  A,
>(declaration: {
  channel: C;
  args: Schema<In, Out>;
  answer: Carries<A>;
}): SyncMember<C, In, Out, A> => ({ kind: 'sync', ...declaration });

export const subscription = <
  const C extends string,
  P,
  const E extends 'nothing' | undefined = undefined,
>(declaration: {
  channel: C;
  payload: Carries<P>;
  audience?: PushAudience;
  returns?: E;
}): SubscriptionMember<C, P, E> => ({ kind: 'subscription', audience: 'every-window', ...declaration });

/** A subscription whose pushes carry nothing: the listener is called without arguments. */
export const signal = <const C extends string>(declaration: {
  channel: C;
  audience?: PushAudience;
}): SubscriptionMember<C, undefined> => ({
  kind: 'subscription',
  channel: declaration.channel,
  payload: carries<undefined>(),
  audience: declaration.audience ?? 'every-window',
});

export const reverse = <
  const C extends string,
  const R extends string,
  P extends readonly unknown[],
  A,
>(declaration: {
  channel: C;
  replyChannel: R;
  payload: Carries<P>;
  answer: Carries<A>;
}): ReverseMember<C, R, P, A> => ({ kind: 'reverse', ...declaration });

export const unlisten = <const Of extends string>(of: Of): UnlistenMember<Of> => ({ kind: 'unlisten', of });

export const value = <T>(options: { note?: string } = {}): ValueMember<T> => ({
  kind: 'value',
  value: carries<T>(),
  ...options,
});

/** The channels a member travels on: none for values and page-side members, two for a reverse request. */
export const channelsOf = (member: AnyMember): readonly string[] => {
  switch (member.kind) {
    case 'value':
    case 'unlisten':
      return [];
    case 'reverse':
      return [member.channel, member.replyChannel];
    default:
      return [member.channel];
  }
};

// Group and member names become globals and properties in the page, so they must be plain identifiers.
const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
// Channels are reserved with this prefix for the bridge's own traffic.
export const reservedChannelPrefix = 'mivel-bridge:';

/**
 * Declares a contract once. Checks what types cannot: names are identifiers, every channel is
 * used by one member only, and no member uses the bridge's reserved channels.
 */
export const defineContract = <const T extends Contract>(contract: T): T => {
  const seen = new Map<string, string>();
  for (const [group, members] of Object.entries(contract)) {
    if (!identifier.test(group)) throw new BridgeContractError(`Group name "${group}" is not an identifier`);
    for (const [name, member] of Object.entries(members)) {
      if (!identifier.test(name))
        throw new BridgeContractError(`Member name "${group}.${name}" is not an identifier`);
      if (member.kind === 'unlisten') {
        const target = members[member.of];
        if (target?.kind !== 'subscription') {
          throw new BridgeContractError(
            `${group}.${name} ends "${member.of}", which is not a subscription of ${group}`,
          );
        }
      }
      for (const channel of channelsOf(member)) {
        if (channel.length === 0 || channel.startsWith(reservedChannelPrefix)) {
          throw new BridgeContractError(`Channel "${channel}" of ${group}.${name} is empty or reserved`, {
            channel,
          });
        }
        const owner = seen.get(channel);
        if (owner) {
          throw new BridgeContractError(
            `Channel "${channel}" is used by both ${owner} and ${group}.${name}`,
            {
              channel,
            },
          );
        }
        seen.set(channel, `${group}.${name}`);
      }
    }
  }
  return contract;
};
