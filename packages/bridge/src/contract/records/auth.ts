/** The sign-in state as every page sees it. */
export type AuthSnapshot = {
  /** True exactly when an access token is stored. */
  readonly isAuthenticated: boolean;
  readonly userId: string | null;
  /** The stored device id; reading the snapshot never creates one. */
  readonly deviceId: string | null;
};
