/** A page load whose main frame failed: the fields of `did-fail-load`. */
export class PageLoadFailedError extends Error {
  override readonly name = 'PageLoadFailedError';
  readonly errorCode: number;
  readonly errorDescription: string;
  readonly url: string;

  constructor(fields: { errorCode: number; errorDescription: string; url: string }, options?: ErrorOptions) {
    super(`Loading ${fields.url} failed: ${fields.errorDescription} (${fields.errorCode})`, options);
    this.errorCode = fields.errorCode;
    this.errorDescription = fields.errorDescription;
    this.url = fields.url;
  }
}

/** A call on a window or web contents that was already destroyed. */
export class ObjectDestroyedError extends Error {
  override readonly name = 'ObjectDestroyedError';
  readonly kind: 'window' | 'webContents' | 'tray';
  readonly id: number;

  constructor(fields: { kind: 'window' | 'webContents' | 'tray'; id: number }) {
    super(`The ${fields.kind} ${fields.id} has been destroyed`);
    this.kind = fields.kind;
    this.id = fields.id;
  }
}

/** A second handler for a channel that already has one. */
export class IpcHandlerExistsError extends Error {
  override readonly name = 'IpcHandlerExistsError';
  readonly channel: string;

  constructor(fields: { channel: string }) {
    super(`A handler for the channel "${fields.channel}" is already registered`);
    this.channel = fields.channel;
  }
}

/** A request on a channel that has no handler. */
export class IpcNoHandlerError extends Error {
  override readonly name = 'IpcNoHandlerError';
  readonly channel: string;

  constructor(fields: { channel: string }) {
    super(`No handler registered for "${fields.channel}"`);
    this.channel = fields.channel;
  }
}

/** A desktop facility that this platform does not offer (e.g. extensions in the web shell). */
export class FacilityUnavailableError extends Error {
  override readonly name = 'FacilityUnavailableError';
  readonly facility: string;

  constructor(fields: { facility: string }) {
    super(`${fields.facility} is not available on this platform`);
    this.facility = fields.facility;
  }
}
