/** Why a sign-in link was refused: empty link, empty token, or neither accepted form. */
export type InvalidDeeplinkReason = 'other' | 'token' | 'url';

/** A sign-in link that was refused; `deeplink` is always the masked link. */
export class InvalidDeeplinkException extends Error {
  override readonly name = 'InvalidDeeplinkException';
  readonly deeplink: string;
  readonly reason: InvalidDeeplinkReason;

  constructor(fields: { deeplink: string; reason: InvalidDeeplinkReason }) {
    super('Invalid deeplink');
    this.deeplink = fields.deeplink;
    this.reason = fields.reason;
  }
}

/** The main window could not be shown after a sign-in. */
export class TrayWindowShowError extends Error {
  override readonly name = 'TrayWindowShowError';
  readonly reason: unknown;

  constructor(reason: unknown) {
    super(`Could not show the main window: ${reason instanceof Error ? reason.message : String(reason)}`, {
      cause: reason,
    });
    this.reason = reason;
  }
}
