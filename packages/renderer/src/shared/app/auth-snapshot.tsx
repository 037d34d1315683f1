import type { AuthSnapshot } from '@mivel/bridge';
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { pageBridge } from './page-bridge';
import { createSnapshotStore } from './snapshot-store';

export type { AuthSnapshot };

export const signedOutSnapshot: AuthSnapshot = { isAuthenticated: false, userId: null, deviceId: null };

/** The page's sign-in state; every set notifies, even an unchanged one. */
export const authSnapshotStore = createSnapshotStore<AuthSnapshot>(signedOutSnapshot, {
  notifyUnchanged: true,
});

/**
 * Keeps `authSnapshotStore` current: asks the main process for the snapshot on mount and follows
 * every pushed change until unmount. Until the first answer the page sees a signed-out user; a
 * failed first request leaves the snapshot as it is.
 */
export const AuthSnapshotProvider = ({ children }: { children?: ReactNode }) => {
  useEffect(() => {
    const { auth } = pageBridge();
    let active = true;
    auth.getSnapshot().then(
      (snapshot) => {
        if (active) authSnapshotStore.setSnapshot(snapshot);
      },
      () => undefined,
    );
    const end = auth.onAuthStateChanged((snapshot) => authSnapshotStore.setSnapshot(snapshot));
    return () => {
      active = false;
      end();
    };
  }, []);
  return <>{children}</>;
};

export const useAuthSnapshot = (): AuthSnapshot =>
  useSyncExternalStore(authSnapshotStore.subscribe, authSnapshotStore.getSnapshot);

export const useIsAuthenticated = (): boolean => useAuthSnapshot().isAuthenticated;

export const useUserId = (): string | undefined => useAuthSnapshot().userId ?? undefined;

/** The bridge's `logout`: answers once the main process has cleared the session. */
export const useLogout = (): (() => Promise<void>) => pageBridge().auth.logout;

/**
 * Runs `callback` on each forced login pushed by the main process while the caller is mounted.
 * The callback of the first render serves for the caller's whole life.
 */
export const useForceLoginListener = (callback: () => void): void => {
  const first = useRef(callback);
  useEffect(() => pageBridge().auth.onForceLogin(() => first.current()), []);
};
