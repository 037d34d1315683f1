/** The sign-in state as every page sees it. */
export type AuthSnapshot = {
  /** True exactly when an access token is stored. */
  readonly isAuthenticated: boolean;
  readonly userId: string | null;
  /** The stored device id; reading the snapshot never creates one. */
  readonly deviceId: string | null;
};

/**
 * The question the main window asks before a sign-in link of another user replaces the signed-in
 * one: both e-mails as the service gave them.
 */
export type AccountSwitchQuestion = {
  /** Names this question: an answer counts only for the question it was asked for. */
  readonly id: string;
  /** Whom the link signs in. */
  readonly email: string;
  /** Who is signed in now. */
  readonly currentEmail: string;
};

/** The user's answer to an `AccountSwitchQuestion`: switch to the link's user, or keep the signed-in one. */
export type AccountSwitchAnswer = { readonly id: string; readonly accept: boolean };
