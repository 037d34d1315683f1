import type {
  AnyMember,
  Carries,
  Contract,
  MemberKind,
  RequestMember,
  ReverseMember,
  SendMember,
  SubscriptionMember,
  SyncMember,
  UnlistenMember,
  ValueMember,
} from './define';
import type { Schema } from './schema';

/** Ends a subscription: removes exactly the listener it was returned for. */
export type Unsubscribe = () => void;

export type Listener<P> = [P] extends [undefined] ? () => void : (payload: P) => void;

/** The page's handler of a reverse request: it gets the request's payload and answers, at once or later. */
export type ReverseHandler<P extends readonly unknown[], A> = (...payload: P) => A | Promise<A>;

/** What a page sees for one member. */
export type PageMember<M> =
  M extends RequestMember<string, infer In, readonly unknown[], infer A, infer F>
    ? [F] extends ['not-awaited']
      ? (...args: In) => void
      : [F] extends ['callback-when-true']
        ? (callback: () => void) => Promise<void>
        : (...args: In) => Promise<A>
    : M extends SendMember<string, infer In, readonly unknown[]>
      ? (...args: In) => void
      : M extends SyncMember<string, infer In, readonly unknown[], infer A>
        ? (...args: In) => A
        : M extends SubscriptionMember<string, infer P, infer E>
          ? [E] extends ['nothing']
            ? (listener: Listener<P>) => void
            : (listener: Listener<P>) => Unsubscribe
          : M extends ReverseMember<string, string, infer P, infer A>
            ? (handler: ReverseHandler<P, A>) => Unsubscribe
            : M extends UnlistenMember<string>
              ? (listener: (...args: never[]) => void) => void
              : M extends ValueMember<infer T>
                ? T
                : never;

/** The globals a page sees: one object per group, named as the group. */
export type PageGlobals<C extends Contract> = {
  readonly [G in keyof C]: { readonly [K in keyof C[G]]: PageMember<C[G][K]> };
};

type MembersOf<C extends Contract> = { [G in keyof C]: C[G][keyof C[G]] }[keyof C];

/** Channels of the members of one kind. */
export type ChannelOf<C extends Contract, K extends MemberKind> =
  Extract<MembersOf<C>, { kind: K }> extends infer M ? (M extends { channel: infer Ch } ? Ch : never) : never;

export type MemberAt<C extends Contract, Ch> = Extract<MembersOf<C>, { channel: Ch }>;

/** Arguments as the main side receives them: parsed by the member's schema. */
export type ParsedArgs<M> = M extends { readonly args: Schema<unknown, infer Out extends readonly unknown[]> }
  ? Out
  : never;

export type AnswerOf<M> = M extends { readonly answer: Carries<infer A> } ? A : never;

export type PayloadOf<M> = M extends SubscriptionMember<string, infer P, 'nothing' | undefined> ? P : never;

/** The payload a reverse request carries after its id, and what the page answers. */
export type ReversePayloadOf<M> = M extends ReverseMember<string, string, infer P, unknown> ? P : never;
export type ReverseAnswerOf<M> =
  M extends ReverseMember<string, string, readonly unknown[], infer A> ? A : never;

type ValueKeys<G> = { [K in keyof G]: G[K] extends ValueMember<unknown> ? K : never }[keyof G];
type GroupsWithValues<C extends Contract> = {
  [G in keyof C]: [ValueKeys<C[G]>] extends [never] ? never : G;
}[keyof C];

/** The values the main side supplies for the contract's value members, by group. */
export type ContractValues<C extends Contract> = {
  readonly [G in GroupsWithValues<C>]: {
    readonly [K in ValueKeys<C[G]>]: C[G][K] extends ValueMember<infer T> ? T : never;
  };
};

export type MemberOf<C extends Contract> = MembersOf<C> & AnyMember;
