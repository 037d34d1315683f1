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

/** The bridge's main side was disposed while a request to a page was still waiting for its answer. */
export class BridgeDisposedError extends Error {
  override readonly name = 'BridgeDisposedError';
  readonly channel: string;

  constructor(channel: string) {
    super(`The bridge was disposed before ${channel} was answered`);
    this.channel = channel;
  }
}
