import { DatabaseSignInError } from './cloud-errors';
import type { AuthBackend, AuthUser, Unsubscribe } from './cloud-port';
import type { DatabaseUser } from './cloud-records';

/** Reports the signed-in database user, or null with the error when the listener fails. */
export type DatabaseUserCallback = (user: DatabaseUser | null, error?: unknown) => void;

/** The signed-in state of the document database. */
export type DatabaseAuth = {
  /** The uid of the signed-in user, or undefined. */
  getUserId(): string | undefined;
  /** Signs in with a custom token; fails with `DatabaseSignInError` when the answer has no user. */
  signInWithToken(token: string): Promise<DatabaseUser>;
  signOut(): Promise<void>;
  /** The `DatabaseUser` of a signed-in user, from its ID token's claims. */
  createUser(user: AuthUser): Promise<DatabaseUser>;
  /** Calls back at once and on every sign-in change, in the order of the changes. */
  onChange(callback: DatabaseUserCallback): Unsubscribe;
};

const claimText = (claims: Readonly<Record<string, unknown>>, name: string): string | undefined => {
  const value = claims[name];
  return typeof value === 'string' ? value : undefined;
};

/** The database authentication over one application's authentication backend. */
export const createDatabaseAuth = (backend: AuthBackend): DatabaseAuth => {
  const createUser = async (user: AuthUser): Promise<DatabaseUser> => {
    const { claims } = await user.getIdTokenResult();
    const databaseUser: DatabaseUser = { id: user.uid };
    const email = claimText(claims, 'email');
    const username = claimText(claims, 'username');
    if (email !== undefined) databaseUser.email = email;
    if (username !== undefined) databaseUser.username = username;
    return databaseUser;
  };

  return {
    getUserId: () => backend.currentUser?.uid,
    async signInWithToken(token) {
      const credential = await backend.signInWithCustomToken(token);
      if (!credential.user) throw new DatabaseSignInError();
      return createUser(credential.user);
    },
    signOut: () => backend.signOut(),
    createUser,
    onChange(callback) {
      let active = true;
      const deliver = (user: DatabaseUser | null, error?: unknown) => {
        if (!active) return;
        try {
          if (error === undefined) callback(user);
          else callback(user, error);
        } catch (thrown) {
          // A throwing listener is its own fault: surface it, and keep later reports coming.
          queueMicrotask(() => {
            throw thrown;
          });
        }
      };
      // Reading the claims takes a moment; chaining the reports keeps a quick sign-out from being
      // overtaken by the sign-in before it.
      let reports: Promise<void> = Promise.resolve();
      const report = (read: () => Promise<DatabaseUser | null>) => {
        reports = reports.then(async () => {
          try {
            deliver(await read());
          } catch (error) {
            deliver(null, error);
          }
        });
      };
      const stop = backend.onAuthStateChanged(
        (user) => report(async () => (user ? createUser(user) : null)),
        (error) =>
          report(() => {
            throw error;
          }),
      );
      return () => {
        active = false;
        stop();
      };
    },
  };
};
