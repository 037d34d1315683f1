import type { AccountSwitchAnswer, AccountSwitchQuestion } from '@mivel/bridge';
import { logger } from '../logging/logger';

const TAG = 'Deeplink';

/** Whom a token belongs to, as the service answers for it. */
export type TokenUser = { readonly id: string; readonly email: string };

export type AccountSwitchDeps = {
  isAuthenticated: () => boolean;
  /** The signed-in user id of the session now: a change of it makes an open question moot. */
  getUserId: () => string | undefined;
  /** Whose the token is, asked of the service with that token (the profile the sign-in loads). */
  lookUpTokenUser: (token: string) => Promise<TokenUser>;
  /** Who is signed in, asked of the service with the session's token. */
  lookUpSignedInUser: () => Promise<TokenUser>;
  /** Signs in with the token: the session, analytics, the application store, the main window. */
  signIn: (token: string) => Promise<void>;
  /** Brings the main window forward, where the question is asked. */
  showMainWindow: () => Promise<void>;
  subscribeAuth: (listener: () => void) => () => void;
  newId: () => string;
  reportException: (error: Error) => void;
};

/** A sign-in link that could not be checked against the signed-in account; the account stays. */
export class SignInLinkCheckError extends Error {
  override readonly name = 'SignInLinkCheckError';
  readonly reason: unknown;

  constructor(reason: unknown) {
    super(
      `Could not tell whose sign-in link this is: ${reason instanceof Error ? reason.message : String(reason)}`,
      { cause: reason },
    );
    this.reason = reason;
  }
}

type OpenQuestion = AccountSwitchQuestion & { readonly token: string; readonly userId: string | undefined };

const publicPart = (open: OpenQuestion | null): AccountSwitchQuestion | null =>
  open ? { id: open.id, email: open.email, currentEmail: open.currentEmail } : null;

/**
 * Guards the signed-in account against sign-in links of someone else (a web page can open any
 * `mivel://auth` link). A link signs in at once when nobody is signed in, or when the service says
 * it is the signed-in user's own. A link of another user is held, and the main window asks whether
 * to switch; only a yes signs in with it. While a link is being checked or a question is open,
 * further links are set aside, so a burst of links asks once, and the question the user answers is
 * the one they read (a later link never changes it). The question goes when the signed-in user
 * changes or signs out before it is answered.
 */
export const createAccountSwitch = (deps: AccountSwitchDeps) => {
  let open: OpenQuestion | null = null;
  let checking = false;
  const listeners = new Set<(question: AccountSwitchQuestion | null) => void>();
  const notify = () => {
    const question = publicPart(open);
    for (const listener of [...listeners]) listener(question);
  };
  const close = () => {
    open = null;
    notify();
  };

  const stopFollowingAuth = deps.subscribeAuth(() => {
    if (open && (!deps.isAuthenticated() || deps.getUserId() !== open.userId)) close();
  });

  /** Takes the token of a well-formed sign-in link: signs in, asks first, or sets it aside. */
  const offer = async (token: string): Promise<void> => {
    if (!deps.isAuthenticated()) {
      await deps.signIn(token);
      return;
    }
    if (checking || open) {
      logger.log(TAG, 'A sign-in link came while another is checked or asked about; it is set aside');
      await deps.showMainWindow();
      return;
    }
    checking = true;
    const before = deps.getUserId();
    const [linkUser, signedInUser] = await Promise.allSettled([
      deps.lookUpTokenUser(token),
      deps.lookUpSignedInUser(),
    ]).finally(() => {
      checking = false;
    });
    // The session ended meanwhile (the service refused its token, or the user signed out).
    if (!deps.isAuthenticated()) {
      await deps.signIn(token);
      return;
    }
    if (deps.getUserId() !== before) {
      logger.log(TAG, 'The signed-in account changed while a sign-in link was checked; it is set aside');
      return;
    }
    if (linkUser.status === 'rejected' || signedInUser.status === 'rejected') {
      const reason =
        linkUser.status === 'rejected' ? linkUser.reason : (signedInUser as PromiseRejectedResult).reason;
      logger.warn(TAG, 'Could not tell whose sign-in link this is; the signed-in account stays');
      deps.reportException(new SignInLinkCheckError(reason));
      await deps.showMainWindow();
      return;
    }
    if (linkUser.value.id === signedInUser.value.id) {
      await deps.signIn(token);
      return;
    }
    logger.log(TAG, 'The sign-in link is of another user than the signed-in one: asking first');
    open = {
      id: deps.newId(),
      email: linkUser.value.email,
      currentEmail: signedInUser.value.email,
      token,
      userId: before,
    };
    notify();
    await deps.showMainWindow();
  };

  /** The user's answer: a yes to the open question signs in with its link; any other answer drops it. */
  const answer = async ({ id, accept }: AccountSwitchAnswer): Promise<void> => {
    if (!open || open.id !== id) return;
    const { token } = open;
    close();
    if (!accept) {
      logger.log(TAG, 'The user kept the signed-in account');
      return;
    }
    logger.log(TAG, 'The user chose to switch to the account of the sign-in link');
    await deps.signIn(token);
  };

  return {
    offer,
    answer,
    /** The open question, or null. */
    getQuestion: (): AccountSwitchQuestion | null => publicPart(open),
    /** Told the open question (or null) at each change; answers the function that stops it. */
    subscribe(listener: (question: AccountSwitchQuestion | null) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose(): void {
      stopFollowingAuth();
      listeners.clear();
      open = null;
    },
  };
};

export type AccountSwitch = ReturnType<typeof createAccountSwitch>;
