import { BridgeContractError } from './errors';
import type { Schema } from './schema';

declare const carried: unique symbol;

/** A type carried by a declaration without any runtime value: the answer or payload of a member. */
export type Carries<T> = { readonly [carried]?: T };

/** Marks the type of an answer or payload: `answer: carries<string>()`. */
export const carries = <T>(): Carries<T> => ({}) as Carries<T>;

/** A request: the page awaits the main side's answer; a failing or missing handler rejects. */
export type RequestMember<
  C extends string,
  In extends readonly unknown[],
  Out extends readonly unknown[],
  A,
> = {
  readonly kind: 'request';
  readonly channel: C;
  readonly args: Schema<In, Out>;
  readonly answer: Carries<A>;
};

/** A one-way send: the page gets nothing back, and nothing fails in the page. */
export type SendMember<C extends string, In extends readonly unknown[], Out extends readonly unknown[]> = {
  readonly kind: 'send';
  readonly channel: C;
  readonly args: Schema<In, Out>;
};

/** A synchronous read: the page blocks until the main side answers. Keep these rare. */
export type SyncMember<C extends string, In extends readonly unknown[], Out extends readonly unknown[], A> = {
  readonly kind: 'sync';
  readonly channel: C;
  readonly args: Schema<In, Out>;
  readonly answer: Carries<A>;
};

/** Pushes from the main side; an `undefined` payload means a signal (the listener gets nothing). */
export type SubscriptionMember<C extends string, P> = {
  readonly kind: 'subscription';
  readonly channel: C;
  readonly payload: Carries<P>;
};

/** A plain value the main side fixes when the window's bridge loads. */
export type ValueMember<T> = {
  readonly kind: 'value';
  readonly value: Carries<T>;
};

export type AnyMember =
  | RequestMember<string, readonly unknown[], readonly unknown[], unknown>
  | SendMember<string, readonly unknown[], readonly unknown[]>
  | SyncMember<string, readonly unknown[], readonly unknown[], unknown>
  | SubscriptionMember<string, unknown>
  | ValueMember<unknown>;

export type MemberKind = AnyMember['kind'];

/** Groups of members, each exposed to the pages as a global under the group's name. */
export type Contract = { readonly [group: string]: { readonly [member: string]: AnyMember } };

export const request = <
  const C extends string,
  In extends readonly unknown[],
  Out extends readonly unknown[],
  A,
>(declaration: {
  channel: C;
  args: Schema<In, Out>;
  answer: Carries<A>;
}): RequestMember<C, In, Out, A> => ({ kind: 'request', ...declaration });

export const send = <
  const C extends string,
  In extends readonly unknown[],
  Out extends readonly unknown[],
>(declaration: {
  channel: C;
  args: Schema<In, Out>;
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

export const subscription = <const C extends string, P>(declaration: {
  channel: C;
  payload: Carries<P>;
}): SubscriptionMember<C, P> => ({ kind: 'subscription', ...declaration });

/** A subscription whose pushes carry nothing: the listener is called without arguments. */
export const signal = <const C extends string>(declaration: {
  channel: C;
}): SubscriptionMember<C, undefined> => ({
  kind: 'subscription',
  channel: declaration.channel,
  payload: carries<undefined>(),
});

export const value = <T>(): ValueMember<T> => ({ kind: 'value', value: carries<T>() });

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
      if (member.kind === 'value') continue;
      const { channel } = member;
      if (channel.length === 0 || channel.startsWith(reservedChannelPrefix)) {
        throw new BridgeContractError(`Channel "${channel}" of ${group}.${name} is empty or reserved`, {
          channel,
        });
      }
      const owner = seen.get(channel);
      if (owner) {
        throw new BridgeContractError(`Channel "${channel}" is used by both ${owner} and ${group}.${name}`, {
          channel,
        });
      }
      seen.set(channel, `${group}.${name}`);
    }
  }
  return contract;
};
