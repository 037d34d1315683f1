import type { CrashLogger } from '@mivel/platform';
import type { AuthListener, AuthSnapshot } from '../session/session-store';
import type { FeatureFlagsStore } from './feature-flags-store';

/** A flag-driven service: it switches itself on or off by its flag in both callbacks. */
export type FeatureFlagBinding = {
  onFlagsChanged(): void;
  onUnauthenticated(): void;
};

export type FeatureFlagsRuntimeDeps = {
  store: Pick<FeatureFlagsStore, 'subscribe' | 'refresh' | 'start' | 'clear'>;
  /** Told in this order. */
  consumers: readonly FeatureFlagBinding[];
  getAuthSnapshot: () => AuthSnapshot;
  subscribeAuth: (listener: AuthListener) => () => void;
  log: Pick<CrashLogger, 'debug'>;
};

/**
 * Follows the sign-in state: signed in, one refresh and then the poll; signed out, the store is
 * cleared (which stops the poll) and the consumers are told. Answers the function that stops it.
 */
export const initFeatureFlagsRuntime = (deps: FeatureFlagsRuntimeDeps): (() => void) => {
  const { store, consumers } = deps;
  const onAuth = (snapshot: AuthSnapshot) => {
    if (snapshot.isAuthenticated) {
      void store
        .refresh()
        .catch(() => undefined)
        .then(() => {
          // A sign-out while the refresh was under way must not leave a poll behind.
          if (deps.getAuthSnapshot().isAuthenticated) store.start();
        });
      return;
    }
    store.clear();
    for (const consumer of consumers) consumer.onUnauthenticated();
  };
  const stops = [
    store.subscribe(() => {
      for (const consumer of consumers) consumer.onFlagsChanged();
    }),
    deps.subscribeAuth(onAuth),
  ];
  onAuth(deps.getAuthSnapshot());
  deps.log.debug('[feature-flags-runtime] initialized');
  return () => {
    for (const stop of stops) stop();
  };
};
