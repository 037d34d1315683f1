/** A page that could not be loaded in any of the loader's attempts. */
export class WindowLoadError extends Error {
  /** The route of the main page, or the page file name. */
  readonly path: string;
  /** Why the first URL form failed in the last attempt. */
  readonly errorV1: unknown;
  /** Why the second URL form failed in the last attempt. */
  readonly errorV2: unknown;
  readonly attempts: number;
  override readonly name = 'WindowLoadError';

  constructor(fields: { path: string; errorV1?: unknown; errorV2?: unknown; attempts?: number }) {
    super(`Error loading window: ${fields.path}`, { cause: fields.errorV1 });
    this.path = fields.path;
    this.errorV1 = fields.errorV1;
    this.errorV2 = fields.errorV2;
    this.attempts = fields.attempts ?? 1;
  }
}

/** A window whose page stopped answering. */
export class WindowUnresponsiveError extends Error {
  readonly url: string;
  override readonly name = 'WindowUnresponsiveError';

  constructor(url: string) {
    super(`Window unresponsive: ${url}`);
    this.url = url;
  }
}
