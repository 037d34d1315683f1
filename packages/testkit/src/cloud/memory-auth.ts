import { createDeliveryQueue, type DeliveryQueue } from './delivery-queue';
import { MemoryStoreError } from './memory-errors';

/** A signed-in user of the in-memory authentication. */
export type MemoryAuthUser = {
  readonly uid: string;
  getIdTokenResult(): Promise<{ readonly claims: Readonly<Record<string, unknown>> }>;
};

/** Who a custom token signs in: a user with its ID token's claims, or, for null, an answer without a user. */
export type MemoryTokenHolder = {
  readonly uid: string;
  readonly claims?: Readonly<Record<string, unknown>>;
} | null;

type Unsubscribe = () => void;

/**
 * In-memory authentication with the hosted one's sign-in semantics: custom tokens that the test
 * issues, one session at a time, and state listeners that report at once and on every change.
 */
export type MemoryAuth = {
  readonly currentUser: MemoryAuthUser | null;
  signInWithCustomToken(token: string): Promise<{ readonly user: MemoryAuthUser | null }>;
  signOut(): Promise<void>;
  onAuthStateChanged(
    next: (user: MemoryAuthUser | null) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;

  /** Makes `token` a valid custom token for `holder`. */
  issueToken(token: string, holder: MemoryTokenHolder): void;
  /** Signs `uid` in at once, as if with a token. */
  signInAs(uid: string, claims?: Readonly<Record<string, unknown>>): MemoryAuthUser;
  /** Fails every state listener with `error`; they are detached. */
  failListeners(error: unknown): void;
  listenerCount(): number;
  settled(): Promise<void>;
};

type Listener = { next: (user: MemoryAuthUser | null) => void; onError: (error: unknown) => void };

const makeUser = (uid: string, claims: Readonly<Record<string, unknown>>): MemoryAuthUser => ({
  uid,
  getIdTokenResult: async () => ({ claims: { ...claims } }),
});

export const createMemoryAuth = (options: { deliveries?: DeliveryQueue } = {}): MemoryAuth => {
  const deliveries = options.deliveries ?? createDeliveryQueue();
  const tokens = new Map<string, MemoryTokenHolder>();
  const listeners = new Set<Listener>();
  let current: MemoryAuthUser | null = null;

  const report = (listener: Listener, user: MemoryAuthUser | null) =>
    deliveries.deliver(() => {
      if (listeners.has(listener)) listener.next(user);
    });
  const change = (user: MemoryAuthUser | null) => {
    current = user;
    for (const listener of listeners) report(listener, user);
  };

  return {
    get currentUser() {
      return current;
    },
    async signInWithCustomToken(token) {
      if (!tokens.has(token))
        throw new MemoryStoreError('auth/invalid-custom-token', 'The custom token is not valid');
      const holder = tokens.get(token);
      if (!holder) return { user: null };
      const user = makeUser(holder.uid, holder.claims ?? {});
      change(user);
      return { user };
    },
    async signOut() {
      if (current !== null) change(null);
    },
    onAuthStateChanged(next, onError) {
      const listener: Listener = { next, onError };
      listeners.add(listener);
      report(listener, current);
      return () => {
        listeners.delete(listener);
      };
    },
    issueToken(token, holder) {
      tokens.set(token, holder);
    },
    signInAs(uid, claims = {}) {
      const user = makeUser(uid, claims);
      change(user);
      return user;
    },
    failListeners(error) {
      for (const listener of [...listeners]) {
        listeners.delete(listener);
        deliveries.deliver(() => listener.onError(error));
      }
    },
    listenerCount: () => listeners.size,
    settled: () => deliveries.settled(),
  };
};
