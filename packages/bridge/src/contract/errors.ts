/** A contract that cannot work: a duplicate channel, a bad name, or a registration that does not match it. */
export class BridgeContractError extends Error {
  override readonly name = 'BridgeContractError';
  readonly channel: string | undefined;

  constructor(message: string, options: { channel?: string; cause?: unknown } = {}) {
    super(message, { cause: options.cause });
    this.channel = options.channel;
  }
}

/** A page sent arguments that the member's schema refuses; the handler did not run. */
export class BridgeArgumentsError extends Error {
  override readonly name = 'BridgeArgumentsError';
  readonly channel: string;
  readonly issues: string;

  constructor(channel: string, issues: string) {
    super(`Invalid arguments for ${channel}: ${issues}`);
    this.channel = channel;
    this.issues = issues;
  }
}

/** The sender of a bridge message is not allowed to use the member; the handler did not run. */
export class BridgeSenderRefusedError extends Error {
  override readonly name = 'BridgeSenderRefusedError';
  readonly channel: string;

  constructor(channel: string) {
    super(`Sender not allowed on ${channel}`);
    this.channel = channel;
  }
}
