/** What an update error is made with: the failure behind it and a text that tells more. */
export type UpdateErrorOptions = { cause?: unknown; detail?: string | undefined };

const asCause = (cause: unknown): Error | undefined => {
  if (cause === undefined || cause === null) return undefined;
  return cause instanceof Error ? cause : new Error(String(cause));
};

const composeMessage = (prefix: string, options: UpdateErrorOptions): string => {
  const parts = [prefix];
  if (options.detail) parts.push(options.detail);
  if (options.cause instanceof Error && options.cause.message) parts.push(options.cause.message);
  return parts.join(': ');
};

abstract class UpdateError extends Error {
  constructor(
    prefix: string,
    readonly options: UpdateErrorOptions,
  ) {
    const cause = asCause(options.cause);
    super(composeMessage(prefix, options), cause ? { cause } : undefined);
    this.name = new.target.name;
  }
}

/** The auto-update client reported an error. */
export class ErrorWhileUpdatingVersion extends UpdateError {
  constructor(options: UpdateErrorOptions = {}) {
    super('Error while updating version', options);
  }
}

/** Starting an update check failed. */
export class ErrorWhileCheckingForUpdates extends UpdateError {
  constructor(options: UpdateErrorOptions = {}) {
    super('Error while checking for updates', options);
  }
}

/** Installing a downloaded update failed. */
export class ErrorWhileRestartingAndInstalling extends UpdateError {
  constructor(options: UpdateErrorOptions = {}) {
    super('Error while restarting and installing', options);
  }
}
